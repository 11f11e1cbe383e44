/**
 * The one write-back of what the browser keeps: files of the writable roots, key-value and
 * secure entries. Screens change them in memory (the interface is synchronous); the changes go
 * to IndexedDB in the order they were made, a batch at a time, each batch one transaction over
 * all three stores. So whatever moment the browser dies at, the stored state is one the app was
 * in: never files (a database) newer than the entries that say who is signed in.
 *
 * A batch whose commit fails is kept, merged under the changes made since, and tried again with
 * growing pauses; when it keeps failing the user is told once. Nothing stored is dropped.
 */
import type { Root } from '../files'
import type { StorageAlarm } from '../common/storageAlarm'
import type { FileEntry } from './browserFiles'
import { done, getAll, openIdb, STORES, WRITTEN_STORES, type WrittenStore } from './idb'

/** A file as IndexedDB keeps it. */
export type StoredFile = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array }

interface Change {
  store: WrittenStore
  key: string
  /** undefined removes the entry; a promise is a value still being made (a sealed secret). */
  value: unknown
}

export type Batch = Change[]
export type Commit = (batch: Batch) => Promise<void>

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

export interface WriteBackOptions {
  alarm: Pick<StorageAlarm, 'failed' | 'worked'>
  log: (line: string) => void
  timers?: Timers
  /** Pause between a change and its commit, so a burst of changes is one transaction. */
  delayMs?: number
  /** Pauses before the retries of a failed commit; the last one repeats. */
  retryMs?: number[]
  /** Failed attempts in a row before the user is told. */
  tellAfter?: number
}

const errorName = (e: unknown) => (e instanceof Error || e instanceof DOMException ? e.name : 'Error')

export class WriteBack {
  private pending = new Map<string, Change>()
  private timer: unknown
  private writing: Promise<void> = Promise.resolve()
  private failures = 0
  /** Per entry, the number of the last batch that carried it: a failed batch gives back only what no later batch wrote. */
  private readonly lastBatchOf = new Map<string, number>()
  private batches = 0
  private stopped = false
  private readonly timers: Timers
  private readonly delayMs: number
  private readonly retryMs: number[]
  private readonly tellAfter: number

  constructor(
    private readonly commit: Commit,
    private readonly opts: WriteBackOptions,
  ) {
    this.timers = opts.timers ?? { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) }
    this.delayMs = opts.delayMs ?? 100
    this.retryMs = opts.retryMs ?? [250, 500, 1000, 2000, 5000, 10000, 30000]
    this.tellAfter = opts.tellAfter ?? 3
  }

  put(store: WrittenStore, key: string, value: unknown): void {
    if (this.stopped) return
    // A value that fails to be made is reported when its batch is taken, not as a stray rejection.
    if (value instanceof Promise) value.catch(() => {})
    const id = `${store}\n${key}`
    // Re-inserted, so the map stays in the order of the last changes.
    this.pending.delete(id)
    this.pending.set(id, { store, key, value })
    if (this.failures === 0) this.schedule(this.delayMs)
  }

  remove(store: WrittenStore, key: string): void {
    this.put(store, key, undefined)
  }

  /** A change of the file tree. */
  noteFile(root: Root, path: string, entry: FileEntry | undefined): void {
    if (root === 'package' || path === '') return
    this.put('files', `${root}:${path}`, entry && storedFile(entry))
  }

  /** Changes not yet on disk. */
  size(): number {
    return this.pending.size
  }

  /** Commits what is pending now (after a commit in flight); resolves when it landed or failed. */
  flush(): Promise<void> {
    this.timers.clearTimeout(this.timer)
    this.timer = undefined
    this.writing = this.writing.then(() => this.commitPending())
    return this.writing
  }

  /**
   * Commits what is pending at once, without waiting for a commit in flight: the page is going
   * (pagehide), and a transaction made after the page's last task never starts. IndexedDB runs
   * transactions over the same stores in the order they were made, so the order still holds.
   */
  flushNow(): Promise<void> {
    this.timers.clearTimeout(this.timer)
    this.timer = undefined
    const now = this.commitPending()
    this.writing = Promise.all([this.writing, now]).then(() => {})
    return now
  }

  /** Writes what is pending and takes no further changes (the database is about to go). */
  async stop(): Promise<void> {
    await this.flush()
    this.abandon()
  }

  /** Takes no further changes and forgets what was not written, as a browser that died would. */
  abandon(): void {
    this.stopped = true
    this.timers.clearTimeout(this.timer)
    this.timer = undefined
    this.pending.clear()
  }

  private schedule(ms: number): void {
    if (this.timer !== undefined || this.stopped) return
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined
      void this.flush()
    }, ms)
  }

  private async commitPending(): Promise<void> {
    if (this.pending.size === 0 || this.stopped) return
    const taken = this.pending
    this.pending = new Map()
    const seq = ++this.batches
    for (const id of taken.keys()) this.lastBatchOf.set(id, seq)
    const batch: Batch = []
    const values = [...taken.values()]
    // Without sealed values still being made, the transaction starts in this very task.
    const settled = values.some((c) => c.value instanceof Promise)
      ? await Promise.allSettled(values.map((c) => c.value))
      : values.map((c) => ({ status: 'fulfilled' as const, value: c.value }))
    values.forEach((c, i) => {
      const s = settled[i]
      if (s.status === 'fulfilled') batch.push({ ...c, value: s.value })
      else this.opts.log(`storage: a ${c.store} entry could not be made ready (${errorName(s.reason)})`)
    })
    if (this.stopped) return
    try {
      await this.commit(batch)
      for (const c of batch) {
        const id = `${c.store}\n${c.key}`
        if (this.lastBatchOf.get(id) === seq) this.lastBatchOf.delete(id)
      }
      this.failures = 0
      this.opts.alarm.worked()
    } catch (e) {
      // Kept: changes made since are newer and win over the failed batch's.
      // A later batch already written carries newer values of its entries.
      const merged = new Map<string, Change>()
      for (const c of batch) {
        const id = `${c.store}\n${c.key}`
        if (this.lastBatchOf.get(id) === seq) merged.set(id, c)
      }
      for (const [id, c] of this.pending) {
        merged.delete(id)
        merged.set(id, c)
      }
      this.pending = merged
      this.failures++
      const name = errorName(e)
      this.opts.log(`storage: ${batch.length} changes not saved (${name}), attempt ${this.failures}`)
      if (this.failures >= this.tellAfter) this.opts.alarm.failed(name === 'QuotaExceededError' ? 'full' : 'failed', 'stored data')
      this.schedule(this.retryMs[Math.min(this.failures, this.retryMs.length) - 1])
    }
    if (this.failures === 0 && this.pending.size > 0) this.schedule(this.delayMs)
  }
}

