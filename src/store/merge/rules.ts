/**
 * The merge rules: replace-by-id, mirror (with compare-then-update) and upsert-one, over a
 * table mapping that says which reply field fills which column in which stored form. They
 * write through a `Section` (section.ts), so a section's statements stand or fall together.
 * Inserts go in chunks below SQLite's bound-parameter limit; only a chunk that a record makes
 * fail goes one record at a time, and the record at fault is dropped and reported.
 */
import type { Row, SqlValue } from '../../shell'
import { looseEquals } from '../../core/lib/helpers/looseEquals'
import type { TableSchema } from '../schema'
import { type Section, recordValues } from './section'
import { type OnMend, type Rec, RecordValueError, type StoredForm, fieldOf, idKey, idProblem, isRecord, storedValue } from './values'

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

/** Bound values per statement: SQLite's historical limit, below every build's. */
export const PARAMS_PER_STATEMENT = 999

/** Reason given for a record whose own row the database refused (a constraint it breaks). */
export const REFUSED = 'refused by the database'

const quote = (name: string) => `"${name}"`

/** A column as the rules use it: how to read its field and the form it is stored in. */
interface Compiled {
  read: (rec: Rec) => unknown
  form: StoredForm
  notNull: boolean
}

function reader(from: ColumnSource['from'], column: string): (rec: Rec) => unknown {
  if (typeof from === 'function') return from
  const path = (from ?? column).split('.')
  if (path.length === 1) {
    const [key] = path
    return (rec) => rec[key]
  }
  return (rec) => fieldOf(rec, path)
}

// Worked out once per column list: a large merge reads the same columns thousands of times.
const compiledColumns = new WeakMap<readonly ColumnSource[], Compiled[]>()

function compile(table: TableSchema, columns: readonly ColumnSource[]): Compiled[] {
  let out = compiledColumns.get(columns)
  if (!out) {
    out = columns.map((c) => ({
      read: reader(c.from, c.column),
      form: c.form,
      notNull: table.columns.some((t) => t.name === c.column && /\bNOT NULL\b/i.test(t.decl)),
    }))
    compiledColumns.set(columns, out)
  }
  return out
}

/**
 * The values a record gives the mapped columns, in mapping order. Throws `RecordValueError`
 * for a value with no stored form; a text mended to be storable is reported to `onMend`.
 */
export function mappedValues(mapping: TableMapping, rec: Rec, columns: readonly ColumnSource[] = mapping.columns, onMend?: OnMend): SqlValue[] {
  const compiled = compile(mapping.table, columns)
  const out: SqlValue[] = new Array(compiled.length)
  for (let i = 0; i < compiled.length; i++) {
    const c = compiled[i]
    out[i] = storedValue(c.form, c.read(rec), c.notNull, onMend)
  }
  return out
}

/** A record's values, or undefined (and the record reported) when one has no stored form. */
function valuesOf(s: Section, mapping: TableMapping, rec: Rec, columns: readonly ColumnSource[] = mapping.columns): SqlValue[] | undefined {
  try {
    return mappedValues(mapping, rec, columns, s.mended)
  } catch (e) {
    if (!(e instanceof RecordValueError)) throw e
    s.dropped(e.message)
    return undefined
  }
}

/**
 * The records of a section that can be matched by id, each id once: a later record with the
 * same id replaces an earlier one and takes its place in the order. A list may come as an
 * object whose values are the records. Entries that are no record or have no usable id are
 * dropped and reported to the section when one is given.
 */
export function sectionRecords(section: unknown, s?: Pick<Section, 'dropped'>): Rec[] {
  const list = Array.isArray(section) ? section : isRecord(section) ? Object.values(section) : []
  const byId = new Map<string, Rec>()
  for (const rec of list) {
    if (!isRecord(rec)) {
      s?.dropped('not a record')
      continue
    }
    const key = idKey(rec.id)
    if (key === undefined) {
      s?.dropped(idProblem(rec.id) ?? 'no id')
      continue
    }
    byId.delete(key)
    byId.set(key, rec)
  }
  return [...byId.values()]
}

export function idsOf(records: readonly Rec[]): number[] {
  return records.map((r) => Number(idKey(r.id)))
}

/** Key of a stored or record id for set membership: 5 and "5" are one id. */
const keyOf = (id: unknown) => idKey(id) ?? `raw:${String(id)}`

const rowsPerStatement = (columns: number) => Math.max(1, Math.floor(PARAMS_PER_STATEMENT / Math.max(columns, 1)))

type Verb = 'INSERT' | 'INSERT OR REPLACE'

const insertTexts = new WeakMap<readonly ColumnSource[], Map<string, string>>()

