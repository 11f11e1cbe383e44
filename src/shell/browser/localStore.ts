/** Key-value storage in localStorage under a prefix; values are kept as text, as on the phone. */
import type { KeyValueStore } from '../storage'

export class LocalStore implements KeyValueStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: Storage = localStorage,
  ) {}

  get(key: string): string | undefined {
    return this.storage.getItem(this.prefix + key) ?? undefined
  }

  set(key: string, value: string | number | boolean): void {
    this.storage.setItem(this.prefix + key, String(value))
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key)
  }

  /** Every key of this store (for the developer panel and the tests). */
  keys(): string[] {
    const out: string[] = []
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i)
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length))
    }
    return out.sort()
  }

  clear(): void {
    for (const k of this.keys()) this.remove(k)
  }
}
