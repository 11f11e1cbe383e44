import type { KeyValueStore } from '../storage'

/** Key-value storage in memory; values are kept as text, as on the phone. */
export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>()

  get(key: string): string | undefined {
    return this.map.get(key)
  }

  set(key: string, value: string | number | boolean): void {
    this.map.set(key, String(value))
  }

  remove(key: string): void {
    this.map.delete(key)
  }
}
