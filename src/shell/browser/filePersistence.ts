/**
 * Writes the data and cache roots back to IndexedDB, a short while after they change, and
 * reads them back at boot. The package is never written: it comes from the server each boot.
 */
import type { Root } from '../files'
import type { FileEntry } from './browserFiles'
import { done, getAll } from './idb'

type Stored = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array }

export class FilePersistence {
  private dirty = new Map<string, FileEntry | undefined>()
  private timer: ReturnType<typeof setTimeout> | undefined
  private writing: Promise<void> = Promise.resolve()
  private stopped = false

  constructor(
    private readonly db: IDBDatabase,
    private readonly onError: (message: string) => void,
    private readonly delayMs = 100,
  ) {}

  /** The persisted files of the writable roots. */
  static async load(db: IDBDatabase): Promise<Record<'data' | 'cache', [string, FileEntry][]>> {
    const out: Record<'data' | 'cache', [string, FileEntry][]> = { data: [], cache: [] }
    for (const [key, v] of await getAll<Stored>(db, 'files')) {
      const i = key.indexOf(':')
      const root = key.slice(0, i)
      if (root !== 'data' && root !== 'cache') continue
      out[root].push([key.slice(i + 1), v.kind === 'file' ? { kind: 'file', bytes: v.bytes, gen: 0 } : { kind: 'dir' }])
    }
    return out
  }

  note(root: Root, path: string, entry: FileEntry | undefined): void {
    if (root === 'package' || path === '' || this.stopped) return
    this.dirty.set(`${root}:${path}`, entry)
    this.timer ??= setTimeout(() => void this.flush(), this.delayMs)
  }

  /** Writes what is pending and takes no further changes (the database is about to close). */
  async stop(): Promise<void> {
    await this.flush()
    this.stopped = true
  }

  /** Changes not yet handed to IndexedDB. */
  pending(): number {
    return this.dirty.size
  }

  /** Hands every change to IndexedDB now; resolves when it is on disk. */
  flush(): Promise<void> {
    clearTimeout(this.timer)
    this.timer = undefined
    if (this.dirty.size === 0) return this.writing
    const batch = this.dirty
    this.dirty = new Map()
    const tx = this.db.transaction('files', 'readwrite')
    const os = tx.objectStore('files')
    for (const [key, e] of batch) {
      if (!e) os.delete(key)
      else os.put(e.kind === 'file' ? { kind: 'file', bytes: e.bytes } : { kind: 'dir' }, key)
    }
    tx.commit()
    this.writing = done(tx).catch((err: unknown) => {
      this.onError(`files were not saved: ${err instanceof Error ? err.message : String(err)}`)
    })
    return this.writing
  }
}
