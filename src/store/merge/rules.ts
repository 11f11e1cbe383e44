/**
 * The merge rules: replace-by-id, mirror (with compare-then-update) and upsert-one, over a
 * table mapping that says which reply field fills which column in which stored form. Every
 * statement stands alone; a failed one is skipped and the rule goes on.
 */
import type { Database, Row, SqlValue } from '../../shell'
import { inArray, subSet } from '../../core/lib/helpers/lists'
import { looseEquals } from '../../core/lib/helpers/looseEquals'
import type { TableSchema } from '../schema'
import { type Rec, type StoredForm, fieldOf, idKey, isRecord, storedValue } from './values'

export interface ColumnSource {
  column: string
  form: StoredForm
  /** The reply field (dotted for a nested object) or a reader; the column's own name by default. */
  from?: string | ((rec: Rec) => unknown)
}

export interface TableMapping {
  /** Connection name. */
  db: string
  table: TableSchema
  columns: readonly ColumnSource[]
}

/** Ids per DELETE statement, well below SQLite's bound-parameter limit. */
const IDS_PER_STATEMENT = 500

const quote = (name: string) => `"${name}"`

function isNotNull(table: TableSchema, column: string): boolean {
  return table.columns.some((c) => c.name === column && /\bNOT NULL\b/i.test(c.decl))
}

/** The values a record gives the mapped columns, in mapping order. */
export function mappedValues(mapping: TableMapping, rec: Rec, columns: readonly ColumnSource[] = mapping.columns): SqlValue[] {
  return columns.map((c) => {
    const raw = typeof c.from === 'function' ? c.from(rec) : fieldOf(rec, c.from ?? c.column)
    return storedValue(c.form, raw, isNotNull(mapping.table, c.column))
  })
}

/**
 * The records of a section that can be matched by id, each id once: a later record with the
 * same id replaces an earlier one and takes its place in the order. A list may come as an
 * object whose values are the records.
 */
export function sectionRecords(section: unknown): Rec[] {
  const list = Array.isArray(section) ? section : isRecord(section) ? Object.values(section) : []
  const byId = new Map<string, Rec>()
  for (const rec of list) {
    if (!isRecord(rec)) continue
    const key = idKey(rec.id)
    if (key === undefined) continue
    byId.delete(key)
    byId.set(key, rec)
  }
  return [...byId.values()]
}

export function idsOf(records: readonly Rec[]): number[] {
  return records.map((r) => Number(idKey(r.id)))
}

/**
 * Inserts the records in one statement; when that fails (one record breaks a constraint),
 * one statement per record, so only the bad record is lost. Gives the number inserted.
 */
export function insertRecords(db: Database, mapping: TableMapping, records: readonly Rec[]): number {
  if (records.length === 0) return 0
  const columns = mapping.columns.map((c) => quote(c.column)).join(', ')
  const row = `(${mapping.columns.map(() => '?').join(', ')})`
  const sql = (n: number) => `INSERT INTO ${mapping.table.name} (${columns}) VALUES ${Array.from({ length: n }, () => row).join(', ')}`
  const whole = db.execute(mapping.db, sql(records.length), records.flatMap((r) => mappedValues(mapping, r)))
  if (whole.ok) return records.length
  let inserted = 0
  for (const rec of records) if (db.execute(mapping.db, sql(1), mappedValues(mapping, rec)).ok) inserted++
  return inserted
}

export function deleteIds(db: Database, dbName: string, table: string, ids: readonly unknown[]): void {
  for (let i = 0; i < ids.length; i += IDS_PER_STATEMENT) {
    const chunk = ids.slice(i, i + IDS_PER_STATEMENT).map((id) => Number(id))
    db.execute(dbName, `DELETE FROM ${table} WHERE id IN (${chunk.map(() => '?').join(', ')})`, chunk)
  }
}

export function updateById(db: Database, mapping: TableMapping, rec: Rec, columns: readonly ColumnSource[], id: unknown): boolean {
  const set = columns.map((c) => `${quote(c.column)} = ?`).join(', ')
  return db.execute(mapping.db, `UPDATE ${mapping.table.name} SET ${set} WHERE id = ?`, [...mappedValues(mapping, rec, columns), Number(id)]).ok
}