function insertSql(mapping: TableMapping, columns: readonly ColumnSource[], rows: number, verb: Verb = 'INSERT'): string {
  let texts = insertTexts.get(columns)
  if (!texts) insertTexts.set(columns, (texts = new Map()))
  const key = `${verb} ${mapping.table.name} ${rows}`
  let sql = texts.get(key)
  if (sql === undefined) {
    const row = `(${columns.map(() => '?').join(', ')})`
    sql = `${verb} INTO ${mapping.table.name} (${columns.map((c) => quote(c.column)).join(', ')}) VALUES ${Array(rows).fill(row).join(', ')}`
    texts.set(key, sql)
  }
  return sql
}

/** Whether the id is the table's one unique column, so an insert that replaces by it replaces by id alone. */
function keyedById(table: TableSchema): boolean {
  const unique = table.columns.filter((c) => /\b(PRIMARY KEY|UNIQUE)\b/i.test(c.decl))
  return unique.length === 1 && unique[0].name === 'id'
}

/** Rows ready to insert: each record with its values. */
interface Prepared {
  rec: Rec
  values: SqlValue[]
}

function prepare(s: Section, mapping: TableMapping, records: readonly Rec[], columns: readonly ColumnSource[]): Prepared[] {
  const out: Prepared[] = []
  for (const rec of records) {
    const values = valuesOf(s, mapping, rec, columns)
    if (values) out.push({ rec, values })
  }
  return out
}

function flat(rows: readonly Prepared[]): SqlValue[] {
  const out: SqlValue[] = []
  for (const r of rows) for (const v of r.values) out.push(v)
  return out
}

/**
 * One statement for the chunk; when a record makes it fail (nothing of it is written then),
 * one statement per record, and the record that fails alone is reported.
 */
function insertChunk(s: Section, mapping: TableMapping, columns: readonly ColumnSource[], rows: readonly Prepared[], verb: Verb = 'INSERT'): number {
  if (rows.length === 0) return 0
  if (s.runRecord(mapping.db, insertSql(mapping, columns, rows.length, verb), flat(rows))) return rows.length
  let inserted = 0
  for (const r of rows) {
    if (s.runRecord(mapping.db, insertSql(mapping, columns, 1, verb), r.values)) inserted++
    else s.dropped(REFUSED)
  }
  return inserted
}

/**
 * Inserts the records in chunks of one statement each; a chunk that one record makes fail goes
 * one record at a time, so only the bad record is lost. Gives the number inserted.
 */
export function insertRecords(s: Section, mapping: TableMapping, records: readonly Rec[], columns: readonly ColumnSource[] = mapping.columns): number {
  const rows = prepare(s, mapping, records, columns)
  const per = rowsPerStatement(columns.length)
  let inserted = 0
  for (let i = 0; i < rows.length; i += per) inserted += insertChunk(s, mapping, columns, rows.slice(i, i + per))
  return inserted
}

export function deleteIds(s: Section, conn: string, table: string, ids: readonly unknown[]): void {
  for (let i = 0; i < ids.length; i += PARAMS_PER_STATEMENT) {
    const chunk = ids.slice(i, i + PARAMS_PER_STATEMENT).map((id) => Number(id))
    s.run(conn, `DELETE FROM ${table} WHERE id IN (${chunk.map(() => '?').join(', ')})`, chunk)
  }
}

/** Updates the row of an id; false (and the record reported) when the record cannot be stored. */
export function updateById(s: Section, mapping: TableMapping, rec: Rec, columns: readonly ColumnSource[], id: unknown): boolean {
  const values = valuesOf(s, mapping, rec, columns)
  if (!values) return false
  const set = columns.map((c) => `${quote(c.column)} = ?`).join(', ')
  if (s.runRecord(mapping.db, `UPDATE ${mapping.table.name} SET ${set} WHERE id = ?`, [...values, Number(id)])) return true
  s.dropped(REFUSED)
  return false
}

/** Whether a stored row differs from what the record would write into these columns. */
export function differs(mapping: TableMapping, rec: Rec, row: Row, columns: readonly ColumnSource[]): boolean {
  const values = mappedValues(mapping, rec, columns)
  return columns.some((c, i) => !looseEquals(row[c.column], values[i]))
}

/** Keep test of most replace-by-id sections: the record is not deleted on the server. */
export type KeepTest = (rec: Rec) => boolean

export interface ReplaceOptions {
  /** Records written back in one statement each; as many as a statement takes by default. */
  batchSize?: number
}

/** One record of a replace: its id goes, and its values come back when it is kept. */
interface Replaced {
  rec: Rec
  values?: SqlValue[]
}

