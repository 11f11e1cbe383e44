/**
 * The few IndexedDB calls the shell needs, as promises. One database per shell holds what the
 * phone keeps: the files of the writable roots, the key-value and secure entries, the phone's
 * own state (granted permissions, the device id), and the key that seals the secure entries.
 */

export const STORES = ['files', 'keys', 'prefs', 'secure', 'phone', 'meta'] as const
export type StoreName = (typeof STORES)[number]
/** The stores that the write-back changes, together in one transaction each time. */
export const WRITTEN_STORES = ['files', 'prefs', 'secure', 'phone'] as const
export type WrittenStore = (typeof WRITTEN_STORES)[number]

export function openIdb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 2)
    req.onupgradeneeded = () => {
      for (const s of STORES) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s)
    }
    req.onsuccess = () => {
      // A newer page of the app may need to upgrade: this one lets go.
      req.result.onversionchange = () => req.result.close()
      resolve(req.result)
    }
    req.onerror = () => reject(req.error ?? new Error(`IndexedDB ${name} did not open`))
  })
}

export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
    tx.onabort = () => reject(tx.error ?? new DOMException('IndexedDB write aborted', 'AbortError'))
  })
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB read failed'))
  })
}

/** Every entry of each store, read in one transaction with every request sent at once. */
export async function getAll<S extends StoreName>(db: IDBDatabase, stores: readonly S[]): Promise<Record<S, [string, unknown][]>> {
  const tx = db.transaction([...stores], 'readonly')
  const read = stores.map(async (store) => {
    const os = tx.objectStore(store)
    const [keys, values] = await Promise.all([request(os.getAllKeys()), request(os.getAll())])
    return [store, keys.map((k, i): [string, unknown] => [String(k), values[i]])] as const
  })
  return Object.fromEntries(await Promise.all(read)) as Record<S, [string, unknown][]>
}

export async function putOne(db: IDBDatabase, store: StoreName, key: string, value: unknown): Promise<void> {
  const tx = db.transaction(store, 'readwrite')
  tx.objectStore(store).put(value, key)
  await done(tx)
}
