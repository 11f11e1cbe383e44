/** Section `tiku_bannars`: the question-bank banners, replaced by id in `ads`. */
import { MAIN_DATABASE, tableSchema } from '../schema'
import { MAIN_DB } from '../setup'
import { type MergeStep, notDeleted } from './env'
import { type TableMapping, replaceById, sectionRecords } from './rules'

export const tikuBannarsMapping: TableMapping = {
  db: MAIN_DB,
  table: tableSchema(MAIN_DATABASE, 'ads'),
  columns: [
    { column: 'id', form: 'number' },
    { column: 'title', form: 'text' },
    { column: 'thumb', form: 'text', from: 'imgurls' },
    { column: 'imgurl', form: 'text', from: 'https' },
    { column: 'classid', form: 'number' },
    { column: 'updatetime', form: 'text', from: 'updated_at' },
  ],
}

export const tikuBannarsStep: MergeStep = {
  section: 'tiku_bannars',
  apply(env, reply) {
    const records = sectionRecords(reply.tiku_bannars)
    if (records.length === 0) return
    replaceById(env.db, tikuBannarsMapping, records, notDeleted)
  },
}
