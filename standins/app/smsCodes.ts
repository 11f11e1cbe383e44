/** SMS codes by phone number. Nothing is sent; tests read the code from here. */
import { randomInt } from 'node:crypto'

const VALID_MS = 10 * 60_000

export class SmsCodes {
  private codes = new Map<string, { code: string; expiresAt: number }>()

  issue(phone: string, now: Date): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(phone, { code, expiresAt: now.getTime() + VALID_MS })
    return code
  }

  /** The code last issued to the number, while it is valid. */
  peek(phone: string, now: Date): string | undefined {
    const entry = this.codes.get(phone)
    return entry && now.getTime() <= entry.expiresAt ? entry.code : undefined
  }

  /** Checks a code and uses it up when it matches. */
  consume(phone: string, code: string, now: Date): boolean {
    const valid = this.peek(phone, now)
    if (valid === undefined || valid !== code) return false
    this.codes.delete(phone)
    return true
  }
}
