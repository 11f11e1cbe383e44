/** The stand-ins' notion of "now" (the real clock unless a test fixes it or links it to the app's clock), and their time texts in the configured zone. */
import { checkTimeZone, parseTimeText, timeText } from './time'

export class Clock {
  private fixed: Date | undefined
  private source: (() => number) | undefined

  constructor(readonly timeZone: string) {
    checkTimeZone(timeZone)
  }

  now(): Date {
    if (this.fixed) return new Date(this.fixed)
    return this.source ? new Date(this.source()) : new Date()
  }

  /** The time text of an instant (default: now) in the servers' zone. */
  text(d: Date = this.now()): string {
    return timeText(d, this.timeZone)
  }

  /** Fixes "now" to an instant or a time text of the servers' zone; null returns to the real clock. */
  set(time: Date | string | null): void {
    this.source = undefined
    if (time === null) {
      this.fixed = undefined
      return
    }
    const d = typeof time === 'string' ? parseTimeText(time, this.timeZone) : new Date(time)
    if (!d || Number.isNaN(d.getTime())) throw new Error(`not a time text: ${String(time)}`)
    this.fixed = d
  }

  /** Takes "now" from another clock (a test's fake clock), so both sides agree on the time; null returns to the real clock. */
  follow(source: (() => number) | null): void {
    this.fixed = undefined
    this.source = source ?? undefined
  }
}
