/**
 * Named SQLite connections over sql.js. The database lives in WebAssembly memory; after a
 * change its bytes are written back into its file (debounced, and at once on flush), so the
 * file system keeps it across reloads like a real file.
 */
import type { Database as SqlJsDb, SqlJsStatic, Statement } from 'sql.js'
import type { Database, DbFailure, DbResult, Row, SelectResult, SqlValue } from '../database'
import type { Root } from '../files'
import { checkPath } from '../common/paths'
import { sqlFailure } from '../common/sqlFailure'
import { normaliseParams } from '../common/sqlParams'
import { StatementCache, type StatementKind, statementKind } from '../common/statementCache'
import type { BrowserFiles } from './browserFiles'

interface Prepared {
  stmt: Statement
  kind: StatementKind
  /** Whether it gives result columns. */
  reader: boolean
}

interface Conn {
  db: SqlJsDb
  root: Root
  path: string
  readonly: boolean
  /** The file generation last read or written; another writer changing it orphans the connection. */
  gen: number | undefined
  dirty: boolean
  statements: StatementCache<Prepared>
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
      const statements = new StatementCache<Prepared>((p) => p.stmt.free())
      const conn: Conn = { db, root, path: c.path, readonly, gen: undefined, dirty: false, statements }
      if (existing.ok) conn.gen = this.files.generation(root, c.path)
      else this.writeBack(conn)
      this.conns.set(name, conn)
      return { ok: true, changes: 0 }
    } catch (e) {
      return sqlFailure(e)
    }
  }

  /** One statement only, as better-sqlite3 insists; a second one is an error, not silently dropped. */
  private prepare(db: SqlJsDb, sql: string): Prepared {
    const it = db.iterateStatements(sql)
    const first = it.next()
    if (first.done) throw new Error('the SQL text holds no statement')
    if (it.getRemainingSQL().trim() !== '') {
      first.value.free()
      throw new Error('The supplied SQL string contains more than one statement')
    }
    return { stmt: first.value, kind: statementKind(sql), reader: first.value.getColumnNames().length > 0 }
  }

  private totalChanges(conn: Conn): number {
    const { stmt } = conn.statements.get('SELECT total_changes()', () => this.prepare(conn.db, 'SELECT total_changes()'))
    try {
      stmt.step()
      return Number(stmt.get()[0] ?? 0)
    } finally {
      stmt.reset()
    }
  }

  private run(name: string, sql: string, params: SqlValue[] | undefined, collect: boolean): { rows: Row[]; changes: number } | DbFailure {
    const conn = this.conns.get(name)
    if (!conn) return { ok: false, error: `database ${name} is not open` }
    let prepared: Prepared | undefined
    try {
      prepared = conn.statements.get(sql, () => this.prepare(conn.db, sql))
      const { stmt, kind, reader } = prepared
      // Only a statement of unknown kind asks for the total change count, around its run.
      const before = kind === 'other' ? this.totalChanges(conn) : 0
      stmt.bind(normaliseParams(params))
      const rows: Row[] = []
      while (stmt.step()) if (collect) rows.push(stmt.getAsObject() as Row)
      // sqlite3_changes keeps the count of the last INSERT/UPDATE/DELETE through other statements: count only our own.
      const modified = kind === 'write' || (kind === 'other' && this.totalChanges(conn) !== before) ? conn.db.getRowsModified() : 0
      // A statement with result columns may write too (INSERT ... RETURNING); a schema change is a change.
      if ((modified > 0 || (kind === 'other' && !reader)) && !conn.readonly) this.markDirty(conn)
      return { rows, changes: reader ? 0 : modified }
    } catch (e) {
      return sqlFailure(e)
    } finally {
      // Frees the bound texts and ends the statement's read, so the file can be exported.
      prepared?.stmt.reset()
    }
  }

  execute(name: string, sql: string, params?: SqlValue[]): DbResult {
    const r = this.run(name, sql, params, false)
    return 'error' in r ? r : { ok: true, changes: r.changes }
  }

  select(name: string, sql: string, params?: SqlValue[]): SelectResult {
    const r = this.run(name, sql, params, true)
    return 'error' in r ? { ...r, rows: [] } : { ok: true, rows: r.rows }
  }

  close(name: string): void {
    const conn = this.conns.get(name)
    if (!conn) return
    if (conn.dirty) this.writeBack(conn)
    this.conns.delete(name)
    try {
      conn.statements.clear()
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
