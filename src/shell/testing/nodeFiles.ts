/** The file system over three folders of the Node host. */
import * as nfs from 'node:fs'
import * as npath from 'node:path'
import type { FileStat, FileSystem, FsResult, Root } from '../files'
import { checkPath } from '../common/paths'

type Resolved = { ok: true; abs: string; rel: string } | { ok: false; error: { code: string; message: string } }

export class NodeFiles implements FileSystem {
  private closed = false

  constructor(readonly roots: Record<Root, string>) {}

  /** Refuses every later call: the folders are about to go. */
  close(): void {
    this.closed = true
  }

  resolve(root: Root, path: string): Resolved {
    if (this.closed) return { ok: false, error: { code: 'io', message: 'the file system is closed' } }
    const c = checkPath(path)
    if (!c.ok) return { ok: false, error: { code: c.code, message: c.message } }
    return { ok: true, abs: npath.join(this.roots[root], ...c.parts), rel: c.path }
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
      const code = err.code === 'ENOENT' ? 'not-found' : err.code === 'EISDIR' ? 'not-a-file' : err.code === 'ENOTDIR' ? 'not-a-folder' : err.code === 'EEXIST' ? 'exists' : 'io'
      return { ok: false, error: { code, message: err.message } }
    }
  }

  stat(root: Root, path: string): FsResult<FileStat> {
    const r = this.resolve(root, path)
    if (!r.ok) return r
    try {
      const st = nfs.statSync(r.abs)
      return { ok: true, value: { exists: true, directory: st.isDirectory() } }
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
    const r = this.writable(root, path)
    if (!r.ok) return r
    if (r.rel === '') return { ok: false, error: { code: 'bad-path', message: 'cannot write the root folder' } }
    return this.attempt(() => {
      try {
        nfs.mkdirSync(npath.dirname(r.abs), { recursive: true })
      } catch (e) {
        // A file where a parent folder should be.
        if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw Object.assign(new Error(`not a folder: ${npath.dirname(path)}`), { code: 'ENOTDIR' })
        throw e
      }
      nfs.writeFileSync(r.abs, bytes)
      return true as const
    })
  }

  mkdir(root: Root, path: string): FsResult {
    const r = this.writable(root, path)
    if (!r.ok) return r
    return this.attempt(() => {
      nfs.mkdirSync(r.abs, { recursive: true })
      return true as const
    })
  }

  copy(fromRoot: Root, from: string, toRoot: Root, to: string): FsResult {
    const a = this.resolve(fromRoot, from)
    if (!a.ok) return a
    const b = this.writable(toRoot, to)
    if (!b.ok) return b
    return this.attempt(() => {
      nfs.copyFileSync(a.abs, b.abs)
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
