/**
 * The rules both playback ticks of the player windows share (native and web player): one
 * pending step per lesson, the learning-time counters, the saved position, the end of a lesson
 * and the lesson after it, the resume rules and the `spinfo` report to the overlays.
 */
import type { ScreenShell } from '../../shell'
import { timestampToDay } from '../../core/lib/dates'
import type { LessonRow } from './lessonRows'

export const TICK_MS = 1000
export const NEXT_LESSON_TOAST = '即将播放下一节...'
export const NEXT_LESSON_TOAST_MS = 3000
/** The catalogue's progress text while a lesson plays, and once it is left or finished. */
export const PLAYING_COLOUR = '#fb9900'
export const PLAIN_COLOUR = '#999'
export const FINISHED_TEXT = '已播放完毕'

/** What a tick writes on a catalogue line: the progress text, its colour and the state mark. */
export interface LessonMark {
  text: string
  color: string
  state?: 'playing' | 'finished'
}

/** The pending tick step of each lesson (handles of the window's clock). */
export type PendingTicks = Record<string, number>

/** Drops every pending step (a lesson starts). */
export function clearTicks(shell: ScreenShell, pending: PendingTicks): void {
  for (const id of Object.values(pending)) shell.clock.clearTimeout(id)
  for (const vid of Object.keys(pending)) delete pending[vid]
}

/** Drops the lesson's pending step: a new chain replaces it, so two never count the same second. */
export function dropTick(shell: ScreenShell, pending: PendingTicks, vid: string): void {
  const id = pending[vid]
  if (id === undefined) return
  shell.clock.clearTimeout(id)
  delete pending[vid]
}

/** The next step of the lesson in a second. */
export function scheduleTick(shell: ScreenShell, pending: PendingTicks, vid: string, step: () => void): void {
  dropTick(shell, pending, vid)
  pending[vid] = shell.clock.setTimeout(() => {
    delete pending[vid]
    step()
  }, TICK_MS)
}

const counted = (v: string | undefined) => {
  const n = Number.parseInt(v ?? '', 10)
  return n > 0 ? n : 0
}

/** One more learning second: `dtxxsc<uid>_<day>` (the day of now) and `xxsc<uid>`. */
export function countLearningTime(shell: ScreenShell, uid: number): void {
  const day = timestampToDay(shell.clock.now() / 1000)
  for (const key of [`dtxxsc${uid}_${day}`, `xxsc${uid}`]) shell.prefs.set(key, counted(shell.prefs.get(key)) + 1)
}

/**
 * The learning-time count of a window whose ticks restart on every player event: a second is
 * counted at most once, however often pauses and resumes restart the tick within it.
 */
export function createLearningCount(shell: ScreenShell) {
  let last = Number.NEGATIVE_INFINITY
  return (uid: number): void => {
    const now = shell.clock.now()
    if (now - last < TICK_MS) return
    last = now
    countLearningTime(shell, uid)
  }
}

/** Saves a position into the lesson's row. */
export function savePosition(shell: ScreenShell, db: string, vid: string, position: number): void {
  const r = shell.db.execute(db, 'UPDATE courses SET currentPosition = ? WHERE vid = ?', [position, vid])
  if (!r.ok) shell.log.warn(`position not saved: ${r.error}`)
}

const lengthOf = (row: LessonRow | null | undefined) => Number(row?.shichang)

/** A native lesson ends from its length less one second up to its length (whole seconds). */
export const nativeAtEnd = (p: number, row: LessonRow | null | undefined) => p >= lengthOf(row) - 1 && p <= lengthOf(row)

/** A web-player lesson ends from its length less one second, while the whole part is at most its length. */
export const webAtEnd = (t: number, row: LessonRow | null | undefined) => t >= lengthOf(row) - 1 && Math.floor(t) <= lengthOf(row)

/**
 * A lesson ends once its position reaches its length less one second, however late the tick
 * lands past it; a lesson without a length above 0 never ends.
 */
export function reachedEnd(p: number, row: LessonRow | null | undefined): boolean {
  const v: unknown = row?.shichang
  const length = v === null || v === undefined || v === '' ? Number.NaN : Number(v)
  return Number.isFinite(length) && length > 0 && p >= length - 1
}

/** The lesson after `vid` in the play order; the first when `vid` is not in it. */
export function nextLesson(order: readonly string[], vid: string): string | undefined {
  const i = order.indexOf(vid)
  return i < 0 ? order[0] : order[i + 1]
}

/** Where a native lesson starts: its saved second while below its length less one second, else 0. */
export function nativeStartSecond(row: LessonRow): number {
  const p = Math.floor(Number(row.currentPosition))
  return Number.isFinite(p) && p >= 0 && p < lengthOf(row) - 1 ? p : 0
}

/**
 * Where a web-player lesson resumes, if it does: its saved position, when that is at least 0 and
 * its whole part is below the whole length less one, for an account with full access (grade 0).
 */
export function webResumeAt(row: LessonRow, userGrade: number | undefined): number | undefined {
  const v = row.currentPosition
  if (v === null || v === undefined || v === '' || userGrade !== 0) return undefined
  const p = Number(v)
  return Number.isFinite(p) && p >= 0 && Math.floor(p) < Math.floor(lengthOf(row)) - 1 ? p : undefined
}

export interface Spinfo {
  vid: string
  shichang: unknown
  currentPosition: unknown
  course: LessonRow | null
  volume: number
  user_grade: number | undefined
  quality_level: number
}

/** The report to the overlays of every window and frame. */
export function sendSpinfo(shell: ScreenShell, info: Spinfo): void {
  shell.events.send('spinfo', { is_playing: true, ...info })
}
