/** The stand-ins' notion of "now", and their time texts in the configured zone. */
import { checkTimeZone, parseTimeText, timeText } from './time'

export class Clock {
  private fixed: Date | undefined

  constructor(readonly timeZone: string) {
    checkTimeZone(timeZone)
  }

  now(): Date {
    return this.fixed ? new Date(this.fixed) : new Date()
  }

  /** The time text of an instant (default: now) in the servers' zone. */
  text(d: Date = this.now()): string {
    return timeText(d, this.timeZone)
  }

  /** Fixes "now" to an instant or a time text of the servers' zone; null returns to the real clock. */
  set(time: Date | string | null): void {
    if (time === null) {
      this.fixed = undefined
      return
    }
    const d = typeof time === 'string' ? parseTimeText(time, this.timeZone) : new Date(time)
    if (!d || Number.isNaN(d.getTime())) throw new Error(`not a time text: ${String(time)}`)
    this.fixed = d
  }
}
