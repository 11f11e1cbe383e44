/**
 * The continuing-education database `jxjy` (`velmor/jxjy.db`, no seed): the lessons of every
 * course the continuing-education player opened, with their saved positions and quiz data. The
 * chapter table is read only for its watermark; nothing writes it.
 */
import type { Database, FileSystem } from '../../shell'
import { DATABASE_FOLDER, MAIN_DATABASE, type TableSchema, createTableStatement, tableSchema } from '../../store/schema'

export const JXJY_DB = 'jxjy'
export const JXJY_PATH = `${DATABASE_FOLDER}/jxjy.db`

/** The same chapter columns as the main database's. */
export const JXJY_CHAPTERS: TableSchema = tableSchema(MAIN_DATABASE, 'course_zhangjies')

const mainCourses = tableSchema(MAIN_DATABASE, 'courses')

/** The main database's lesson columns and the quiz: `exam` (JSON text of the questions) and `evg_exam` (minutes between them). */
export const JXJY_COURSES: TableSchema = {
  name: 'courses',
  columns: [...mainCourses.columns, { name: 'exam', decl: 'TEXT' }, { name: 'evg_exam', decl: 'INTEGER(2)' }],
  migrations: [],
}

/**
 * Opens `jxjy` at its file and creates both tables when missing. Gives false when the database
 * cannot be opened (the window then shows what its caches hold).
 */
export function openJxjy(db: Database, fs: FileSystem): boolean {
  if (!fs.exists('data', DATABASE_FOLDER)) fs.mkdir('data', DATABASE_FOLDER)
  if (!db.open(JXJY_DB, 'data', JXJY_PATH).ok) return false
  return [JXJY_CHAPTERS, JXJY_COURSES].every((t) => db.execute(JXJY_DB, createTableStatement(t)).ok)
}
