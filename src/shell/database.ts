/** Named SQLite connections, synchronous for the caller. */

import type { Root } from './files'

export type SqlValue = string | number | null | Uint8Array
export type Row = Record<string, unknown>

/**
 * A failure carries SQLite's result-code name when SQLite gave one ("SQLITE_CONSTRAINT_UNIQUE",
 * "SQLITE_FULL"...), so a caller can tell a record that breaks a constraint from a database that
 * cannot take a write.
 */
export type DbFailure = { ok: false; error: string; code?: string }
export type DbResult = { ok: true; changes: number } | DbFailure
export type SelectResult = { ok: true; rows: Row[] } | (DbFailure & { rows: [] })

/**
 * Statements run one at a time. Transactions are SQLite's own statements (BEGIN, SAVEPOINT,
 * RELEASE, ROLLBACK TO) on the connection; both realisations prepare a statement once and reuse it.
 */
export interface Database {
  /** Opening an open name again is harmless. A missing file is created (not in the package). */
  open(name: string, root: Root, path: string): DbResult
  execute(name: string, sql: string, params?: SqlValue[]): DbResult
  select(name: string, sql: string, params?: SqlValue[]): SelectResult
  close(name: string): void
  isOpen(name: string): boolean
}

