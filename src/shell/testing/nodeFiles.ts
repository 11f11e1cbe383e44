/**
 * The file system over three folders of the Node host. A file is replaced whole: written
 * beside its old copy and renamed over it, so a write that fails (a full disk) keeps the old one.
 */
import * as nfs from 'node:fs'
import * as npath from 'node:path'
import type { FileStat, FileSystem, FsResult, Root } from '../files'
import { checkPath } from '../common/paths'
import type { StorageAlarm } from '../common/storageAlarm'
import { storedName } from '../common/storedName'
import type { DiskFaults } from './diskFaults'

type Resolved = { ok: true; abs: string; rel: string } | { ok: false; error: { code: string; message: string } }

const SPACE_CODES = new Set(['ENOSPC', 'EDQUOT'])
const STORAGE_CODES = new Set([...SPACE_CODES, 'EIO', 'EROFS'])

export class NodeFiles implements FileSystem {
  private closed = false
  private seq = 0

  constructor(
    readonly roots: Record<Root, string>,
    private readonly faults: DiskFaults = {},
    private readonly alarm?: Pick<StorageAlarm, 'failed' | 'worked'>,
  ) {}

  /** Refuses every later call: the folders are about to go. */
  close(): void {
    this.closed = true
  }

  resolve(root: Root, path: string): Resolved {
    if (this.closed) return { ok: false, error: { code: 'io', message: 'the file system is closed' } }
    const c = checkPath(path)
    if (!c.ok) return { ok: false, error: { code: c.code, message: c.message } }
    const parts = c.parts.map(storedName)
    return { ok: true, abs: npath.join(this.roots[root], ...parts), rel: parts.join('/') }
  }

  private writable(root: Root, path: string): Resolved {
    if (root === 'package') return { ok: false, error: { code: 'read-only', message: `the package is read-only: ${path}` } }
    return this.resolve(root, path)
  }

  private attempt<T>(fn: () => T): FsResult<T> {
    try {
      return { ok: true, value: fn() }
    } catch (e) {
      const err = e as NodeJS.ErrnoException
      const code = err.code === 'ENOENT' ? 'not-found' : err.code === 'EISDIR' ? 'not-a-file' : err.code === 'ENOTDIR' ? 'not-a-folder' : err.code === 'EEXIST' ? 'exists' : SPACE_CODES.has(err.code ?? '') ? 'no-space' : 'io'
      return { ok: false, error: { code, message: err.message } }
    }
  }

  /** A change of the disk: a failure of the disk itself is told to the user, a success clears it. */
  private change<T>(root: Root, fn: () => T): FsResult<T> {
    let errno: string | undefined
    const r = this.attempt(() => {
      try {
        if (this.faults.write) throw Object.assign(new Error(`${this.faults.write}: write refused`), { code: this.faults.write })
        return fn()
      } catch (e) {
        errno = (e as NodeJS.ErrnoException).code
        throw e
      }
    })
    if (r.ok) this.alarm?.worked()
    else if (STORAGE_CODES.has(errno ?? '')) this.alarm?.failed(SPACE_CODES.has(errno ?? '') ? 'full' : 'failed', `a file in ${root}`)
    return r
  }

  stat(root: Root, path: string): FsResult<FileStat> {
    const r = this.resolve(root, path)
    if (!r.ok) return r
    try {
      // No exception for a missing file: existence checks are frequent.
      const st = nfs.statSync(r.abs, { throwIfNoEntry: false })
      return { ok: true, value: { exists: st !== undefined, directory: st?.isDirectory() ?? false } }
    } catch {
      return { ok: true, value: { exists: false, directory: false } }
    }
  }

  exists(root: Root, path: string): boolean {
    const s = this.stat(root, path)
    return s.ok && s.value.exists
  }

  readText(root: Root, path: string): FsResult<string> {
    const r = this.resolve(root, path)
    if (!r.ok) return r
    return this.attempt(() => nfs.readFileSync(r.abs, 'utf8'))
  }

  readBytes(root: Root, path: string): FsResult<Uint8Array> {
    const r = this.resolve(root, path)
    if (!r.ok) return r
    return this.attempt(() => new Uint8Array(nfs.readFileSync(r.abs)))
  }

  writeText(root: Root, path: string, text: string): FsResult {
    return this.writeBytes(root, path, new TextEncoder().encode(text))
  }

  writeBytes(root: Root, path: string, bytes: Uint8Array): FsResult {
    return this.put(root, path, (abs) => this.replace(abs, (tmp) => nfs.writeFileSync(tmp, bytes)))
  }

