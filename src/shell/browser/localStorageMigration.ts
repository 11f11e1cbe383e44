/**
 * Key-value and secure entries were kept in localStorage before they moved into IndexedDB with
 * the files. They move once: copied in one transaction with a mark, and only then removed.
 */
import { done, getOne } from './idb'

const MARK = 'localStorage-moved'

export interface MovedEntries {
  prefs: [string, string][]
  secure: [string, string][]
}

function entries(storage: Storage, prefix: string): [string, string][] {
  const out: [string, string][] = []
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i)
    if (k?.startsWith(prefix)) out.push([k.slice(prefix.length), storage.getItem(k) ?? ''])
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
  ns: string,
  storage: Storage,
  held: { prefs: Set<string>; secure: Set<string> },
  log: (line: string) => void,
): Promise<MovedEntries> {
  const prefixes = { prefs: `${ns}.prefs.`, secure: `${ns}.secure.` }
  const found: MovedEntries = {
    prefs: entries(storage, prefixes.prefs).filter(([k]) => !held.prefs.has(k)),
    secure: entries(storage, prefixes.secure).filter(([k]) => !held.secure.has(k)),
  }
  const forget = () => {
    for (const [k] of entries(storage, prefixes.prefs)) storage.removeItem(prefixes.prefs + k)
    for (const [k] of entries(storage, prefixes.secure)) storage.removeItem(prefixes.secure + k)
  }
  if (await getOne(db, 'meta', MARK)) {
    forget()
    return { prefs: [], secure: [] }
  }
  const tx = db.transaction(['prefs', 'secure', 'meta'], 'readwrite')
  for (const [k, v] of found.prefs) tx.objectStore('prefs').put(v, k)
  for (const [k, v] of found.secure) tx.objectStore('secure').put(v, k)
  tx.objectStore('meta').put(true, MARK)
  tx.commit()
  try {
    await done(tx)
  } catch (e) {
    // They stay in localStorage and are used from there until a later start moves them.
    log(`storage: entries not moved from localStorage yet (${(e as Error).name})`)
    return found
  }
  forget()
  return found
}
