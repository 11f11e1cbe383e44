/**
 * The mock exam room's countdown: one per page, restarted by every load, ticking each second
 * down to zero, where it stays. Reaching zero hands nothing in.
 */
import type { Clock } from '../../shell'

export const COUNTDOWN_START = '00:00'

export interface CountdownState {
  remaining: number
  text: string
}

/** Whole minutes and the seconds left over, both without leading zeros: 59 minutes 5 seconds read "59:5". */
export function countdownText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${seconds % 60}`
}

export function createCountdown(clock: Clock, state: CountdownState) {
  let timer: number | undefined

  function stop(): void {
    if (timer !== undefined) clock.clearInterval(timer)
    timer = undefined
  }

  /** `daojishi`: starts the countdown of a number of minutes (missing counts as 0), ending the one before. */
  function daojishi(minutes?: unknown): void {
    stop()
    const m = Number(minutes)
    state.remaining = Number.isFinite(m) && m > 0 ? Math.floor(m * 60) : 0
    state.text = COUNTDOWN_START
    timer = clock.setInterval(() => {
      if (state.remaining <= 0) return
      state.remaining -= 1
      state.text = countdownText(state.remaining)
    }, 1000)
  }

  return { daojishi, stop }
}
