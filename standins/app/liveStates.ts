/**
 * The live state of a class (`push_status`) as the server tells it: from its clock, -1 before
 * the start, 0 during the class, after its end 2 when a replay (a vid) exists and 1 until then;
 * a test may set any class to any value.
 */
import type { Clock } from '../common/clock'
import { parseTimeText } from '../common/time'

export interface LiveTimes {
  id?: unknown
  start_time?: unknown
  end_time?: unknown
  vid?: unknown
}

export class LiveStates {
  private readonly set = new Map<number, number>()

  constructor(private readonly clock: Clock) {}

  /** Fixes the state of a class; null gives it back to the clock. */
  fix(id: number, state: number | null): void {
    if (state === null) this.set.delete(id)
    else this.set.set(id, state)
  }

  of(live: LiveTimes): number {
    const fixed = this.set.get(Number(live.id))
    if (fixed !== undefined) return fixed
    const at = (t: unknown) => (typeof t === 'string' ? (parseTimeText(t, this.clock.timeZone)?.getTime() ?? NaN) : NaN)
    const now = this.clock.now().getTime()
    const start = at(live.start_time)
    const end = at(live.end_time)
    if (!(now >= start)) return -1
    if (now <= end) return 0
    return typeof live.vid === 'string' && live.vid !== '' ? 2 : 1
  }
}
