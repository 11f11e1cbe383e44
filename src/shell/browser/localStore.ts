/**
 * Key-value storage: values as text, as on the phone. Read from memory (the interface is
 * synchronous), loaded at boot and written back with the files, in the order of the changes.
 * The phone's own state (permissions, device id) is kept the same way in a store of its own.
 */
import type { KeyValueStore } from '../storage'
import type { WrittenStore } from './idb'
import type { WriteBack } from './writeBack'

export class LocalStore implements KeyValueStore {
  private readonly values: Map<string, string>

  /** `beforeChange` runs before each change is noted, so changes made before it are noted first. */
  constructor(
    entries: Iterable<[string, string]>,
    private readonly writeBack: Pick<WriteBack, 'put' | 'remove'>,
    private readonly beforeChange: () => void = () => {},
    private readonly store: WrittenStore = 'prefs',
  ) {
    this.values = new Map(entries)
  }

  get(key: string): string | undefined {
    return this.values.get(key)
  }

  set(key: string, value: string | number | boolean): void {
    const text = String(value)
    if (this.values.get(key) === text) return
    this.beforeChange()
    this.values.set(key, text)
    this.writeBack.put(this.store, key, text)
  }

  remove(key: string): void {
    if (!this.values.has(key)) return
    this.beforeChange()
    this.values.delete(key)
    this.writeBack.remove(this.store, key)
  }

  /** Every key of this store (for the developer panel and the tests). */
  keys(): string[] {
    return [...this.values.keys()].sort()
  }

  clear(): void {
    for (const k of this.keys()) this.remove(k)
  }
}
