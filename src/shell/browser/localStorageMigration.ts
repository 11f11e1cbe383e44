/**
 * Key-value and secure entries and the phone's state were kept in localStorage before they moved
 * into IndexedDB with the files. They move once: copied in one transaction with a mark, and
 * only then removed.
 */
import { done } from './idb'
import type { StoredState } from './writeBack'

const MARK = 'localStorage-moved'

export type MovedEntries = Pick<StoredState, 'prefs' | 'secure' | 'phone'>
type Kind = keyof MovedEntries

/** Where each kind lay: every key under a prefix, or single keys under a name of their own. */
function locations(ns: string): { kind: Kind; prefix?: string; keys?: Record<string, string> }[] {
  return [
    { kind: 'prefs', prefix: `${ns}.prefs.` },
    { kind: 'secure', prefix: `${ns}.secure.` },
    { kind: 'phone', keys: { [`${ns}.permissions`]: 'permissions', [`${ns}.deviceId`]: 'deviceId' } },
  ]
}

/** The old entries of one kind: [localStorage key, entry name, value]. */
function found(storage: Storage, loc: ReturnType<typeof locations>[number]): [string, string, string][] {
  const out: [string, string, string][] = []
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i)
    if (k === null) continue
    const name = loc.prefix !== undefined ? (k.startsWith(loc.prefix) ? k.slice(loc.prefix.length) : undefined) : loc.keys?.[k]
    if (name !== undefined) out.push([k, name, storage.getItem(k) ?? ''])
  }
  return out
}

/**
 * The entries found in localStorage under the namespace, now in IndexedDB too; an entry that
 * IndexedDB holds already is newer and stays. After a move that stopped halfway (the browser
 * died after the copy), the leftovers are only removed.
 */
export async function moveFromLocalStorage(
  db: IDBDatabase,
  /** The entries of the meta store, read at boot. */
  meta: readonly [string, unknown][],
  ns: string,
  storage: Storage,
  held: Record<Kind, Set<string>>,
  log: (line: string) => void,
): Promise<MovedEntries> {
  const old = locations(ns).map((loc) => ({ kind: loc.kind, entries: found(storage, loc) }))
  const forget = () => {
    for (const o of old) for (const [k] of o.entries) storage.removeItem(k)
  }
  if (meta.some(([k, v]) => k === MARK && v)) {
    forget()
    return { prefs: [], secure: [], phone: [] }
  }
  const moved: MovedEntries = { prefs: [], secure: [], phone: [] }
  for (const o of old) moved[o.kind] = o.entries.filter(([, name]) => !held[o.kind].has(name)).map(([, name, v]) => [name, v])
  const tx = db.transaction(['prefs', 'secure', 'phone', 'meta'], 'readwrite')
  for (const kind of ['prefs', 'secure', 'phone'] as const) for (const [k, v] of moved[kind]) tx.objectStore(kind).put(v, k)
  tx.objectStore('meta').put(true, MARK)
  tx.commit()
  try {
    await done(tx)
  } catch (e) {
    // They stay in localStorage and are used from there until a later start moves them.
    log(`storage: entries not moved from localStorage yet (${(e as Error).name})`)
    return moved
  }
  forget()
  return moved
}
