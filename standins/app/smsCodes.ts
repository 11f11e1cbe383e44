/** SMS codes by phone number. Nothing is sent: each code goes to the sink instead (the demo shows it), and tests read it here. */
import { randomInt } from 'node:crypto'

const VALID_MS = 10 * 60_000
/** Wrong tries after which a code is void, so six digits cannot be guessed one code at a time. */
export const MAX_CODE_TRIES = 5

/** Where a code goes that a real server would send by SMS. */
export type SmsSink = (phone: string, code: string) => void

export class SmsCodes {
  private codes = new Map<string, { code: string; expiresAt: number; wrongTries: number }>()

  constructor(private readonly sink: SmsSink = () => {}) {}

  issue(phone: string, now: Date): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(phone, { code, expiresAt: now.getTime() + VALID_MS, wrongTries: 0 })
    this.sink(phone, code)
    return code
  }

  /** The code last issued to the number, while it is valid. */
  peek(phone: string, now: Date): string | undefined {
    const entry = this.codes.get(phone)
    return entry && now.getTime() <= entry.expiresAt ? entry.code : undefined
  }

  /** Checks a code and uses it up when it matches; the last of too many wrong tries voids it. */
  consume(phone: string, code: string, now: Date): boolean {
    const valid = this.peek(phone, now)
    if (valid === undefined) return false
    if (valid !== code) {
      const entry = this.codes.get(phone)
      if (entry && ++entry.wrongTries >= MAX_CODE_TRIES) this.codes.delete(phone)
      return false
    }
    this.codes.delete(phone)
    return true
  }
}
