/**
 * A pull-down refresh (home, news, learning record, free materials): pulled short of the trigger distance it shows a circle,
 * beyond it and while loading a turning ball with "加载中"; after the refresh is ended it closes
 * 1000 ms later. The view feeds it the pull distance; a downward swipe triggers it as well.
 */
import { markRaw, reactive } from 'vue'
import type { Clock, TimerId } from '../../shell'

export type PullPhase = 'idle' | 'pulling' | 'ready' | 'loading' | 'closing'

export interface PullState {
  phase: PullPhase
  /** How far the area is pulled open, in pixels. */
  distance: number
}

export const TRIGGER_DISTANCE = 60
export const CLOSE_DELAY_MS = 1000

export interface PullDown {
  readonly state: PullState
  /** The finger moved; `distance` is how far down from where the pull began. */
  move(distance: number): void
  /** The finger left: refreshes when pulled beyond the trigger distance. */
  release(): void
  /** Refreshes as if pulled (the downward swipe). */
  trigger(): void
  /** The refresh is over: the area closes after the closing delay. */
  endSuccess(): void
  dispose(): void
}

export function createPullDown(clock: Clock, onRefresh: () => void): PullDown {
  const state = reactive<PullState>({ phase: 'idle', distance: 0 })
  let closing: TimerId | undefined

  const busy = () => state.phase === 'loading' || state.phase === 'closing'

  function load(): void {
    state.phase = 'loading'
    state.distance = TRIGGER_DISTANCE
    onRefresh()
  }

  // The controller lives in reactive page data; only its state is meant to be reactive.
  return markRaw({
    state,
    move(distance) {
      if (busy()) return
      const d = Math.max(0, distance)
      state.distance = d
      state.phase = d >= TRIGGER_DISTANCE ? 'ready' : d > 0 ? 'pulling' : 'idle'
    },
    release() {
      if (busy()) return
      if (state.phase === 'ready') load()
      else {
        state.phase = 'idle'
        state.distance = 0
      }
    },
    trigger() {
      if (!busy()) load()
    },
    endSuccess() {
      if (state.phase !== 'loading') return
      state.phase = 'closing'
      closing = clock.setTimeout(() => {
        closing = undefined
        state.phase = 'idle'
        state.distance = 0
      }, CLOSE_DELAY_MS)
    },
    dispose() {
      if (closing !== undefined) clock.clearTimeout(closing)
      closing = undefined
    },
  } satisfies PullDown)
}
