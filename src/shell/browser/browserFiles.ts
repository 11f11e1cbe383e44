/**
 * The file system of the browser: an in-memory tree per root, synchronous like the phone's.
 * The package root is filled once at boot and read-only; changes under data and cache are
 * reported to a listener that writes them back to IndexedDB.
 */
import type { FileStat, FileSystem, FsError, FsResult, Root } from '../files'
import { checkPath } from '../common/paths'
import { storedPath } from '../common/storedName'

export type FileEntry = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array; gen: number }

/** One changed path: the new entry, or undefined when it went away. */
export type FileChange = (root: Root, path: string, entry: FileEntry | undefined) => void

type Resolved = { ok: true; path: string } | { ok: false; error: FsError }

const fail = (code: string, message: string): { ok: false; error: FsError } => ({ ok: false, error: { code, message } })
const ROOTS: Root[] = ['package', 'data', 'cache']

export class BrowserFiles implements FileSystem {
  private readonly trees: Record<Root, Map<string, FileEntry>>
  private gen = 0

  constructor(private readonly onChange: FileChange = () => {}) {
    this.trees = { package: new Map(), data: new Map(), cache: new Map() }
    for (const r of ROOTS) this.trees[r].set('', { kind: 'dir' })
  }

  /**
   * Fills a root without reporting changes (the package at boot, persisted files at boot).
   * Returns the paths that were kept under another name than their stored form, with that form.
   */
  restore(root: Root, entries: Iterable<[string, FileEntry | Uint8Array]>): [string, string][] {
    const tree = this.trees[root]
    const renamed: [string, string][] = []
    for (const [raw, value] of entries) {
      const c = checkPath(raw)
      if (!c.ok || c.path === '') continue
      const parts = storedPath(c.parts).split('/')
      const path = parts.join('/')
      if (path !== raw) renamed.push([raw, path])
      for (let i = 1; i < parts.length; i++) {
        const dir = parts.slice(0, i).join('/')
        if (!tree.has(dir)) tree.set(dir, { kind: 'dir' })
      }
      const entry: FileEntry = value instanceof Uint8Array ? { kind: 'file', bytes: value, gen: ++this.gen } : value.kind === 'file' ? { ...value, gen: ++this.gen } : value
      tree.set(path, entry)
    }
    return renamed
  }

  /** The entry at a path, as `restore` or a change left it. */
  entry(root: Root, path: string): FileEntry | undefined {
    const r = this.resolve(path)
    return r.ok ? this.trees[root].get(r.path) : undefined
  }

  /** Changes on every write of the file; a database uses it to see that its file was replaced. */
  generation(root: Root, path: string): number | undefined {
    const e = this.entry(root, path)
    return e?.kind === 'file' ? e.gen : undefined
  }

  private resolve(path: string): Resolved {
    const c = checkPath(path)
    if (!c.ok) return fail(c.code, c.message)
    return { ok: true, path: storedPath(c.parts) }
  }

  private writable(root: Root, path: string): Resolved {
    if (root === 'package') return fail('read-only', `the package is read-only: ${path}`)
    return this.resolve(path)
  }

  private set(root: Root, path: string, entry: FileEntry): void {
    this.trees[root].set(path, entry)
    this.onChange(root, path, entry)
  }

  private drop(root: Root, path: string): void {
    this.trees[root].delete(path)
    this.onChange(root, path, undefined)
  }

  /** Paths strictly below a folder. */
  private below(root: Root, dir: string): string[] {
    const prefix = dir === '' ? '' : dir + '/'
    return [...this.trees[root].keys()].filter((k) => k !== '' && k.startsWith(prefix) && k !== dir)
  }

  private parentOf(path: string): string {
    const i = path.lastIndexOf('/')
    return i < 0 ? '' : path.slice(0, i)
  }

