/** Records (the objects of the replies) to rows and back, for the tables of the schema. */
import type { Database } from 'better-sqlite3'
import { TABLES, isTableName, type ColumnKind, type TableName } from './schema'

export type DemoRecord = Record<string, unknown>

function columnsOf(table: TableName): Record<string, ColumnKind> {
  return TABLES[table] as Record<string, ColumnKind>
}

function toCell(kind: ColumnKind, value: unknown): unknown {
  if (value === undefined || value === null) return null
  if (kind === 'json') return JSON.stringify(value)
  if (kind === 'int' || kind === 'real') return typeof value === 'boolean' ? Number(value) : value
  return typeof value === 'string' ? value : String(value)
}

export function fromRow(table: TableName, row: Record<string, unknown>): DemoRecord {
  const out: DemoRecord = { id: row.id }
  for (const [col, kind] of Object.entries(columnsOf(table))) {
    const v = row[col]
    out[col] = kind === 'json' && typeof v === 'string' ? JSON.parse(v) : v
  }
  return out
}

/** Inserts or replaces records by id. Unknown tables or columns are a mistake of the caller. */
export function seedRecords(db: Database, table: string, records: DemoRecord[]): void {
  if (!isTableName(table)) throw new Error(`unknown table: ${table}`)
  const cols = columnsOf(table)
  for (const rec of records) {
    for (const key of Object.keys(rec)) {
      if (key !== 'id' && !(key in cols)) throw new Error(`unknown column ${table}.${key}`)
    }
  }
  const names = ['id', ...Object.keys(cols)]
  const stmt = db.prepare(
    `INSERT OR REPLACE INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
  )
  db.transaction(() => {
    for (const rec of records) {
      stmt.run(rec.id ?? null, ...Object.entries(cols).map(([c, k]) => toCell(k, rec[c])))
    }
  })()
}

/** Records of a table matching a WHERE clause written by the caller (values bound), in the given order. */
export function selectRecords(
  db: Database,
  table: TableName,
  where = '1',
  params: unknown[] = [],
  order = 'id',
): DemoRecord[] {
  const rows = db.prepare(`SELECT * FROM "${table}" WHERE ${where} ORDER BY ${order}`).all(...params)
  return (rows as Record<string, unknown>[]).map((row) => fromRow(table, row))
}

/**
 * Records changed since a watermark, compared as text, the way the app's watermarks are:
 * those updated at or after it, and soft-deleted ones deleted at or after it. The device's
 * watermark is its newest stored time, so a record of that same second may be new to it;
 * it merges by id, so sending one it has again does no harm.
 */
export function changedSince(db: Database, table: TableName, since: string, extraWhere = '1', params: unknown[] = []) {
  return selectRecords(
    db,
    table,
    `(updated_at >= ? OR (deleted_at IS NOT NULL AND deleted_at <> '' AND deleted_at >= ?)) AND (${extraWhere})`,
    [since, since, ...params],
  )
}
