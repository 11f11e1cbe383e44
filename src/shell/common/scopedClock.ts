/** A clock whose timers belong to one screen and are cleared when it goes. */
import type { Clock, TimerId } from '../clock'

export interface ScopedClock extends Clock {
  clearAll(): void
  /** Timers set and not yet run or cleared (for the tests and benchmarks). */
  pending(): number
}

/** `before` runs ahead of every timer's callback (the core settles screen turns there). */
export function scopeClock(base: Clock, onError: (e: unknown) => void, before?: () => void): ScopedClock {
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()
  const guard = (fn: () => void) => () => {
    try {
      before?.()
      fn()
    } catch (e) {
      onError(e)
    }
  }
  return {
    now: () => base.now(),
    setTimeout(fn, ms) {
      const id = base.setTimeout(() => {
        timeouts.delete(id)
        guard(fn)()
      }, ms)
      timeouts.add(id)
      return id
    },
    clearTimeout(id) {
      timeouts.delete(id)
      base.clearTimeout(id)
    },
    setInterval(fn, ms) {
      const id = base.setInterval(guard(fn), ms)
      intervals.add(id)
      return id
    },
    clearInterval(id) {
      intervals.delete(id)
      base.clearInterval(id)
    },
    pending: () => timeouts.size + intervals.size,
    clearAll() {
      for (const id of timeouts) base.clearTimeout(id)
      for (const id of intervals) base.clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
  }
}
