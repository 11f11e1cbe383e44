/**
 * The one writer of database files in the app's layout: tables from the declared schema, rows in
 * their stored form (question-bank and Q&A texts escaped). The seed build, the stand-in's exam
 * database files and the tests' exam-database fixtures all write through it.
 */
import Database from 'better-sqlite3'
import { renameSync, rmSync } from 'node:fs'
import { encodeJsonText, escapeText } from '../src/core/text/escape'
import { EXAMS_TABLE, createTableStatement, type TableSchema } from '../src/store/schema'

export type SourceValue = string | number | boolean | null | SourceValue[] | { [key: string]: SourceValue }
export type SourceRow = Record<string, SourceValue>

/** Columns stored in the escaped form: plain text, or JSON text then escaped. */
const ESCAPED: Readonly<Record<string, Readonly<Record<string, 'text' | 'json'>>>> = {
  questions: { body: 'text', user: 'json', answers: 'json', allChildrenQuestions: 'json' },
  exams: { title: 'text', answer: 'text', intro: 'text' },
}

function fail(message: string): never {
  throw new Error(`seed sources: ${message}`)
}

function storedValue(table: string, column: string, value: SourceValue | undefined): string | number | null {
  const escaped = ESCAPED[table]?.[column]
  if (escaped === 'json') return typeof value === 'string' ? escapeText(value) : encodeJsonText(value)
  if (value === undefined || value === null) return null
  if (escaped === 'text') {
    if (typeof value !== 'string') fail(`${table}.${column} must be text`)
    return escapeText(value)
  }
  if (typeof value === 'boolean') return value ? 1 : 0
  // Nested objects are kept as compact JSON text.
  if (typeof value === 'object') return JSON.stringify(value)
  return value
}

/** Inserts rows given in their source form; a field the table lacks is a mistake of the source. */
export function insertRows(conn: Database.Database, t: TableSchema, rows: readonly SourceRow[]): void {
  const known = new Set(t.columns.map((c) => c.name))
  const statements = new Map<string, Database.Statement>()
  for (const row of rows) {
    for (const key of Object.keys(row)) if (!known.has(key)) fail(`${t.name} has no column ${key} (row ${JSON.stringify(row.id)})`)
    const cols = t.columns.filter((c) => c.name in row).map((c) => c.name)
    const sql = `INSERT INTO ${t.name} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
    let stmt = statements.get(sql)
    if (!stmt) statements.set(sql, (stmt = conn.prepare(sql)))
    stmt.run(cols.map((c) => storedValue(t.name, c, row[c])))
  }
}

/** Writes a database next to its final name, then renames it into place. */
export function writeDatabase(path: string, fill: (conn: Database.Database) => void): void {
  const temp = `${path}.tmp-${process.pid}`
  rmSync(temp, { force: true })
  const conn = new Database(temp)
  try {
    conn.transaction(() => fill(conn))()
  } finally {
    conn.close()
  }
  renameSync(temp, path)
}

/** An exam database: its one table `exams` and the question rows. */
export function fillExamDatabase(conn: Database.Database, rows: readonly SourceRow[]): void {
  conn.exec(createTableStatement(EXAMS_TABLE))
  insertRows(conn, EXAMS_TABLE, rows)
}

export function writeExamDatabase(path: string, rows: readonly SourceRow[]): void {
  writeDatabase(path, (conn) => fillExamDatabase(conn, rows))
}

/** The bytes of an exam database file, built in memory. */
export function examDatabaseBytes(rows: readonly SourceRow[]): Buffer {
  const conn = new Database(':memory:')
  try {
    conn.transaction(() => fillExamDatabase(conn, rows))()
    return conn.serialize()
  } finally {
    conn.close()
  }
}
