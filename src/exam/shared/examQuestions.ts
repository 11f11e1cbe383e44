/**
 * The questions of a section as the question-bank windows use them: read from the subject's
 * exam database ordered by type then id, with `title`, `answer` and `intro` decoded.
 */
import type { Database, Row } from '../../shell'
import { unescapeText } from '../../core/text/escape'
import { examDatabaseName } from '../../store/schema'
import { IDS_PER_STATEMENT } from './sectionRows'

export interface ExamQuestion {
  id: number
  xiaojie_id: number
  type: number
  /** Kinds of the sub-questions joined with ","; the text "null" when the column is NULL. */
  subtype: string
  title: string
  answer: string
  intro: string
  keys: string
  key1: string
  key2: string
  key3: string
  key4: string
  key5: string
  video: string
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

const COLUMNS = 'id, xiaojie_id, type, subtype, title, answer, intro, keys, key1, key2, key3, key4, key5, video'

/** A decoded text of a row, decoded when first read: a section's texts are read as its questions are shown. */
function decodedOnRead(target: object, key: 'title' | 'answer' | 'intro', stored: unknown): void {
  let value: string | undefined
  Object.defineProperty(target, key, {
    enumerable: true,
    configurable: true,
    get: () => (value ??= unescapeText(text(stored))),
    set: (v: string) => {
      value = v
    },
  })
}

export function toQuestion(row: Row): ExamQuestion {
  const q = {
    id: Number(row.id),
    xiaojie_id: Number(row.xiaojie_id),
    type: Number(row.type),
    subtype: row.subtype === null || row.subtype === undefined ? 'null' : String(row.subtype),
    title: '',
    answer: '',
    intro: '',
    keys: text(row.keys),
    key1: text(row.key1),
    key2: text(row.key2),
    key3: text(row.key3),
    key4: text(row.key4),
    key5: text(row.key5),
    video: text(row.video),
  }
  decodedOnRead(q, 'title', row.title)
  decodedOnRead(q, 'answer', row.answer)
  decodedOnRead(q, 'intro', row.intro)
  return q
}

/** The section's questions in the subject's exam database (opened by the caller); none when unreadable. */
export function readSectionQuestions(db: Database, sid: number, sectionId: number): ExamQuestion[] {
  const res = db.select(examDatabaseName(sid), `SELECT ${COLUMNS} FROM exams WHERE xiaojie_id = ? ORDER BY type ASC, id ASC`, [sectionId])
  return res.ok ? res.rows.map(toQuestion) : []
}

export function hasSectionQuestions(db: Database, sid: number, sectionId: number): boolean {
  const res = db.select(examDatabaseName(sid), 'SELECT 1 FROM exams WHERE xiaojie_id = ? LIMIT 1', [sectionId])
  return res.ok && res.rows.length > 0
}

/** The number of the subject's questions in the sections (opened by the caller), counted in chunks of ids. */
export function countSectionQuestions(db: Database, sid: number, sectionIds: readonly number[]): number {
  let n = 0
  for (let i = 0; i < sectionIds.length; i += IDS_PER_STATEMENT) {
    const chunk = sectionIds.slice(i, i + IDS_PER_STATEMENT)
    const res = db.select(examDatabaseName(sid), `SELECT count(*) AS n FROM exams WHERE xiaojie_id IN (${chunk.map(() => '?').join(', ')})`, [...chunk])
    if (res.ok) n += Number(res.rows[0]?.n ?? 0)
  }
  return n
}
