/**
 * Set-up of the main, question and live databases: open the connection on its device file,
 * then create each missing table and add missing columns. Every statement may fail (a table
 * that exists in a seed, a column already there) and the next one runs regardless.
 */
import type { Database } from '../shell'
import {
  DATABASE_FOLDER,
  LIVE_DATABASE,
  MAIN_DATABASE,
  QUESTION_DATABASE,
  type DatabaseSchema,
  type TableSchema,
  setupStatements,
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

function runEach(db: Database, name: string, statements: string[]): void {
  for (const sql of statements) db.execute(name, sql)
}

/** Opens `kestaron` and sets up its thirteen tables in their order. */
export function setUpMain(db: Database): void {
  open(db, MAIN_DATABASE)
  runEach(db, MAIN_DB, setupStatements(MAIN_DATABASE))
}

/** Opens `kestaron_question` and sets up `questions`. */
export function setUpQuestions(db: Database): void {
  open(db, QUESTION_DATABASE)
  runEach(db, QUESTION_DB, setupStatements(QUESTION_DATABASE))
}

const livesTable: TableSchema = tableSchema(LIVE_DATABASE, 'lives')
const userLivesTable: TableSchema = tableSchema(LIVE_DATABASE, 'user_lives')

/** Opens `kestaron_live` and sets up `lives`; `user_lives` follows after the lives request. */
export function setUpLives(db: Database): void {
  open(db, LIVE_DATABASE)
  runEach(db, LIVE_DB, tableSetupStatements(livesTable))
}

export function setUpUserLives(db: Database): void {
  runEach(db, LIVE_DB, tableSetupStatements(userLivesTable))
}