/** Deletes a chunk's ids and inserts its kept records; false when a record made the insert fail. */
function replaceAll(s: Section, mapping: TableMapping, chunk: readonly Replaced[]): boolean {
  deleteIds(s, mapping.db, mapping.table.name, idsOf(chunk.map((c) => c.rec)))
  const rows = chunk.filter((c): c is Prepared => c.values !== undefined)
  return rows.length === 0 || s.runRecord(mapping.db, insertSql(mapping, mapping.columns, rows.length), flat(rows))
}

/**
 * Replace-by-id: delete every row whose id is in the section, then insert the records that
 * pass the keep test. Rows whose ids the section lacks are untouched; so is the stored row of a
 * record that cannot be stored (it is reported). Gives the number inserted.
 */
export function replaceById(s: Section, mapping: TableMapping, records: readonly Rec[], keep: KeepTest, opts: ReplaceOptions = {}): number {
  const work: Replaced[] = []
  for (const rec of records) {
    if (!keep(rec)) {
      work.push({ rec })
      continue
    }
    const values = valuesOf(s, mapping, rec)
    if (values) work.push({ rec, values })
  }
  const per = Math.min(opts.batchSize ?? Infinity, rowsPerStatement(mapping.columns.length))
  let inserted = 0
  if (keyedById(mapping.table)) {
    // An insert that replaces the row of its id is that row's delete and insert in one statement,
    // which stands or falls whole: a refused record keeps its stored row.
    for (let i = 0; i < work.length; i += per) {
      const chunk = work.slice(i, i + per)
      const gone = chunk.filter((c) => !c.values).map((c) => c.rec)
      if (gone.length > 0) deleteIds(s, mapping.db, mapping.table.name, idsOf(gone))
      inserted += insertChunk(s, mapping, mapping.columns, chunk.filter((c): c is Prepared => c.values !== undefined), 'INSERT OR REPLACE')
    }
    return inserted
  }
  for (let i = 0; i < work.length; i += per) {
    const chunk = work.slice(i, i + per)
    if (s.part(mapping.db, () => replaceAll(s, mapping, chunk))) {
      inserted += chunk.filter((c) => c.values).length
      continue
    }
    // One record made the chunk fail: each record's delete and insert stand or fall together.
    for (const c of chunk) {
      const kept = s.part(mapping.db, () => replaceAll(s, mapping, [c]))
      if (!c.values) continue
      if (kept) inserted++
      else s.dropped(REFUSED)
    }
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
export function mirror(s: Section, mapping: TableMapping, records: readonly Rec[], opts: MirrorOptions = {}): void {
  const where = opts.scope ? ` WHERE ${opts.scope.where}` : ''
  const res = s.select(mapping.db, `SELECT * FROM ${mapping.table.name}${where}`, opts.scope?.params ?? [])
  if (!res.ok || res.rows.length === 0) {
    insertRecords(s, mapping, records)
    return
  }
  const stored = new Map<string, Row>()
  for (const row of res.rows) if (!stored.has(keyOf(row.id))) stored.set(keyOf(row.id), row)
  if (opts.update) {
    const { when, columns } = opts.update
    for (const rec of records) {
      const row = stored.get(keyOf(rec.id))
      if (row && recordValues(s, () => when(rec, row))) updateById(s, mapping, rec, columns, row.id)
    }
  }
  insertRecords(
    s,
    mapping,
    records.filter((r) => !stored.has(keyOf(r.id))),
  )
  // A record that could not be stored still names its row, which therefore stays.
  const section = new Set(records.map((r) => keyOf(r.id)))
  deleteIds(
    s,
    mapping.db,
    mapping.table.name,
    res.rows.filter((row) => !section.has(keyOf(row.id))).map((row) => row.id),
  )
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
export function upsertOne(s: Section, mapping: TableMapping, rec: Rec, opts: UpsertOptions): void {
  const name = mapping.table.name
  const key = quote(opts.key.column)
  const row = s.select(mapping.db, `SELECT * FROM ${name} WHERE ${key} = ? LIMIT 1`, [opts.key.value]).rows[0]
  if (row) {
    const values = valuesOf(s, mapping, rec, opts.columns)
    if (!values || opts.columns.every((c, i) => looseEquals(row[c.column], values[i]))) return
    const set = opts.columns.map((c) => `${quote(c.column)} = ?`).join(', ')
    if (!s.runRecord(mapping.db, `UPDATE ${name} SET ${set} WHERE ${key} = ?`, [...values, opts.key.value])) s.dropped(REFUSED)
    return
  }
  opts.beforeInsert?.()
  insertRecords(s, mapping, [rec], [...opts.insertOnly, ...opts.columns])
}
