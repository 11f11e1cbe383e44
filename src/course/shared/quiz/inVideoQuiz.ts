/**
 * The in-video quiz of the continuing-education player's overlay frames: at every interval of
 * the lesson (its row's `evg_exam` minutes) playback pauses on a multiple-choice question from
 * the row's `exam`; the learner picks a letter, sees the right one with its explanation and
 * goes on from the same second. Each frame runs its own copy on its overlay's state; a continue
 * tells both frames the question number reached, so neither asks it again. Nothing of the
 * answers is kept or sent.
 */
import { effectScope, reactive, watch } from 'vue'
import type { ScreenContext } from '../../../core/screen/context'
import { isRecord } from '../../../store/merge/values'
import type { OverlayState, Spinfo } from '../controlOverlay'
import { FULLSCREEN, MEDIA_BOTTOM } from '../playerFrames'

export const LETTERS = ['A', 'B', 'C', 'D'] as const
export type Letter = (typeof LETTERS)[number]
/** How long after the seek back to the same second playback starts again (ms). */
export const RESUME_DELAY_MS = 100

/** A question as drawn: every text plain, missing ones empty. */
export interface QuizQuestion {
  title: string
  /** The texts of options A to D. */
  options: [string, string, string, string]
  answer: string
  intro: string
}

export interface QuizState {
  exams: unknown[]
  /** Seconds between questions. */
  eve_exam: number
  /** How many questions the lesson asks. */
  exam_length: number
  /** The question on show; null when none. */
  exam: QuizQuestion | null
  /** The number of the question on show (1-based); 0 when none. */
  shown: number
  /** The last question reached (1-based), or the catch-up base. */
  exam_num: number
  /** The position of the last continue (s). */
  seek_second: number
  is_question: 0 | 1
  is_answer: 0 | 1
  myanswer: string
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const numberOf = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return finite(n) ? n : 0
}
const textOf = (v: unknown): string => (typeof v === 'string' ? v : finite(v) ? String(v) : '')

/** A question of the lesson's list as it can be drawn, whatever of it is missing. */
export function questionOf(item: unknown): QuizQuestion {
  const q = isRecord(item) ? item : {}
  return {
    title: textOf(q.title),
    options: [textOf(q.key1), textOf(q.key2), textOf(q.key3), textOf(q.key4)],
    answer: textOf(q.answer).trim().toUpperCase(),
    intro: textOf(q.intro),
  }
}

/** The question list of a row's `exam` text; null when it is not a JSON list. */
function listOf(exam: unknown): unknown[] | null {
  if (typeof exam !== 'string') return null
  try {
    const v: unknown = JSON.parse(exam)
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** The row compared as a whole; a row that cannot be written out counts as none. */
function rowText(row: unknown): string | undefined {
  try {
    return JSON.stringify(row)
  } catch {
    return undefined
  }
}

export function createInVideoQuiz(ctx: ScreenContext, overlay: OverlayState) {
  const { shell } = ctx
  const { window } = shell.self
  const state = reactive<QuizState>({
    exams: [],
    eve_exam: 0,
    exam_length: 0,
    exam: null,
    shown: 0,
    exam_num: 0,
    seek_second: 0,
    is_question: 0,
    is_answer: 0,
    myanswer: '',
  })
  const command = (name: string, ...args: unknown[]) => shell.windows.run({ window }, name, args)

  function closeQuestion(): void {
    state.exam = null
    state.shown = 0
    state.is_question = 0
    state.is_answer = 0
    state.myanswer = ''
  }

  /** Before the overlay takes a report's values: a new lesson row drops the question and starts counting again. */
  function lessonChange(info: Spinfo): void {
    if (!isRecord(info.course) || rowText(info.course) === rowText(overlay.course)) return
    overlay.playing = true
    closeQuestion()
    state.exam_num = 0
    // A new lesson's catch-up starts from its own position, never the last lesson's.
    state.seek_second = 0
  }

  /** After the overlay took a report's values: the held lesson's interval, questions and how many of them fit. */
  function quizData(): void {
    const row = overlay.course
    const minutes = numberOf(row?.evg_exam)
    const list = minutes > 0 ? listOf(row?.exam) : null
    if (!list) {
      state.exams = []
      state.exam_length = 0
      return
    }
    state.eve_exam = minutes * 60
    state.exams = list
    state.exam_length = Math.min(Math.floor(overlay.shichang / state.eve_exam), list.length)
  }

  /** Asks the question whose second the position has reached, unless it was passed before this frame saw the lesson. */
  function trigger(): void {
    const every = state.eve_exam
    if (!(state.exam_length > 0) || state.exams.length === 0 || !(every > 0)) return
    const position = overlay.currentPosition
    const second = Math.floor(position)
    // The whole second, as the question's own test uses: the web player's 120.4 is still the first question's second.
    if (state.exam_num === 0 && second > every) {
      state.exam_num = Math.floor((state.seek_second > 0 ? state.seek_second : position) / every)
    }
    const k = Math.floor(position / every)
    if (second % every !== 0 || k - 1 !== state.exam_num || k > state.exam_length) return
    state.is_question = 1
    state.is_answer = 0
    state.myanswer = ''
    state.exam_num = k
    state.shown = k
    state.exam = questionOf(state.exams[k - 1])
    command('play_control', 0)
  }

  function pick(letter: unknown): void {
    if (!state.exam || state.is_question !== 1 || !LETTERS.includes(letter as Letter)) return
    state.myanswer = letter as Letter
    state.is_question = 0
    state.is_answer = 1
  }

  /** "继续观看": both frames learn the question reached, and playback goes on from the same second. */
  function goOn(): void {
    if (!state.exam || state.is_answer !== 1 || !(state.eve_exam > 0)) return
    state.is_answer = 0
    const position = overlay.currentPosition
    const n = Math.floor(position / state.eve_exam)
    shell.windows.run({ window, frame: FULLSCREEN }, 'player_exam_num', [n, position])
    shell.windows.run({ window, frame: MEDIA_BOTTOM }, 'player_exam_num', [n, position])
    command('player_progress', position)
    shell.clock.setTimeout(() => command('play_control', 1), RESUME_DELAY_MS)
    closeQuestion()
  }

  /** Run by either frame's continue: the question reached and the second it was left at. */
  function player_exam_num(n: unknown, s: unknown): void {
    if (!finite(n) || !finite(s)) {
      shell.log.warn('quiz: player_exam_num ignored a call with arguments of the wrong type')
      return
    }
    state.exam_num = n
    state.seek_second = s
    // A question answered in the other frame does not stay on show here.
    if (state.exam && state.shown <= n) closeQuestion()
  }

  const scope = effectScope(true)

  function start(): void {
    // Evaluated once the frame's view has drawn the new position or question number.
    scope.run(() => watch([() => overlay.currentPosition, () => state.exam_num], trigger, { flush: 'post' }))
  }

  return {
    state,
    hooks: { beforeStore: lessonChange, afterStore: quizData },
    start,
    stop: () => scope.stop(),
    fns: { quizPick: pick, quizGoOn: goOn, player_exam_num },
  }
}

export type InVideoQuiz = ReturnType<typeof createInVideoQuiz>
