/**
 * Replace-by-key: the replace-by-id rule for tables whose rows are found by another column
 * within a scope (lessons by `course_id` among one kind, chapters by `zhangjie_id`). The
 * statements run in the merge's section (all or nothing), the inserts through the shared rule's
 * insertRecords.
 */
import type { SqlValue } from '../../shell'
import { type KeepTest, type TableMapping, insertRecords } from '../../store/merge/rules'
import type { Section } from '../../store/merge/section'
import type { Rec } from '../../store/merge/values'

/** Keys per DELETE statement, well below SQLite's bound-parameter limit. */
const KEYS_PER_STATEMENT = 500

export interface KeyScope {
  /** The key column. */
  key: string
  /** Rows that the section speaks for, besides the key: a condition with its bound values. */
  scope?: { where: string; params: SqlValue[] }
}

export function deleteByKey(s: Section, dbName: string, table: string, where: KeyScope, keys: readonly number[]): void {
  const extra = where.scope ? ` AND (${where.scope.where})` : ''
  for (let i = 0; i < keys.length; i += KEYS_PER_STATEMENT) {
    const chunk = keys.slice(i, i + KEYS_PER_STATEMENT)
    s.run(dbName, `DELETE FROM ${table} WHERE "${where.key}" IN (${chunk.map(() => '?').join(', ')})${extra}`, [...chunk, ...(where.scope?.params ?? [])])
  }
}

/** Deletes the rows of every key of the section, then inserts the records that pass the keep test. */
export function replaceByKey(s: Section, mapping: TableMapping, records: readonly Rec[], keys: readonly number[], where: KeyScope, keep: KeepTest): number {
  deleteByKey(s, mapping.db, mapping.table.name, where, keys)
  return insertRecords(s, mapping, records.filter(keep))
}
