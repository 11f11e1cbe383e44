/** Section `user_lives`: sign-ups for live classes, replaced by id; every record is written back. */
import { LIVE_DATABASE, tableSchema } from '../schema'
import { LIVE_DB } from '../setup'
import { type MergeStep, keepAll } from './env'
import { type TableMapping, replaceById, sectionRecords } from './rules'

export const userLivesMapping: TableMapping = {
  db: LIVE_DB,
  table: tableSchema(LIVE_DATABASE, 'user_lives'),
  columns: [
    { column: 'id', form: 'number' },
    { column: 'user_id', form: 'number' },
    { column: 'zhiboke_id', form: 'number' },
    { column: 'endtime', form: 'number', from: 'end_time' },
    { column: 'created_at', form: 'text' },
    { column: 'status', form: 'number' },
    { column: 'updatetime', form: 'text', from: 'updated_at' },
  ],
}

export const userLivesStep: MergeStep = {
  section: 'user_lives',
  apply(_env, reply, s) {
    const records = sectionRecords(reply.user_lives, s)
    if (records.length === 0) return
    // The home screen's sign-up counts follow at its next redraw.
    replaceById(s, userLivesMapping, records, keepAll)
  },
}
