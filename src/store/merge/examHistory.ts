/** Section `exam_history`: the answer records, mirrored over the whole table. */
import { looseEquals } from '../../core/lib/helpers/looseEquals'
import { MAIN_DATABASE, tableSchema } from '../schema'
import { MAIN_DB } from '../setup'
import type { MergeStep } from './env'
import { type ColumnSource, type TableMapping, differs, mirror, sectionRecords } from './rules'

const texts = (...names: string[]): ColumnSource[] => names.map((column) => ({ column, form: 'text' as const }))

export const examHistoryMapping: TableMapping = {
  db: MAIN_DB,
  table: tableSchema(MAIN_DATABASE, 'exam_historys'),
  columns: [
    { column: 'id', form: 'number' },
    { column: 'uid', form: 'number', from: 'user_id' },
    { column: 'sid', form: 'number', from: 'coursecenter_id' },
    { column: 'xiaojie_id', form: 'number', from: 'xiaojieid' },
    { column: 'type', form: 'number' },
    { column: 'score', form: 'number' },
    ...texts('yizuoques', 'trueques', 'errorques', 'shoucangs', 'all_id', 'all_answer', 'yongshi'),
    { column: 'kslx', form: 'number' },
    { column: 'inputtime', form: 'text' },
    { column: 'status', form: 'number' },
  ],
}

// The record's own `uid` field, not `user_id`: a record without it differs from any row whose uid is set.
const compared: ColumnSource[] = [{ column: 'inputtime', form: 'text' }, { column: 'uid', form: 'number', from: 'uid' }, ...texts('shoucangs', 'all_answer')]

const updated: ColumnSource[] = [
  { column: 'uid', form: 'number', from: 'user_id' },
  { column: 'score', form: 'number' },
  ...texts('yizuoques', 'trueques', 'errorques', 'shoucangs', 'all_id', 'all_answer', 'yongshi', 'inputtime'),
  { column: 'status', form: 'number' },
]

export const examHistoryStep: MergeStep = {
  section: 'exam_history',
  apply(_env, reply, s) {
    const records = sectionRecords(reply.exam_history, s)
    if (records.length === 0) return
    // Only a handed-in record overwrites a stored one; the section, being whole, also removes rows of other accounts.
    mirror(s, examHistoryMapping, records, {
      update: {
        when: (rec, row) => looseEquals(rec.status, 1) && differs(examHistoryMapping, rec, row, compared),
        columns: updated,
      },
    })
  },
}
