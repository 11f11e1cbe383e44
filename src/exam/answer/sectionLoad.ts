/**
 * What a load of the answering page reads, in one synchronous pass and without requests: the
 * section, chapter and subject rows, the section's questions, the learner's current record.
 */
import type { Database } from '../../shell'
import { openExamDb } from '../shared/examDb'
import { type ExamQuestion, readSectionQuestions } from '../shared/examQuestions'
import type { SectionRows } from '../shared/sectionRows'

export function readQuestions(db: Database, sid: number, sectionId: number): ExamQuestion[] {
  openExamDb(db, sid)
  return readSectionQuestions(db, sid, sectionId)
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
