/** What the ticks of both player windows write on the catalogue, and the end of a lesson. */
import type { ScreenContext } from '../../core/screen/context'
import { formatTime } from '../../core/lib/helpers/dates'
import type { LessonRow } from './lessonRows'
import { FINISHED_TEXT, NEXT_LESSON_TOAST, NEXT_LESSON_TOAST_MS, PLAIN_COLOUR, PLAYING_COLOUR, type LessonMark, nextLesson, savePosition } from './playbackTick'

export interface LessonEndState {
  progressMarks: Record<string, LessonMark>
  course: LessonRow | null
  all_vid: string[]
}

/** The lesson's line while it plays: its position, highlighted, in progress. */
export function playingMark(p: number): LessonMark {
  return { text: `已播放到：${formatTime(p)}`, color: PLAYING_COLOUR, state: 'playing' }
}

/**
 * The lesson ended: finished on its line, its length saved, and the next lesson of the play order
 * started through the window's `bofang` (`turnToPortrait` turns the phone upright first, off
 * iOS). After the last, playback ends.
 */
export function finishLesson(ctx: ScreenContext, db: string, state: LessonEndState, vid: string, turnToPortrait: boolean): void {
  const { shell } = ctx
  state.progressMarks[vid] = { text: FINISHED_TEXT, color: PLAIN_COLOUR, state: 'finished' }
  const length = Number(state.course?.shichang)
  if (Number.isFinite(length)) savePosition(shell, db, vid, length)
  const next = nextLesson(state.all_vid, vid)
  if (next === undefined) return
  shell.dialogs.toast({ msg: NEXT_LESSON_TOAST, duration: NEXT_LESSON_TOAST_MS, location: 'bottom' })
  if (turnToPortrait && shell.device.systemType !== 'ios') shell.windows.lockOrientation('portrait-up')
  ctx.fns.bofang(next)
}
