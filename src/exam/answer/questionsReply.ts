/**
 * The questions of a section fetched from the app server, stored in the subject's exam database:
 * every id of the reply deleted, the live records inserted with their texts escaped, all or
 * nothing.
 */
import type { Database } from '../../shell'
import { looseEquals } from '../../core/lib/helpers/looseEquals'
import { type TableMapping, replaceById, sectionRecords } from '../../store/merge/rules'
import { runSection } from '../../store/merge/section'
import type { Rec } from '../../store/merge/values'
import { EXAMS_TABLE, examDatabaseName } from '../../store/schema'

/** Here a `deleted_at` that reads "null" counts as live. */
export const liveQuestion = (rec: Rec): boolean =>
  (rec.deleted_at === undefined || rec.deleted_at === null || rec.deleted_at === '' || rec.deleted_at === 'null') && looseEquals(rec.status, 1)

const num = (column: string) => ({ column, form: 'number' as const })
const text = (column: string) => ({ column, form: 'text' as const })
const escaped = (column: string) => ({ column, form: 'escaped' as const })

/** `exam` and `sort` are part of the file layout only and stay unwritten. */
function examsMapping(sid: number, replySid: unknown): TableMapping {
  return {
    db: examDatabaseName(sid),
    table: EXAMS_TABLE,
    columns: [
      num('id'),
      { column: 'sid', form: 'number', from: () => replySid },
      num('xiaojie_id'),
      num('type'),
      text('subtype'),
      escaped('title'),
      escaped('answer'),
      escaped('intro'),
      ...['keys', 'key1', 'key2', 'key3', 'key4', 'key5', 'video'].map(text),
      num('kslx'),
      { column: 'updatetime', form: 'text', from: 'updated_at' },
    ],
  }
}

/** Stores the reply's questions in the exam database of subject `sid`; gives whether they were stored and any was live. */
export function storeQuestions(db: Database, sid: number, exam: unknown, replySid: unknown, log: (line: string) => void): boolean {
  let live = false
  const stored = runSection(db, 'exam', log, (s) => {
    const records = sectionRecords(exam, s)
    replaceById(s, examsMapping(sid, replySid), records, liveQuestion)
    live = records.some(liveQuestion)
  })
  return stored && live
}
