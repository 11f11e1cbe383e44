/** Named SQLite connections, synchronous for the caller. */

import type { Root } from './files'

export type SqlValue = string | number | null | Uint8Array
export type Row = Record<string, unknown>

export type DbResult = { ok: true; changes: number } | { ok: false; error: string }
export type SelectResult = { ok: true; rows: Row[] } | { ok: false; error: string; rows: [] }

export interface Database {
  /** Opening an open name again is harmless. A missing file is created (not in the package). */
  open(name: string, root: Root, path: string): DbResult
  execute(name: string, sql: string, params?: SqlValue[]): DbResult
  select(name: string, sql: string, params?: SqlValue[]): SelectResult
  close(name: string): void
  isOpen(name: string): boolean
}
