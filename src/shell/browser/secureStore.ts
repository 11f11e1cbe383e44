/**
 * The secure credential storage. A phone keeps these values in its keychain; the browser keeps
 * them in localStorage, separate from the key-value storage and encrypted (AES-GCM) with a
 * key that cannot be exported from IndexedDB, so no secret lies there in the clear.
 * Reads are synchronous from memory; the encrypted copy is written a moment after each change.
 */
import type { KeyValueStore } from '../storage'
import { getOne, putOne } from './idb'

const toBase64 = (b: Uint8Array) => btoa(Array.from(b, (c) => String.fromCharCode(c)).join(''))
const fromBase64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0))

export class SecureStore implements KeyValueStore {
  private readonly values = new Map<string, string>()
  /** Bumped on every change of a key, so a late encryption never overwrites a newer value. */
  private readonly versions = new Map<string, number>()
  private readonly writes = new Set<Promise<void>>()

  private constructor(
    private readonly key: CryptoKey,
    private readonly prefix: string,
    private readonly onError: (message: string) => void,
  ) {}

  static async open(idb: IDBDatabase, prefix: string, onError: (message: string) => void): Promise<SecureStore> {
    let key = await getOne<CryptoKey>(idb, 'keys', 'secure')
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await putOne(idb, 'keys', 'secure', key)
    }
    const store = new SecureStore(key, prefix, onError)
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (!k?.startsWith(prefix)) continue
      const sealed = localStorage.getItem(k) ?? ''
      try {
        const [iv, data] = sealed.split('.').map(fromBase64)
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, data as BufferSource)
        store.values.set(k.slice(prefix.length), new TextDecoder().decode(plain))
      } catch {
        onError(`a secure value could not be read and was dropped: ${k.slice(prefix.length)}`)
        localStorage.removeItem(k)
      }
    }
    return store
  }

  get(key: string): string | undefined {
    return this.values.get(key)
  }

  set(key: string, value: string | number | boolean): void {
    const text = String(value)
    this.values.set(key, text)
    const version = this.bump(key)
    const p = this.seal(text)
      .then((sealed) => {
        if (this.versions.get(key) === version) localStorage.setItem(this.prefix + key, sealed)
      })
      .catch((e: unknown) => this.onError(`a secure value was not saved: ${(e as Error).message}`))
      .finally(() => this.writes.delete(p))
    this.writes.add(p)
  }

  remove(key: string): void {
    this.values.delete(key)
    this.bump(key)
    localStorage.removeItem(this.prefix + key)
  }

  /** Resolves when every change is written. */
  async settled(): Promise<void> {
    await Promise.all([...this.writes])
  }

  private bump(key: string): number {
    const v = (this.versions.get(key) ?? 0) + 1
    this.versions.set(key, v)
    return v
  }

  private async seal(text: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(text)))
    return `${toBase64(iv)}.${toBase64(data)}`
  }
}
