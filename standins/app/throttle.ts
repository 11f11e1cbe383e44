/**
 * Failed sign-in tries by key (an account, a typed name, a phone number). Too many within the
 * window lock the key for a while; the right password or code works again once the lock ends.
 */

export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

/** Failures within the window that lock a key. */
export const MAX_FAILURES = 10
export const WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000
/** Keys kept before old ones are forgotten; tries with made-up names must not fill the memory. */
const MAX_KEYS = 10_000

interface Entry {
  failures: number[]
  lockedUntil: number
}

export class Throttle {
  private entries = new Map<string, Entry>()

  /** Whether any of the keys is locked now. */
  locked(keys: string[], now: Date): boolean {
    const t = now.getTime()
    return keys.some((k) => (this.entries.get(k)?.lockedUntil ?? 0) > t)
  }

  fail(keys: string[], now: Date): void {
    const t = now.getTime()
    for (const key of keys) {
      const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 }
      entry.failures = entry.failures.filter((at) => at > t - WINDOW_MS && at >= entry.lockedUntil)
      entry.failures.push(t)
      if (entry.failures.length >= MAX_FAILURES) {
        entry.lockedUntil = t + LOCK_MS
        entry.failures = []
      }
      this.entries.delete(key)
      this.entries.set(key, entry)
    }
    this.forgetOld(t)
  }

  succeed(keys: string[]): void {
    for (const key of keys) this.entries.delete(key)
  }

  private forgetOld(t: number): void {
    if (this.entries.size <= MAX_KEYS) return
    for (const [key, entry] of this.entries) {
      const last = entry.failures.at(-1) ?? 0
      if (entry.lockedUntil <= t && last <= t - WINDOW_MS) this.entries.delete(key)
    }
    // Still full of fresh keys: the oldest unlocked go first (the map keeps them in order of their
    // last failure); a lock is never forgotten early, or made-up names could lift it.
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= MAX_KEYS) break
      if (entry.lockedUntil <= t) this.entries.delete(key)
    }
  }
}
