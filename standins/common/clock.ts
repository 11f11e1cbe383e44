/** The stand-ins' notion of "now": the real clock unless a test fixes it or links it to the app's clock. */
import { parseTimeText } from './time'

export class Clock {
  private fixed: Date | undefined
  private source: (() => number) | undefined

  now(): Date {
    if (this.fixed) return new Date(this.fixed)
    return this.source ? new Date(this.source()) : new Date()
  }

  /** Fixes "now" to a time text; null returns to the real clock. */
  set(text: string | null): void {
    this.source = undefined
    if (text === null) {
      this.fixed = undefined
      return
    }
    const d = parseTimeText(text)
    if (!d) throw new Error(`not a time text: ${text}`)
    this.fixed = d
  }

  /** Takes "now" from another clock (a test's fake clock), so both sides agree on the time; null returns to the real clock. */
  follow(source: (() => number) | null): void {
    this.fixed = undefined
    this.source = source ?? undefined
  }
}
