/**
 * The answering page's own writes of the learner's answer records (not the home window's). The
 * records reply: a handed-in server record rewrites its row only when its time, user or
 * favourites differ; new ids are inserted; rows the reply lacks, and rows outside
 * `exam_history_ids`, are deleted. A save's reply: written into the learner's row of the
 * section, or inserted when there is none. Each section is written all or nothing.
 */
import type { Database, Row } from '../../shell'
import { subSet } from '../../core/lib/helpers/lists'
import { looseEquals } from '../../core/lib/helpers/looseEquals'
import { examHistoryMapping } from '../../store/merge/examHistory'
import { type ColumnSource, deleteIds, differs, insertRecords, mappedValues, mirror, sectionRecords, updateById } from '../../store/merge/rules'
import { runSection } from '../../store/merge/section'
import { MAIN_DB } from '../../store/setup'

const texts = (...names: string[]): ColumnSource[] => names.map((column) => ({ column, form: 'text' as const }))

const compared: ColumnSource[] = [{ column: 'inputtime', form: 'text' }, { column: 'uid', form: 'number', from: 'user_id' }, ...texts('shoucangs')]

const rewritten: ColumnSource[] = [
  { column: 'uid', form: 'number', from: 'user_id' },
  { column: 'score', form: 'number' },
  ...texts('yizuoques', 'trueques', 'errorques', 'shoucangs', 'all_id', 'all_answer', 'yongshi', 'inputtime'),
  { column: 'status', form: 'number' },
]

export function mergeAnswerRecords(db: Database, examHistory: unknown, examHistoryIds: unknown, log: (line: string) => void): void {
  runSection(db, 'exam_history', log, (s) => {
    const records = sectionRecords(examHistory, s)
    if (records.length === 0) return
    mirror(s, examHistoryMapping, records, {
      update: { when: (rec, row) => looseEquals(rec.status, 1) && differs(examHistoryMapping, rec, row, compared), columns: rewritten },
    })
  })
  const kept = Array.isArray(examHistoryIds) ? examHistoryIds : []
  if (kept.length === 0) return
  runSection(db, 'exam_history_ids', log, (s) => {
    const res = s.select(MAIN_DB, 'SELECT id FROM exam_historys')
    if (!res.ok) return
    deleteIds(s, MAIN_DB, 'exam_historys', subSet(res.rows.map((r) => r.id), kept))
  })
}

/**
 * Stores the records of a save's reply: the first goes into the first row of this user and
 * section, keeping the row's id, subject, section, type and exam type; without a row every
 * record is inserted. Gives the first record in the table's form, or null when there is none.
 */
export function storeSavedRecords(db: Database, uid: number, sectionId: number, examHistory: unknown, log: (line: string) => void): Row | null {
  const records = sectionRecords(examHistory)
  if (records.length === 0) return null
  const res = db.select(MAIN_DB, 'SELECT id FROM exam_historys WHERE uid = ? AND xiaojie_id = ? ORDER BY id LIMIT 1', [uid, sectionId])
  const row = res.ok ? res.rows[0] : undefined
  runSection(db, 'exam_history', log, (s) => {
    if (row) updateById(s, examHistoryMapping, records[0], rewritten, row.id)
    else insertRecords(s, examHistoryMapping, records)
  })
  const stored = db.select(MAIN_DB, 'SELECT * FROM exam_historys WHERE id = ?', [Number(row ? row.id : records[0].id)])
  if (stored.ok && stored.rows[0]) return stored.rows[0]
  // Not written: the record as the table would hold it.
  const values = mappedValues(examHistoryMapping, records[0])
  return Object.fromEntries(examHistoryMapping.columns.map((c, i) => [c.column, values[i]]))
}