  /** Creates the missing folders above a path; a file in the way is an error. */
  private makeParents(root: Root, path: string): FsResult {
    const parts = path.split('/')
    for (let i = 1; i < parts.length; i++) {
      const dir = parts.slice(0, i).join('/')
      const e = this.trees[root].get(dir)
      if (e?.kind === 'file') return fail('not-a-folder', `not a folder: ${dir}`)
      if (!e) this.set(root, dir, { kind: 'dir' })
    }
    return { ok: true, value: true }
  }

  stat(root: Root, path: string): FsResult<FileStat> {
    const r = this.resolve(path)
    if (!r.ok) return r
    const e = this.trees[root].get(r.path)
    return { ok: true, value: { exists: e !== undefined, directory: e?.kind === 'dir' } }
  }

  exists(root: Root, path: string): boolean {
    const s = this.stat(root, path)
    return s.ok && s.value.exists
  }

  readText(root: Root, path: string): FsResult<string> {
    const r = this.readBytes(root, path)
    if (!r.ok) return r
    return { ok: true, value: new TextDecoder().decode(r.value) }
  }

  readBytes(root: Root, path: string): FsResult<Uint8Array> {
    const r = this.resolve(path)
    if (!r.ok) return r
    const e = this.trees[root].get(r.path)
    if (!e) return fail('not-found', `no such file: ${path}`)
    if (e.kind === 'dir') return fail('not-a-file', `a folder, not a file: ${path}`)
    return { ok: true, value: e.bytes.slice() }
  }

  writeText(root: Root, path: string, text: string): FsResult {
    return this.writeBytes(root, path, new TextEncoder().encode(text))
  }

  writeBytes(root: Root, path: string, bytes: Uint8Array): FsResult {
    return this.put(root, path, () => bytes.slice())
  }

  appendBytes(root: Root, path: string, bytes: Uint8Array): FsResult {
    return this.put(root, path, (old) => {
      if (!old) return bytes.slice()
      const joined = new Uint8Array(old.length + bytes.length)
      joined.set(old)
      joined.set(bytes, old.length)
      return joined
    })
  }

  private put(root: Root, path: string, contents: (old: Uint8Array | undefined) => Uint8Array): FsResult {
    const r = this.writable(root, path)
    if (!r.ok) return r
    if (r.path === '') return fail('bad-path', 'cannot write the root folder')
    const old = this.trees[root].get(r.path)
    if (old?.kind === 'dir') return fail('not-a-file', `a folder, not a file: ${path}`)
    const p = this.makeParents(root, r.path)
    if (!p.ok) return p
    this.set(root, r.path, { kind: 'file', bytes: contents(old?.bytes), gen: ++this.gen })
    return { ok: true, value: true }
  }

  mkdir(root: Root, path: string): FsResult {
    const r = this.writable(root, path)
    if (!r.ok) return r
    const e = this.trees[root].get(r.path)
    if (e?.kind === 'file') return fail('exists', `a file of that name exists: ${path}`)
    if (e) return { ok: true, value: true }
    const p = this.makeParents(root, r.path)
    if (!p.ok) return p
    this.set(root, r.path, { kind: 'dir' })
    return { ok: true, value: true }
  }

  copy(fromRoot: Root, from: string, toRoot: Root, to: string): FsResult {
    const a = this.resolve(from)
    if (!a.ok) return a
    const b = this.writable(toRoot, to)
    if (!b.ok) return b
    const src = this.trees[fromRoot].get(a.path)
    if (!src) return fail('not-found', `no such file: ${from}`)
    if (src.kind === 'dir') return fail('not-a-file', `a folder, not a file: ${from}`)
    const check = this.targetCheck(toRoot, b.path, to)
    if (!check.ok) return check
    this.set(toRoot, b.path, { kind: 'file', bytes: src.bytes.slice(), gen: ++this.gen })
    return { ok: true, value: true }
  }

