/**
 * The secure credential storage. A phone keeps these values in its keychain; the browser keeps
 * them apart from the key-value entries and sealed (AES-GCM) with a key that cannot be exported
 * from IndexedDB, so no secret lies there in the clear. Reads are synchronous from memory; the
 * sealed copy goes to IndexedDB with the other changes, in their order.
 */
import type { KeyValueStore } from '../storage'
import { putOne } from './idb'
import type { WriteBack } from './writeBack'

/** Name of the sealing key in the key store. */
const KEY_NAME = 'secure'

const toBase64 = (b: Uint8Array) => btoa(Array.from(b, (c) => String.fromCharCode(c)).join(''))
const fromBase64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0))

export class SecureStore implements KeyValueStore {
  private readonly values = new Map<string, string>()

  private constructor(
    private readonly key: CryptoKey,
    private readonly writeBack: Pick<WriteBack, 'put' | 'remove'>,
    private readonly beforeChange: () => void,
  ) {}

  /** Opens the store over its sealed entries; one that no longer opens is left where it is and reported. */
  static async open(
    idb: IDBDatabase,
    /** The entries of the key store, read at boot. */
    keys: readonly [string, unknown][],
    sealed: Iterable<[string, string]>,
    writeBack: Pick<WriteBack, 'put' | 'remove'>,
    onError: (message: string) => void,
    beforeChange: () => void = () => {},
  ): Promise<SecureStore> {
    let key = keys.find(([name]) => name === KEY_NAME)?.[1] as CryptoKey | undefined
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await putOne(idb, 'keys', KEY_NAME, key)
    }
    const store = new SecureStore(key, writeBack, beforeChange)
    const open = async ([name, text]: [string, string]) => {
      try {
        const [iv, data] = text.split('.').map(fromBase64)
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, data as BufferSource)
        return [name, new TextDecoder().decode(plain)] as const
      } catch {
        onError(`a secure value could not be read: ${name}`)
        return undefined
      }
    }
    // All at once: a start waits for one round of decryption, not one per entry.
    for (const entry of await Promise.all([...sealed].map(open))) if (entry) store.values.set(entry[0], entry[1])
    return store
  }

  get(key: string): string | undefined {
    return this.values.get(key)
  }

  set(key: string, value: string | number | boolean): void {
    const text = String(value)
    if (this.values.get(key) === text) return
    this.beforeChange()
    this.values.set(key, text)
    this.writeBack.put('secure', key, this.seal(text))
  }

  remove(key: string): void {
    if (!this.values.has(key)) return
    this.beforeChange()
    this.values.delete(key)
    this.writeBack.remove('secure', key)
  }

  private async seal(text: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(text)))
    return `${toBase64(iv)}.${toBase64(data)}`
  }
}
