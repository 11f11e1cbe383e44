/**
 * The marks of the download sheet: a lesson's line shows the download icon (`load_img`), the
 * running percentage (`load_number`) or the finished look (`load_end`).
 */
import type { LessonRow } from './lessonRows'

export type MarkState = 'load_img' | 'load_number' | 'load_end'

export interface SheetMark {
  state: MarkState
  text: string
}

/** Where a window keeps its sheet's marks; a window without a sheet has none. */
export interface SheetMarks {
  get(vid: string): SheetMark | undefined
  set(vid: string, mark: SheetMark): void
}

/** A percentage as the marks show it: two decimals and "%". */
export const percentText = (p: number) => `${p.toFixed(2)}%`

/** The mark of the sheet's first drawing, from the download record. */
export function markOfRecord(row: Pick<LessonRow, 'currentsize' | 'filesize'>): SheetMark {
  const size = Number.parseInt(String(row.currentsize ?? ''), 10)
  const whole = Number.parseInt(String(row.filesize ?? ''), 10)
  if (!(size > 0)) return { state: 'load_img', text: '' }
  if (size === whole) return { state: 'load_end', text: '' }
  return { state: 'load_number', text: size < whole ? percentText((size / whole) * 100) : '' }
}

/** The mark a progress report gives: the percentage below 100, the finished look at 100. */
export function markOfProgress(progress: number): SheetMark | undefined {
  if (progress < 100) return { state: 'load_number', text: percentText(progress) }
  if (progress === 100) return { state: 'load_end', text: '' }
  return undefined
}
