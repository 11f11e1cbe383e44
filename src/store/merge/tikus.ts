/** Section `tikus`: the question-bank categories, mirrored with their subject lists kept current. */
import { MAIN_DATABASE, tableSchema } from '../schema'
import { MAIN_DB } from '../setup'
import type { MergeStep } from './env'
import { type TableMapping, differs, mirror, sectionRecords } from './rules'

export const tikusMapping: TableMapping = {
  db: MAIN_DB,
  table: tableSchema(MAIN_DATABASE, 'tikus'),
  columns: [
    { column: 'id', form: 'number' },
    { column: 'title', form: 'text', from: 'classname' },
    { column: 'coursecenter', form: 'json' },
  ],
}

const subjects = [{ column: 'coursecenter', form: 'json' as const }]

export const tikusStep: MergeStep = {
  section: 'tikus',
  apply(_env, reply, s) {
    const records = sectionRecords(reply.tikus, s)
    if (records.length === 0) return
    // Only the subject list is updated; a stored title stays as first written.
    mirror(s, tikusMapping, records, {
      scope: { where: 'id > ?', params: [0] },
      update: { when: (rec, row) => differs(tikusMapping, rec, row, subjects), columns: subjects },
    })
  },
}
