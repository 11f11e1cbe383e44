/**
 * A progress circle's animation: the ring grows 1 degree every 10 ms from 0 up to the whole
 * percentage × 3.6 degrees and stops exactly there. The ring is two half-rings: the first shows
 * up to 180 degrees, the second the rest.
 */
import { markRaw, reactive } from 'vue'
import type { Clock, TimerId } from '../../shell'

export const RING_STEP_MS = 10

export interface ProgressRing {
  readonly state: { angle: number }
  /** Starts again from 0 towards the angle of answered out of total, replacing a running animation. */
  start(answered: number, total: number): void
  running(): boolean
  stop(): void
}

/** p × 3.6 degrees, p the percentage cut down to a whole number; 0 without a total. */
export function targetAngle(answered: number, total: number): number {
  if (!(total > 0) || !(answered > 0)) return 0
  // In tenths, so 33 percent is 118.8 degrees and not a hair above.
  return (Math.floor((answered * 100) / total) * 36) / 10
}

/** The angles of the two half-rings for a drawn angle. */
export function halves(angle: number): [number, number] {
  return [Math.min(angle, 180), Math.max(0, angle - 180)]
}

export function createProgressRing(clock: Clock): ProgressRing {
  const state = reactive({ angle: 0 })
  let timer: TimerId | undefined

  const stop = () => {
    if (timer !== undefined) clock.clearInterval(timer)
    timer = undefined
  }

  return markRaw({
    state,
    start(answered, total) {
      stop()
      state.angle = 0
      const target = targetAngle(answered, total)
      if (target <= 0) return
      timer = clock.setInterval(() => {
        const next = state.angle + 1
        if (next >= target) {
          state.angle = target
          stop()
        } else {
          state.angle = next
        }
      }, RING_STEP_MS)
    },
    running: () => timer !== undefined,
    stop,
  } satisfies ProgressRing)
}
