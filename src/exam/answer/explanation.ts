/**
 * A question's video explanation: a dimming layer over the page and the frame `jiexi` with the
 * mobile site's explanation page. The frame closes itself through `close_mask`, or goes with
 * the next move.
 */
import type { ScreenContext } from '../../core/screen/context'
import type { AnswerData } from './answer'
import { isObjective, type ShownQuestion } from './questionList'

export const EXPLANATION_FRAME = 'jiexi'
/** Where the frame lies over the window, at the full width of the screen. */
export const EXPLANATION_TOP = 300
export const EXPLANATION_HEIGHT = 250

/** Whether a question has a video: its `video` is neither empty nor the text "null". */
export const hasVideo = (q: { video: string } | undefined) => q !== undefined && q.video !== '' && q.video !== 'null'

/** The video of a question: for a composite one the part of its selected sub-question. */
export function videoOf(q: ShownQuestion | undefined, vid: string): string {
  return q && !isObjective(q) ? (vid.split(',')[q.tab] ?? '') : vid
}

export function createExplanation(ctx: ScreenContext, data: AnswerData, current: () => ShownQuestion | undefined) {
  const { shell } = ctx

  /** `close_mask`: the layer goes and the frame counts as closed; the frame closes itself. */
  function close_mask(): void {
    data.masked = false
    data.explanationOpen = false
  }

  /** Closes the frame and the layer, as a move does. */
  function closeExplanation(): void {
    if (data.explanationOpen) shell.windows.closeFrame(EXPLANATION_FRAME)
    close_mask()
  }

  /** `shiping_jiexi`: the layer, then the frame once. */
  function shiping_jiexi(vid?: unknown): void {
    const id = videoOf(current(), vid === null || vid === undefined ? '' : String(vid))
    data.masked = true
    if (data.explanationOpen) return
    shell.windows.openFrame({
      name: EXPLANATION_FRAME,
      page: 'jiexi',
      pageParam: { vid: id },
      rect: { x: 0, y: EXPLANATION_TOP, w: shell.device.screenSize().width, h: EXPLANATION_HEIGHT },
    })
    shell.windows.bringFrameToFront(EXPLANATION_FRAME)
    data.explanationOpen = true
  }

  return { shiping_jiexi, close_mask, closeExplanation }
}
