/** What the course head and the catalogue show of the course and its lessons. */
import { formatTime } from '../../core/lib/helpers/dates'
import type { LessonRow } from './lessonRows'

export const TITLE_LIMIT = 20

/** A title of more than 20 characters is cut to 20 and "..." follows. */
export function cutTitle(title: unknown): string {
  const t = typeof title === 'string' ? title : title === null || title === undefined ? '' : String(title)
  const chars = [...t]
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT).join('')}...` : t
}

const num = (v: unknown) => {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

/** "<renshu + coursecenter_count>人观看": the two counts added as numbers, a missing one as 0. */
export function viewerText(course: { renshu?: unknown; coursecenter_count?: unknown }): string {
  return `${num(course.renshu) + num(course.coursecenter_count)}人观看`
}

/** The first three blank-separated keywords, each with "#". */
export function keywordTags(keywords: unknown): string[] {
  if (typeof keywords !== 'string') return []
  return keywords
    .split(/\s+/)
    .filter((k) => k !== '')
    .slice(0, 3)
    .map((k) => `#${k}`)
}

export type LessonState = 'playing' | 'finished' | 'idle'

/** Playing (current, or started and not finished), finished (position equal to the length), or not started. */
export function lessonState(lesson: LessonRow, currentVid: string): LessonState {
  const position = num(lesson.currentPosition)
  const length = num(lesson.shichang)
  const finished = lesson.currentPosition !== null && lesson.currentPosition !== '' && length > 0 && position === length
  if (String(lesson.vid) === currentVid) return 'playing'
  if (finished) return 'finished'
  return position > 0 ? 'playing' : 'idle'
}

/** "未播放", "已播放完毕" from the length less one second, else "已播放到：" and MM:SS. */
export function progressText(lesson: LessonRow): string {
  const position = num(lesson.currentPosition)
  if (!(position > 0)) return '未播放'
  if (position >= num(lesson.shichang) - 1) return '已播放完毕'
  return `已播放到：${formatTime(position)}`
}

/**
 * A lesson line's title. In a practical course, lessons of every chapter but the first carry
 * their position in the whole lesson list and "、".
 */
export function lessonTitle(lesson: LessonRow, position: number, numbered: boolean): string {
  const title = cutTitle(lesson.jie)
  return numbered ? `${position}、${title}` : title
}