function storedFile(e: FileEntry): StoredFile {
  return e.kind === 'file' ? { kind: 'file', bytes: e.bytes } : { kind: 'dir' }
}

/** The commit into IndexedDB: one transaction over the written stores. `fault` fails it on purpose (tests). */
export function idbCommit(db: IDBDatabase, fault: () => Error | undefined = () => undefined): Commit {
  return async (batch) => {
    const tx = db.transaction([...WRITTEN_STORES], 'readwrite')
    for (const c of batch) {
      const os = tx.objectStore(c.store)
      if (c.value === undefined) os.delete(c.key)
      else os.put(c.value, c.key)
    }
    const injected = fault()
    if (injected) {
      tx.abort()
      await done(tx).catch(() => {})
      throw injected
    }
    tx.commit()
    await done(tx)
  }
}

export interface StoredState {
  files: Record<'data' | 'cache', [string, FileEntry][]>
  prefs: [string, string][]
  secure: [string, string][]
  phone: [string, string][]
  /** The sealing key and the shell's marks, as stored. */
  keys: [string, unknown][]
  meta: [string, unknown][]
}

/** What IndexedDB holds, read at boot in one transaction. */
export async function loadStored(db: IDBDatabase): Promise<StoredState> {
  const all = await getAll(db, STORES)
  const files: StoredState['files'] = { data: [], cache: [] }
  for (const [key, value] of all.files) {
    const v = value as StoredFile
    const i = key.indexOf(':')
    const root = key.slice(0, i)
    if (root !== 'data' && root !== 'cache') continue
    files[root].push([key.slice(i + 1), v.kind === 'file' ? { kind: 'file', bytes: v.bytes, gen: 0 } : { kind: 'dir' }])
  }
  const text = (rows: [string, unknown][]) => rows.filter((r): r is [string, string] => typeof r[1] === 'string')
  return { files, prefs: text(all.prefs), secure: text(all.secure), phone: text(all.phone), keys: all.keys, meta: all.meta }
}

/** The shell's IndexedDB database opened, and what it holds; started before the app's code loads. */
export interface OpenedStorage {
  idb: IDBDatabase
  stored: StoredState
}

export const DEFAULT_NAMESPACE = 'kestaron'

/** The IndexedDB database of a shell's namespace. */
export const storageName = (namespace: string) => `${namespace}-files`

export async function openStorage(namespace: string): Promise<OpenedStorage> {
  const idb = await openIdb(storageName(namespace))
  try {
    return { idb, stored: await loadStored(idb) }
  } catch (e) {
    idb.close()
    throw e
  }
}
