/**
 * Replace-by-key: the replace-by-id rule for tables whose rows are found by another column
 * within a scope (lessons by `course_id` among one kind, chapters by `zhangjie_id`). The
 * inserts go through the shared rule's insertRecords.
 */
import type { Database, SqlValue } from '../../shell'
import { type KeepTest, type TableMapping, insertRecords } from '../../store/merge/rules'
import type { Rec } from '../../store/merge/values'

/** Keys per DELETE statement, well below SQLite's bound-parameter limit. */
const KEYS_PER_STATEMENT = 500

export interface KeyScope {
  /** The key column. */
  key: string
  /** Rows that the section speaks for, besides the key: a condition with its bound values. */
  scope?: { where: string; params: SqlValue[] }
}

export function deleteByKey(db: Database, dbName: string, table: string, where: KeyScope, keys: readonly number[]): void {
  const extra = where.scope ? ` AND (${where.scope.where})` : ''
  for (let i = 0; i < keys.length; i += KEYS_PER_STATEMENT) {
    const chunk = keys.slice(i, i + KEYS_PER_STATEMENT)
    db.execute(dbName, `DELETE FROM ${table} WHERE "${where.key}" IN (${chunk.map(() => '?').join(', ')})${extra}`, [...chunk, ...(where.scope?.params ?? [])])
  }
}

/** Deletes the rows of every key of the section, then inserts the records that pass the keep test. */
export function replaceByKey(db: Database, mapping: TableMapping, records: readonly Rec[], keys: readonly number[], where: KeyScope, keep: KeepTest): number {
  deleteByKey(db, mapping.db, mapping.table.name, where, keys)
  return insertRecords(db, mapping, records.filter(keep))
}
