/**
 * Named SQLite connections over sql.js. The database lives in WebAssembly memory; after a
 * change its bytes are written back into its file (debounced, and at once on flush), so the
 * file system keeps it across reloads like a real file.
 */
import type { Database as SqlJsDb, SqlJsStatic, Statement } from 'sql.js'
import type { Database, DbResult, Row, SelectResult, SqlValue } from '../database'
import type { Root } from '../files'
import { checkPath } from '../common/paths'
import { normaliseParams } from '../common/sqlParams'
import type { BrowserFiles } from './browserFiles'

interface Conn {
  db: SqlJsDb
  root: Root
  path: string
  readonly: boolean
  /** The file generation last read or written; another writer changing it orphans the connection. */
  gen: number | undefined
  dirty: boolean
}

function totalChanges(db: SqlJsDb): number {
  return Number(db.exec('SELECT total_changes()')[0]?.values[0]?.[0] ?? 0)
}

export class SqlJsDatabase implements Database {
  private conns = new Map<string, Conn>()
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly SQL: SqlJsStatic,
    private readonly files: BrowserFiles,
    private readonly onError: (message: string) => void,
    private readonly delayMs = 300,
  ) {}

  open(name: string, root: Root, path: string): DbResult {
    if (this.conns.has(name)) return { ok: true, changes: 0 }
    const c = checkPath(path)
    if (!c.ok) return { ok: false, error: c.message }
    if (c.path === '') return { ok: false, error: 'no database file named' }
    const parent = c.parts.slice(0, -1).join('/')
    const dir = this.files.stat(root, parent)
    if (!dir.ok || !dir.value.directory) return { ok: false, error: `no folder for ${path}` }
    const existing = this.files.readBytes(root, c.path)
    const readonly = root === 'package'
    if (!existing.ok && (readonly || existing.error.code !== 'not-found')) return { ok: false, error: `unable to open database file ${path}: ${existing.error.message}` }
    try {
      const db = new this.SQL.Database(existing.ok ? existing.value : undefined)
      if (readonly) db.run('PRAGMA query_only = ON')
      const conn: Conn = { db, root, path: c.path, readonly, gen: undefined, dirty: false }
      if (existing.ok) conn.gen = this.files.generation(root, c.path)
      else this.writeBack(conn)
      this.conns.set(name, conn)
      return { ok: true, changes: 0 }
    } catch (e) {
      return { ok: false, error: (e as Error).message }
    }
  }

  /** One statement only, as better-sqlite3 insists; a second one is an error, not silently dropped. */
  private prepare(db: SqlJsDb, sql: string): Statement {
    const it = db.iterateStatements(sql)
    const first = it.next()
    if (first.done) throw new Error('the SQL text holds no statement')
    if (it.getRemainingSQL().trim() !== '') {
      first.value.free()
      throw new Error('The supplied SQL string contains more than one statement')
    }
    return first.value
  }

  private run(name: string, sql: string, params: SqlValue[] | undefined, collect: boolean): { rows: Row[]; changes: number } | { error: string } {
    const conn = this.conns.get(name)
    if (!conn) return { error: `database ${name} is not open` }
    let stmt: Statement | undefined
    try {
      stmt = this.prepare(conn.db, sql)
      stmt.bind(normaliseParams(params))
      const rows: Row[] = []
      const reader = stmt.getColumnNames().length > 0
      const before = totalChanges(conn.db)
      while (stmt.step()) if (collect) rows.push(stmt.getAsObject() as Row)
      // sqlite3_changes keeps the count of the last INSERT/UPDATE/DELETE through DDL; count only our own.
      const changed = totalChanges(conn.db) !== before
      const changes = reader || !changed ? 0 : conn.db.getRowsModified()
      // A statement with result columns may write too (INSERT ... RETURNING).
      if ((!reader || changed) && !conn.readonly) this.markDirty(conn)
      return { rows, changes }
    } catch (e) {
      return { error: (e as Error).message }
    } finally {
      stmt?.free()
    }
  }

  execute(name: string, sql: string, params?: SqlValue[]): DbResult {
    const r = this.run(name, sql, params, false)
    return 'error' in r ? { ok: false, error: r.error } : { ok: true, changes: r.changes }
  }

  select(name: string, sql: string, params?: SqlValue[]): SelectResult {
    const r = this.run(name, sql, params, true)
    return 'error' in r ? { ok: false, error: r.error, rows: [] } : { ok: true, rows: r.rows }
  }

  close(name: string): void {
    const conn = this.conns.get(name)
    if (!conn) return
    if (conn.dirty) this.writeBack(conn)
    this.conns.delete(name)
    try {
      conn.db.close()
    } catch (e) {
      this.onError(`database ${name} did not close: ${(e as Error).message}`)
    }
  }

  isOpen(name: string): boolean {
    return this.conns.has(name)
  }

  /** Writes every changed database into its file now (before the page goes away, say). */
  flush(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    for (const conn of this.conns.values()) if (conn.dirty) this.writeBack(conn)
  }

  /** Databases whose changes are not yet in their file. */
  pending(): number {
    return [...this.conns.values()].filter((c) => c.dirty).length
  }

  closeAll(): void {
    for (const name of [...this.conns.keys()]) this.close(name)
  }

  private markDirty(conn: Conn): void {
    conn.dirty = true
    this.timer ??= setTimeout(() => this.flush(), this.delayMs)
  }

  private writeBack(conn: Conn): void {
    // A file replaced or removed under an open connection is not overwritten, as with a real
    // file whose old copy the connection still holds.
    if (conn.gen !== undefined && this.files.generation(conn.root, conn.path) !== conn.gen) {
      conn.dirty = false
      return
    }
    let bytes: Uint8Array
    try {
      bytes = conn.db.export()
    } catch (e) {
      // A write transaction is still open: try again later.
      this.onError(`database ${conn.path} not saved yet: ${(e as Error).message}`)
      this.markDirty(conn)
      return
    }
    const w = this.files.writeBytes(conn.root, conn.path, bytes)
    if (!w.ok) {
      this.onError(`database ${conn.path} not saved: ${w.error.message}`)
      conn.dirty = false
      return
    }
    conn.gen = this.files.generation(conn.root, conn.path)
    conn.dirty = false
  }
}
