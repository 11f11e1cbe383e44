/** Section `buy`: the signed-in user's courses as order records, mirrored within that user's rows. */
import { MAIN_DATABASE, tableSchema } from '../schema'
import { MAIN_DB } from '../setup'
import type { MergeStep } from './env'
import { type TableMapping, mirror, sectionRecords } from './rules'

export const buyMapping: TableMapping = {
  db: MAIN_DB,
  table: tableSchema(MAIN_DATABASE, 'orders'),
  columns: [
    { column: 'id', form: 'number' },
    { column: 'user_id', form: 'number', from: 'userID' },
    { column: 'oid', form: 'text' },
    { column: 'title', form: 'text', from: 'coursecenter.title' },
    { column: 'thumb', form: 'text', from: 'coursecenter.thumb' },
    { column: 'addtime', form: 'number' },
    { column: 'endtime', form: 'number' },
    { column: 'sid', form: 'number' },
    { column: 'is_live', form: 'number', from: 'zhibo' },
    { column: 'category', form: 'json', from: 'coursecenter.category' },
    { column: 'coursecenter', form: 'json' },
  ],
}

export const buyStep: MergeStep = {
  section: 'buy',
  apply(env, reply, s) {
    const records = sectionRecords(reply.buy, s)
    if (records.length === 0) return
    // Stored orders are never updated, only added and removed.
    mirror(s, buyMapping, records, { scope: { where: 'user_id = ?', params: [env.uid()] } })
  },
}
