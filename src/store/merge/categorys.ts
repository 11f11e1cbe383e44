/** Section `categorys`: the course categories, replaced by id. */
import { MAIN_DATABASE, tableSchema } from '../schema'
import { MAIN_DB } from '../setup'
import { type MergeStep, notDeleted } from './env'
import { type TableMapping, replaceById, sectionRecords } from './rules'

export const categorysMapping: TableMapping = {
  db: MAIN_DB,
  table: tableSchema(MAIN_DATABASE, 'categories'),
  columns: [
    { column: 'id', form: 'number' },
    { column: 'title', form: 'text' },
    { column: 'thumb', form: 'text' },
    { column: 'sort', form: 'number' },
    { column: 'updatetime', form: 'text', from: 'updated_at' },
  ],
}

export const categorysStep: MergeStep = {
  section: 'categorys',
  apply(_env, reply, s) {
    const records = sectionRecords(reply.categorys, s)
    if (records.length === 0) return
    replaceById(s, categorysMapping, records, notDeleted)
  },
}
