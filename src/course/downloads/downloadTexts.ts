/** What the downloads manager writes on its course blocks, lesson rows and footer. */
import { type TreeLesson, finished } from './downloadTree'

export const DONE_TEXT = '下载完成'
export const PAUSED_TEXT = '暂停中'
export const RUNNING_TEXT = '正在下载'
/** The full width of a lesson's progress bar, in rem. */
export const BAR_REM = 4.76

const MB = 1024 * 1024
const GB = 1024 * MB

export const mbText = (bytes: number) => (bytes / MB).toFixed(2)

/** A course's state: finished by its sums whatever its flag, else by its flag. */
export function courseState(c: { size: number; filesize: number }, paused: boolean): string {
  if (c.size === c.filesize) return DONE_TEXT
  return paused ? PAUSED_TEXT : RUNNING_TEXT
}

export const courseSizes = (c: { size: number; filesize: number }) => `${mbText(c.size)}MB/${mbText(c.filesize)}MB`

/** "<state>  (<a>MB/<b>MB)", with two blanks before the bracket. */
export function lessonLine(l: TreeLesson, paused: boolean): string {
  return `${courseState(l, paused)}  (${mbText(l.size)}MB/${mbText(l.filesize)}MB)`
}

/** The filled part of an unfinished lesson's bar in rem; none for a finished one. */
export function barRem(l: TreeLesson): number | undefined {
  if (finished(l)) return undefined
  const part = l.filesize > 0 ? (l.size / l.filesize) * BAR_REM : 0
  return Math.round(part * 100) / 100
}

export const footerText = (total: number, free: number) => `已缓存${(total / MB).toFixed(1)}MB/剩余${(free / GB).toFixed(1)}GB可用`
