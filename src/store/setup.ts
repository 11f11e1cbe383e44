/**
 * Set-up of the main, question and live databases: open the connection on its device file,
 * then create each missing table and add missing columns. The tables' columns are read first,
 * so only the statements that change something run; where they cannot be read, every statement
 * runs and a failing one (a table or column already there) is passed over.
 */
import type { Database } from '../shell'
import {
  DATABASE_FOLDER,
  LIVE_DATABASE,
  MAIN_DATABASE,
  QUESTION_DATABASE,
  type DatabaseSchema,
  type TableSchema,
  createTableStatement,
  migrationStatement,
  tableSchema,
  tableSetupStatements,
} from './schema'

export const MAIN_DB = MAIN_DATABASE.name
export const QUESTION_DB = QUESTION_DATABASE.name
export const LIVE_DB = LIVE_DATABASE.name

/** Path of a local database's device file inside the private data folder. */
export function devicePath(schema: DatabaseSchema): string {
  return `${DATABASE_FOLDER}/${schema.file}`
}

function open(db: Database, schema: DatabaseSchema): void {
  db.open(schema.name, 'data', devicePath(schema))
}

/** Column names of every table of a connection, lower-cased; undefined when they cannot be read. */
function tableColumns(db: Database, name: string): Map<string, Set<string>> | undefined {
  const res = db.select(name, "SELECT m.name AS t, p.name AS c FROM sqlite_master AS m JOIN pragma_table_info(m.name) AS p WHERE m.type = 'table'")
  if (!res.ok) return undefined
  const out = new Map<string, Set<string>>()
  for (const { t, c } of res.rows) {
    const table = String(t).toLowerCase()
    if (!out.has(table)) out.set(table, new Set())
    out.get(table)?.add(String(c).toLowerCase())
  }
  return out
}

/** The statements a connection's tables need, in order: creations of missing tables, then missing columns. */
function neededStatements(known: Map<string, Set<string>> | undefined, tables: readonly TableSchema[]): string[] {
  if (!known) return tables.flatMap(tableSetupStatements)
  const out: string[] = []
  for (const t of tables) {
    let have = known.get(t.name.toLowerCase())
    if (!have) {
      out.push(createTableStatement(t))
      have = new Set(t.columns.map((c) => c.name.toLowerCase()))
    }
    for (const m of t.migrations) {
      if (have.has(m.name.toLowerCase())) continue
      out.push(migrationStatement(t, m))
      have.add(m.name.toLowerCase())
    }
  }
  return out
}

/** Each table in order: created when missing, then given the migrated columns it lacks. */
function setUpTables(db: Database, name: string, tables: readonly TableSchema[]): void {
  const statements = neededStatements(tableColumns(db, name), tables)
  if (statements.length === 0) return
  // One transaction for all of them: a statement that fails inside it fails alone.
  const tx = db.execute(name, 'SAVEPOINT set_up').ok
  for (const sql of statements) db.execute(name, sql)
  if (tx && !db.execute(name, 'RELEASE set_up').ok) {
    // Never leave the connection inside a transaction that cannot be committed.
    db.execute(name, 'ROLLBACK TO set_up')
    db.execute(name, 'RELEASE set_up')
  }
}

/** Opens `kestaron` and sets up its thirteen tables in their order. */
export function setUpMain(db: Database): void {
  open(db, MAIN_DATABASE)
  setUpTables(db, MAIN_DB, MAIN_DATABASE.tables)
}

/** Opens `kestaron_question` and sets up `questions`. */
export function setUpQuestions(db: Database): void {
  open(db, QUESTION_DATABASE)
  setUpTables(db, QUESTION_DB, QUESTION_DATABASE.tables)
}

const livesTable: TableSchema = tableSchema(LIVE_DATABASE, 'lives')
const userLivesTable: TableSchema = tableSchema(LIVE_DATABASE, 'user_lives')

/** Opens `kestaron_live` and sets up `lives`; `user_lives` follows after the lives request. */
export function setUpLives(db: Database): void {
  open(db, LIVE_DATABASE)
  setUpTables(db, LIVE_DB, [livesTable])
}

export function setUpUserLives(db: Database): void {
  setUpTables(db, LIVE_DB, [userLivesTable])
}
