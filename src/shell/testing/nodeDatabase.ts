/** Named SQLite connections over better-sqlite3. */
import BetterSqlite3 from 'better-sqlite3'
import * as nfs from 'node:fs'
import * as npath from 'node:path'
import type { Database, DbResult, Row, SelectResult, SqlValue } from '../database'
import type { Root } from '../files'
import { normaliseParams } from '../common/sqlParams'
import type { NodeFiles } from './nodeFiles'

export class NodeDatabase implements Database {
  private conns = new Map<string, BetterSqlite3.Database>()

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
      this.conns.set(name, db)
      return { ok: true, changes: 0 }
    } catch (e) {
      return { ok: false, error: (e as Error).message }
    }
  }

  execute(name: string, sql: string, params?: SqlValue[]): DbResult {
    const db = this.conns.get(name)
    if (!db) return { ok: false, error: `database ${name} is not open` }
    try {
      const stmt = db.prepare(sql)
      if (stmt.reader) {
        stmt.all(...normaliseParams(params))
        return { ok: true, changes: 0 }
      }
      return { ok: true, changes: stmt.run(...normaliseParams(params)).changes }
    } catch (e) {
      return { ok: false, error: (e as Error).message }
    }
  }

  select(name: string, sql: string, params?: SqlValue[]): SelectResult {
    const db = this.conns.get(name)
    if (!db) return { ok: false, error: `database ${name} is not open`, rows: [] }
    try {
      const stmt = db.prepare(sql)
      if (!stmt.reader) {
        stmt.run(...normaliseParams(params))
        return { ok: true, rows: [] }
      }
      return { ok: true, rows: stmt.all(...normaliseParams(params)) as Row[] }
    } catch (e) {
      return { ok: false, error: (e as Error).message, rows: [] }
    }
  }

  close(name: string): void {
    this.conns.get(name)?.close()
    this.conns.delete(name)
  }

  isOpen(name: string): boolean {
    return this.conns.has(name)
  }

  closeAll(): void {
    for (const name of [...this.conns.keys()]) this.close(name)
  }
}
