/**
 * The answering page's own merge of the learner's answer records (not the home window's): a
 * handed-in server record rewrites its row only when its time, user or favourites differ; new
 * ids are inserted; rows the reply lacks, and rows outside `exam_history_ids`, are deleted.
 */
import type { Database } from '../../shell'
import { subSet } from '../../core/lib/helpers/lists'
import { looseEquals } from '../../core/lib/helpers/looseEquals'
import { examHistoryMapping } from '../../store/merge/examHistory'
import { type ColumnSource, deleteIds, differs, mirror, sectionRecords } from '../../store/merge/rules'
import { MAIN_DB } from '../../store/setup'

const texts = (...names: string[]): ColumnSource[] => names.map((column) => ({ column, form: 'text' as const }))

const compared: ColumnSource[] = [{ column: 'inputtime', form: 'text' }, { column: 'uid', form: 'number', from: 'user_id' }, ...texts('shoucangs')]

const rewritten: ColumnSource[] = [
  { column: 'uid', form: 'number', from: 'user_id' },
  { column: 'score', form: 'number' },
  ...texts('yizuoques', 'trueques', 'errorques', 'shoucangs', 'all_id', 'all_answer', 'yongshi', 'inputtime'),
  { column: 'status', form: 'number' },
]

export function mergeAnswerRecords(db: Database, examHistory: unknown, examHistoryIds: unknown): void {
  const records = sectionRecords(examHistory)
  if (records.length > 0) {
    mirror(db, examHistoryMapping, records, {
      update: { when: (rec, row) => looseEquals(rec.status, 1) && differs(examHistoryMapping, rec, row, compared), columns: rewritten },
    })
  }
  const kept = Array.isArray(examHistoryIds) ? examHistoryIds : []
  if (kept.length === 0) return
  const res = db.select(MAIN_DB, 'SELECT id FROM exam_historys')
  if (!res.ok) return
  deleteIds(db, MAIN_DB, 'exam_historys', subSet(res.rows.map((r) => r.id), kept))
}
