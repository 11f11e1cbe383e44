/**
 * What a load of the answering page reads, in one synchronous pass and without requests: the
 * section, chapter and subject rows, the section's questions, the learner's current record.
 */
import type { Database, Row } from '../../shell'
import { MAIN_DB } from '../../store/setup'
import { openExamDb } from '../shared/examDb'
import { type ExamQuestion, readSectionQuestions } from '../shared/examQuestions'

export interface SectionRows {
  section: Row | null
  chapter: Row | null
  subject: Row | null
}

function one(db: Database, sql: string, id: unknown): Row | null {
  if (id === null || id === undefined) return null
  const res = db.select(MAIN_DB, sql, [Number(id)])
  return res.ok ? (res.rows[0] ?? null) : null
}

export function readSectionRows(db: Database, sid: number, sectionId: number): SectionRows {
  const section = one(db, 'SELECT * FROM exam_xiaojies WHERE id = ?', sectionId)
  return {
    section,
    chapter: one(db, 'SELECT * FROM exam_zhangjies WHERE id = ?', section?.zhangjie_id),
    subject: one(db, 'SELECT * FROM coursecenters WHERE id = ?', sid),
  }
}

export function readQuestions(db: Database, sid: number, sectionId: number): ExamQuestion[] {
  openExamDb(db, sid)
  return readSectionQuestions(db, sid, sectionId)
}

/** The learner's record of the section with the greatest `inputtime` (as text); none for a visitor. */
export function currentRecord(db: Database, uid: number, sectionId: number): Row | null {
  if (uid <= 0) return null
  const res = db.select(MAIN_DB, 'SELECT * FROM exam_historys WHERE xiaojie_id = ? AND uid = ? ORDER BY CAST(inputtime AS TEXT) DESC', [sectionId, uid])
  return res.ok ? (res.rows[0] ?? null) : null
}

/** The header: subject, "：", chapter up to its first space, and "/" and section unless it is a paper. */
export function headerText(rows: SectionRows): string {
  const short = (v: unknown) => (v === null || v === undefined ? '' : String(v).split(' ')[0])
  const subject = rows.subject ? String(rows.subject.title ?? '') : ''
  const chapter = rows.chapter ? short(rows.chapter.title) : ''
  const section = rows.section && Number(rows.section.kslx) !== 2 ? short(rows.section.pro_name) : ''
  const place = [chapter, section].filter((p) => p !== '').join('/')
  return [subject, place].filter((p) => p !== '').join('：')
}
