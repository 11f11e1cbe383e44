/**
 * A carousel's position: the slide showing, position dots that jump to a slide and, when it has
 * an interval, a new slide every interval (looping).
 */
import { markRaw, reactive } from 'vue'
import type { Clock, TimerId } from '../../shell'

export interface Carousel {
  readonly state: { index: number }
  /** Milliseconds per slide, or null for a carousel that moves only when a dot is tapped. */
  readonly interval: number | null
  /** The slide showing, kept within the current number of slides. */
  current(): number
  goTo(index: number): void
  dispose(): void
}

export function createCarousel(clock: Clock, interval: number | null, count: () => number): Carousel {
  const state = reactive({ index: 0 })
  let timer: TimerId | undefined

  const current = () => {
    const n = count()
    return n > 0 ? state.index % n : 0
  }
  const start = () => {
    if (interval === null) return
    timer = clock.setInterval(() => {
      const n = count()
      state.index = n > 0 ? (current() + 1) % n : 0
    }, interval)
  }
  const stop = () => {
    if (timer !== undefined) clock.clearInterval(timer)
    timer = undefined
  }

  start()
  return markRaw({
    state,
    interval,
    current,
    goTo(index) {
      const n = count()
      if (n <= 0 || !Number.isInteger(index)) return
      state.index = ((index % n) + n) % n
      // a tapped dot gives the slide its full time
      stop()
      start()
    },
    dispose: stop,
  } satisfies Carousel)
}
