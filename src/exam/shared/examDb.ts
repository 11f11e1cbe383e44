/**
 * A subject's exam database: its connection name and file, the table `exams`, and the newest
 * `updatetime` texts that serve as the question bank's watermarks. Subject ids name files,
 * connections and download addresses, so only positive whole numbers are taken.
 */
import type { Database } from '../../shell'
import { MAIN_DB } from '../../store/setup'
import { DATABASE_FOLDER, EXAMS_TABLE, createTableStatement, examDatabaseFile, examDatabaseName } from '../../store/schema'

/** The watermark of a subject that has no rows yet. */
export const NO_WATERMARK = '2016-04-30'

const WHOLE = /^\d+$/

/** A positive whole number given as a number or its decimal text, else undefined. */
export function positiveId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && WHOLE.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

export function examDbPath(sid: number): string {
  return `${DATABASE_FOLDER}/${examDatabaseFile(sid)}`
}

/** Opens `velmor_exam_<sid>` by name and path; opening an open name is harmless. */
export function openExamDb(db: Database, sid: number): boolean {
  const r = db.open(examDatabaseName(sid), 'data', examDbPath(sid))
  return r.ok
}

export function ensureExamsTable(db: Database, sid: number): boolean {
  return db.execute(examDatabaseName(sid), createTableStatement(EXAMS_TABLE)).ok
}

/** Where each watermark is read: fixed names, never from outside. */
const WATERMARKS = {
  chapters: { conn: () => MAIN_DB, table: 'exam_zhangjies', subject: 'coursecenter_id' },
  sections: { conn: () => MAIN_DB, table: 'exam_xiaojies', subject: 'sid' },
  questions: { conn: (sid: number) => examDatabaseName(sid), table: 'exams', subject: 'sid' },
} as const

export type WatermarkKind = keyof typeof WATERMARKS

/** The greatest `updatetime` text of a subject's rows, passing over the text "null". */
export function watermark(db: Database, kind: WatermarkKind, sid: number): string {
  const w = WATERMARKS[kind]
  const res = db.select(
    w.conn(sid),
    `SELECT MAX(CAST(updatetime AS TEXT)) AS t FROM ${w.table} WHERE ${w.subject} = ? AND CAST(updatetime AS TEXT) != 'null'`,
    [sid],
  )
  const t = res.ok ? res.rows[0]?.t : undefined
  return t === undefined || t === null ? NO_WATERMARK : String(t)
}

/** Whether the subject has any section stored. */
export function hasSections(db: Database, sid: number): boolean {
  const res = db.select(MAIN_DB, 'SELECT 1 FROM exam_xiaojies WHERE sid = ? LIMIT 1', [sid])
  return res.ok && res.rows.length > 0
}
