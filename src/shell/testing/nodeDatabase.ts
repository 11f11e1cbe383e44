/** Named SQLite connections over better-sqlite3. */
import BetterSqlite3 from 'better-sqlite3'
import * as nfs from 'node:fs'
import * as npath from 'node:path'
import type { Database, DbFailure, DbResult, Row, SelectResult, SqlValue } from '../database'
import type { Root } from '../files'
import { sqlFailure } from '../common/sqlFailure'
import { normaliseParams } from '../common/sqlParams'
import { StatementCache } from '../common/statementCache'
import type { NodeFiles } from './nodeFiles'

interface Conn {
  db: BetterSqlite3.Database
  statements: StatementCache<BetterSqlite3.Statement>
}

export class NodeDatabase implements Database {
  private conns = new Map<string, Conn>()

  constructor(private readonly files: NodeFiles) {}

  open(name: string, root: Root, path: string): DbResult {
    if (this.conns.has(name)) return { ok: true, changes: 0 }
    const r = this.files.resolve(root, path)
    if (!r.ok) return { ok: false, error: r.error.message }
    if (r.rel === '') return { ok: false, error: 'no database file named' }
    try {
      if (!nfs.existsSync(npath.dirname(r.abs))) return { ok: false, error: `no folder for ${path}` }
      const readonly = root === 'package'
      const db = new BetterSqlite3(r.abs, { readonly, fileMustExist: readonly })
      if (!readonly) db.pragma('synchronous = OFF')
      // better-sqlite3 statements need no freeing: an evicted one is left to the collector.
      this.conns.set(name, { db, statements: new StatementCache(() => {}) })
      return { ok: true, changes: 0 }
    } catch (e) {
      return sqlFailure(e)
    }
  }

  private statement(name: string, sql: string): BetterSqlite3.Statement | DbFailure {
    const conn = this.conns.get(name)
    if (!conn) return { ok: false, error: `database ${name} is not open` }
    try {
      return conn.statements.get(sql, () => conn.db.prepare(sql))
    } catch (e) {
      return sqlFailure(e)
    }
  }

  execute(name: string, sql: string, params?: SqlValue[]): DbResult {
    const stmt = this.statement(name, sql)
    if ('ok' in stmt) return stmt
    try {
      if (stmt.reader) {
        stmt.all(normaliseParams(params))
        return { ok: true, changes: 0 }
      }
      return { ok: true, changes: stmt.run(normaliseParams(params)).changes }
    } catch (e) {
      return sqlFailure(e)
    }
  }

  select(name: string, sql: string, params?: SqlValue[]): SelectResult {
    const stmt = this.statement(name, sql)
    if ('ok' in stmt) return { ...stmt, rows: [] }
    try {
      if (!stmt.reader) {
        stmt.run(normaliseParams(params))
        return { ok: true, rows: [] }
      }
      return { ok: true, rows: stmt.all(normaliseParams(params)) as Row[] }
    } catch (e) {
      return { ...sqlFailure(e), rows: [] }
    }
  }

  close(name: string): void {
    const conn = this.conns.get(name)
    this.conns.delete(name)
    if (!conn) return
    conn.statements.clear()
    conn.db.close()
  }

  isOpen(name: string): boolean {
    return this.conns.has(name)
  }

  closeAll(): void {
    for (const name of [...this.conns.keys()]) this.close(name)
  }
}