  /** A target needs an existing parent folder and must not be a folder itself. */
  private targetCheck(root: Root, path: string, shown: string): FsResult {
    if (path === '') return fail('bad-path', 'cannot replace a root folder')
    const parent = this.trees[root].get(this.parentOf(path))
    if (!parent) return fail('not-found', `no folder for ${shown}`)
    if (parent.kind !== 'dir') return fail('not-a-folder', `not a folder: ${this.parentOf(path)}`)
    if (this.trees[root].get(path)?.kind === 'dir') return fail('not-a-file', `a folder is in the way: ${shown}`)
    return { ok: true, value: true }
  }

  rename(root: Root, from: string, to: string): FsResult {
    return this.move(root, from, root, to)
  }

  move(fromRoot: Root, from: string, toRoot: Root, to: string): FsResult {
    const a = this.writable(fromRoot, from)
    if (!a.ok) return a
    const b = this.writable(toRoot, to)
    if (!b.ok) return b
    if (a.path === '' || b.path === '') return fail('bad-path', 'cannot move a root folder')
    const src = this.trees[fromRoot].get(a.path)
    if (!src) return fail('not-found', `no such file: ${from}`)
    if (fromRoot === toRoot && a.path === b.path) return { ok: true, value: true }
    if (src.kind === 'file') {
      const check = this.targetCheck(toRoot, b.path, to)
      if (!check.ok) return check
      this.drop(fromRoot, a.path)
      this.set(toRoot, b.path, src)
      return { ok: true, value: true }
    }
    if (fromRoot === toRoot && b.path.startsWith(a.path + '/')) return fail('io', `cannot move a folder into itself: ${to}`)
    const parent = this.trees[toRoot].get(this.parentOf(b.path))
    if (!parent) return fail('not-found', `no folder for ${to}`)
    if (parent.kind !== 'dir') return fail('not-a-folder', `not a folder: ${this.parentOf(b.path)}`)
    const target = this.trees[toRoot].get(b.path)
    if (target?.kind === 'file') return fail('not-a-folder', `a file is in the way: ${to}`)
    if (target && this.below(toRoot, b.path).length > 0) return fail('io', `folder not empty: ${to}`)
    const moved = [a.path, ...this.below(fromRoot, a.path)].map((p) => [p, this.trees[fromRoot].get(p)!] as const)
    for (const [p] of [...moved].reverse()) this.drop(fromRoot, p)
    for (const [p, e] of moved) this.set(toRoot, b.path + p.slice(a.path.length), e)
    return { ok: true, value: true }
  }

  remove(root: Root, path: string): FsResult {
    const r = this.writable(root, path)
    if (!r.ok) return r
    if (!this.trees[root].has(r.path)) return fail('not-found', `no such file: ${path}`)
    for (const p of this.below(root, r.path).reverse()) this.drop(root, p)
    if (r.path !== '') this.drop(root, r.path)
    return { ok: true, value: true }
  }

  list(root: Root, path: string): FsResult<string[]> {
    const r = this.resolve(path)
    if (!r.ok) return r
    const e = this.trees[root].get(r.path)
    if (!e) return fail('not-found', `no such folder: ${path}`)
    if (e.kind !== 'dir') return fail('not-a-folder', `not a folder: ${path}`)
    const depth = r.path === '' ? 0 : r.path.split('/').length
    const names = this.below(root, r.path)
      .map((p) => p.split('/'))
      .filter((parts) => parts.length === depth + 1)
      .map((parts) => parts[depth])
    return { ok: true, value: names.sort() }
  }

  size(root: Root, path: string): FsResult<number> {
    const r = this.resolve(path)
    if (!r.ok) return r
    const e = this.trees[root].get(r.path)
    if (!e) return fail('not-found', `no such file: ${path}`)
    if (e.kind === 'file') return { ok: true, value: e.bytes.length }
    let n = 0
    for (const p of this.below(root, r.path)) {
      const x = this.trees[root].get(p)
      if (x?.kind === 'file') n += x.bytes.length
    }
    return { ok: true, value: n }
  }
}