/** Whether a stored row differs from what the record would write into these columns. */
export function differs(mapping: TableMapping, rec: Rec, row: Row, columns: readonly ColumnSource[]): boolean {
  const values = mappedValues(mapping, rec, columns)
  return columns.some((c, i) => !looseEquals(row[c.column], values[i]))
}

/** Keep test of most replace-by-id sections: the record is not deleted on the server. */
export type KeepTest = (rec: Rec) => boolean

export interface ReplaceOptions {
  /** Records written back in one statement each; all of them by default. */
  batchSize?: number
}

/**
 * Replace-by-id: delete every row whose id is in the section, then insert the records that
 * pass the keep test. Rows whose ids the section lacks are untouched. Gives the number inserted.
 */
export function replaceById(db: Database, mapping: TableMapping, records: readonly Rec[], keep: KeepTest, opts: ReplaceOptions = {}): number {
  deleteIds(db, mapping.db, mapping.table.name, idsOf(records))
  const size = opts.batchSize ?? Math.max(records.length, 1)
  let inserted = 0
  for (let i = 0; i < records.length; i += size) {
    const kept = records.slice(i, i + size).filter(keep)
    inserted += insertRecords(db, mapping, kept)
  }
  return inserted
}

export interface MirrorOptions {
  /** The rows of the section's scope: a condition with its bound values; every row by default. */
  scope?: { where: string; params: SqlValue[] }
  /** Compare-then-update of a stored row with the same id, before the inserts and deletes. */
  update?: { when(rec: Rec, row: Row): boolean; columns: readonly ColumnSource[] }
}

/**
 * Mirror: records whose ids the scope lacks are inserted, stored rows of the scope whose ids
 * the section lacks are deleted. An empty or unreadable scope takes every record.
 */
export function mirror(db: Database, mapping: TableMapping, records: readonly Rec[], opts: MirrorOptions = {}): void {
  const where = opts.scope ? ` WHERE ${opts.scope.where}` : ''
  const res = db.select(mapping.db, `SELECT * FROM ${mapping.table.name}${where}`, opts.scope?.params ?? [])
  if (!res.ok || res.rows.length === 0) {
    insertRecords(db, mapping, records)
    return
  }
  const storedIds = res.rows.map((r) => r.id)
  const sectionIds = idsOf(records)
  if (opts.update) {
    const { when, columns } = opts.update
    for (const rec of records) {
      const row = res.rows.find((r) => looseEquals(r.id, rec.id))
      if (row && when(rec, row)) updateById(db, mapping, rec, columns, row.id)
    }
  }
  insertRecords(
    db,
    mapping,
    records.filter((r) => !inArray(r.id, storedIds)),
  )
  deleteIds(db, mapping.db, mapping.table.name, subSet(storedIds, sectionIds))
}

export interface UpsertOptions {
  /** The key column and value that find the one row. */
  key: { column: string; value: SqlValue }
  /** Columns compared and, when any differs, all updated. */
  columns: readonly ColumnSource[]
  /** Columns given only when the row is inserted (its id, say). */
  insertOnly: readonly ColumnSource[]
  /** Runs just before the insert of a missing row. */
  beforeInsert?: () => void
}

/** Upsert-one: update all columns when any differs, insert when the row is missing. */
export function upsertOne(db: Database, mapping: TableMapping, rec: Rec, opts: UpsertOptions): void {
  const name = mapping.table.name
  const key = quote(opts.key.column)
  const row = db.select(mapping.db, `SELECT * FROM ${name} WHERE ${key} = ? LIMIT 1`, [opts.key.value]).rows[0]
  if (row) {
    if (!differs(mapping, rec, row, opts.columns)) return
    const set = opts.columns.map((c) => `${quote(c.column)} = ?`).join(', ')
    db.execute(mapping.db, `UPDATE ${name} SET ${set} WHERE ${key} = ?`, [...mappedValues(mapping, rec, opts.columns), opts.key.value])
    return
  }
  opts.beforeInsert?.()
  insertRecords(db, { ...mapping, columns: [...opts.insertOnly, ...opts.columns] }, [rec])
}
