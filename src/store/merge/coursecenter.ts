/** Section `coursecenter`: the course catalogue, replaced by id and written back in batches of 20. */
import { MAIN_DATABASE, tableSchema } from '../schema'
import { MAIN_DB } from '../setup'
import { type MergeStep, notDeleted } from './env'
import { type TableMapping, replaceById, sectionRecords } from './rules'

export const COURSECENTER_BATCH = 20

export const coursecenterMapping: TableMapping = {
  db: MAIN_DB,
  table: tableSchema(MAIN_DATABASE, 'coursecenters'),
  columns: [
    { column: 'id', form: 'number' },
    { column: 'title', form: 'text' },
    { column: 'thumb', form: 'text' },
    { column: 'catid', form: 'number' },
    { column: 'updatetime', form: 'text', from: 'updated_at' },
  ],
}

export const coursecenterStep: MergeStep = {
  section: 'coursecenter',
  apply(_env, reply, s) {
    const records = sectionRecords(reply.coursecenter, s)
    if (records.length === 0) return
    replaceById(s, coursecenterMapping, records, notDeleted, { batchSize: COURSECENTER_BATCH })
  },
}
