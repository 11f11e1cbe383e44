/** The stand-ins' notion of "now": the real clock unless a test fixes it. */
import { parseTimeText } from './time'

export class Clock {
  private fixed: Date | undefined

  now(): Date {
    return this.fixed ? new Date(this.fixed) : new Date()
  }

  /** Fixes "now" to a time text; null returns to the real clock. */
  set(text: string | null): void {
    if (text === null) {
      this.fixed = undefined
      return
    }
    const d = parseTimeText(text)
    if (!d) throw new Error(`not a time text: ${text}`)
    this.fixed = d
  }
}
