/**
 * The rows of the main database that a question-bank window reads about a section: the section,
 * its chapter and its subject, and the learner's answer records.
 */
import type { Database, Row } from '../../shell'
import { MAIN_DB } from '../../store/setup'

/** Ids per statement, well below SQLite's bound-parameter limit. */
export const IDS_PER_STATEMENT = 500

export interface SectionRows {
  section: Row | null
  chapter: Row | null
  subject: Row | null
}

export function rowById(db: Database, table: 'exam_xiaojies' | 'exam_zhangjies' | 'coursecenters', id: unknown): Row | null {
  if (id === null || id === undefined) return null
  const res = db.select(MAIN_DB, `SELECT * FROM ${table} WHERE id = ?`, [Number(id)])
  return res.ok ? (res.rows[0] ?? null) : null
}

export function readSectionRows(db: Database, sid: number, sectionId: number): SectionRows {
  const section = rowById(db, 'exam_xiaojies', sectionId)
  return { section, chapter: rowById(db, 'exam_zhangjies', section?.zhangjie_id), subject: rowById(db, 'coursecenters', sid) }
}

/** The learner's records of the sections, the greatest `inputtime` (as text) first; none for a visitor. */
export function learnerRecords(db: Database, uid: number, sectionIds: readonly number[]): Row[] {
  if (uid <= 0) return []
  const rows: Row[] = []
  for (let i = 0; i < sectionIds.length; i += IDS_PER_STATEMENT) {
    const chunk = sectionIds.slice(i, i + IDS_PER_STATEMENT)
    const res = db.select(MAIN_DB, `SELECT * FROM exam_historys WHERE uid = ? AND xiaojie_id IN (${chunk.map(() => '?').join(', ')})`, [uid, ...chunk])
    if (res.ok) rows.push(...res.rows)
  }
  return newestFirst(rows)
}

/** The learner's records of a whole subject, newest first, with the columns a count needs; none for a visitor. */
export function subjectRecords(db: Database, uid: number, sid: number): Row[] {
  if (uid <= 0) return []
  const res = db.select(MAIN_DB, 'SELECT xiaojie_id, yizuoques, errorques, shoucangs, inputtime FROM exam_historys WHERE sid = ? AND uid = ?', [sid, uid])
  return res.ok ? newestFirst(res.rows) : []
}

/** The greatest `inputtime` (compared as text) first. */
function newestFirst(rows: Row[]): Row[] {
  const time = (r: Row) => (r.inputtime === null || r.inputtime === undefined ? '' : String(r.inputtime))
  return rows.sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0))
}

/** The learner's record of a section with the greatest `inputtime`. */
export function currentRecord(db: Database, uid: number, sectionId: number): Row | null {
  return learnerRecords(db, uid, [sectionId])[0] ?? null
}

/** The ids of an id list column: its text split at ",", empty parts left out. */
export function idList(value: unknown): string[] {
  if (value === null || value === undefined) return []
  return String(value)
    .split(',')
    .filter((id) => id.trim() !== '')
}