  /** Bytes added at the end in place: a side file of a download grows so, and a short one is only shorter. */
  appendBytes(root: Root, path: string, bytes: Uint8Array): FsResult {
    return this.put(root, path, (abs) => nfs.appendFileSync(abs, bytes))
  }

  /** Writes a file of a writable root, making its folders. */
  private put(root: Root, path: string, write: (abs: string) => void): FsResult {
    const r = this.writable(root, path)
    if (!r.ok) return r
    if (r.rel === '') return { ok: false, error: { code: 'bad-path', message: 'cannot write the root folder' } }
    if (this.isDir(r.abs)) return { ok: false, error: { code: 'not-a-file', message: `a folder, not a file: ${path}` } }
    return this.change(root, () => {
      try {
        nfs.mkdirSync(npath.dirname(r.abs), { recursive: true })
      } catch (e) {
        // A file where a parent folder should be.
        if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw Object.assign(new Error(`not a folder: ${npath.dirname(path)}`), { code: 'ENOTDIR' })
        throw e
      }
      write(r.abs)
      return true as const
    })
  }

  private isDir(abs: string): boolean {
    try {
      return nfs.statSync(abs).isDirectory()
    } catch {
      return false
    }
  }

  /** Makes the new copy under a short name beside the target, then renames it over the target. */
  private replace(abs: string, make: (tmp: string) => void): void {
    const tmp = npath.join(npath.dirname(abs), `.w${process.pid}-${++this.seq}`)
    try {
      make(tmp)
      nfs.renameSync(tmp, abs)
    } catch (e) {
      nfs.rmSync(tmp, { force: true })
      throw e
    }
  }

  mkdir(root: Root, path: string): FsResult {
    const r = this.writable(root, path)
    if (!r.ok) return r
    return this.change(root, () => {
      nfs.mkdirSync(r.abs, { recursive: true })
      return true as const
    })
  }

  copy(fromRoot: Root, from: string, toRoot: Root, to: string): FsResult {
    const a = this.resolve(fromRoot, from)
    if (!a.ok) return a
    const b = this.writable(toRoot, to)
    if (!b.ok) return b
    if (!nfs.existsSync(a.abs)) return { ok: false, error: { code: 'not-found', message: `no such file: ${from}` } }
    if (this.isDir(b.abs)) return { ok: false, error: { code: 'not-a-file', message: `a folder is in the way: ${to}` } }
    return this.change(toRoot, () => {
      if (!nfs.existsSync(npath.dirname(b.abs))) throw Object.assign(new Error(`no folder for ${to}`), { code: 'ENOENT' })
      this.replace(b.abs, (tmp) => nfs.copyFileSync(a.abs, tmp))
      return true as const
    })
  }

  rename(root: Root, from: string, to: string): FsResult {
    return this.move(root, from, root, to)
  }

  move(fromRoot: Root, from: string, toRoot: Root, to: string): FsResult {
    const a = this.writable(fromRoot, from)
    if (!a.ok) return a
    const b = this.writable(toRoot, to)
    if (!b.ok) return b
    if (a.rel === '' || b.rel === '') return { ok: false, error: { code: 'bad-path', message: 'cannot move a root folder' } }
    return this.attempt(() => {
      nfs.renameSync(a.abs, b.abs)
      return true as const
    })
  }

  remove(root: Root, path: string): FsResult {
    const r = this.writable(root, path)
    if (!r.ok) return r
    if (!nfs.existsSync(r.abs)) return { ok: false, error: { code: 'not-found', message: `no such file: ${path}` } }
    return this.attempt(() => {
      if (r.rel === '') {
        for (const name of nfs.readdirSync(r.abs)) nfs.rmSync(npath.join(r.abs, name), { recursive: true, force: true })
      } else {
        nfs.rmSync(r.abs, { recursive: true, force: true })
      }
      return true as const
    })
  }

  list(root: Root, path: string): FsResult<string[]> {
    const r = this.resolve(root, path)
    if (!r.ok) return r
    return this.attempt(() => nfs.readdirSync(r.abs).sort())
  }

  size(root: Root, path: string): FsResult<number> {
    const r = this.resolve(root, path)
    if (!r.ok) return r
    const walk = (p: string): number => {
      const st = nfs.statSync(p)
      if (!st.isDirectory()) return st.size
      return nfs.readdirSync(p).reduce((n, name) => n + walk(npath.join(p, name)), 0)
    }
    return this.attempt(() => walk(r.abs))
  }
}
