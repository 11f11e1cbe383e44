/** Scrolling a list back to its top over a set time, on the screen's own clock. */
import type { Clock } from '../../shell/clock'

export interface Scrollable {
  scrollTop: number
}

/** How long the back-to-top mark takes. */
export const BACK_TO_TOP_MS = 500
/** One frame of the movement. */
const FRAME_MS = 16

/** Eases out: quick at first, slowing to a stop at the top. */
const easeOut = (t: number) => 1 - (1 - t) * (1 - t)

/** Moves `el` to the top in `durationMs`; the returned function stops the movement where it is. */
export function scrollToTop(el: Scrollable, clock: Clock, durationMs: number): () => void {
  const from = el.scrollTop
  const start = clock.now()
  let timer: number | undefined
  const step = () => {
    const t = durationMs > 0 ? Math.min(1, (clock.now() - start) / durationMs) : 1
    el.scrollTop = Math.round(from * (1 - easeOut(t)))
    timer = t < 1 ? clock.setTimeout(step, FRAME_MS) : undefined
  }
  if (from > 0) step()
  return () => {
    if (timer !== undefined) clock.clearTimeout(timer)
    timer = undefined
  }
}
