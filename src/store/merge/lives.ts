/** Section `lives`: the live classes, replaced by id. */
import { LIVE_DATABASE, tableSchema } from '../schema'
import { LIVE_DB } from '../setup'
import { type MergeStep, notDeleted } from './env'
import { type ColumnSource, type TableMapping, replaceById, sectionRecords } from './rules'

const flags: ColumnSource[] = ['push_status', 'is_open', 'is_new', 'is_daili_tuiguang', 'shanghu_open'].map((column) => ({ column, form: 'number' }))

export const livesMapping: TableMapping = {
  db: LIVE_DB,
  table: tableSchema(LIVE_DATABASE, 'lives'),
  columns: [
    { column: 'id', form: 'number' },
    { column: 'sid', form: 'number', from: 'system_id' },
    { column: 'xuhao', form: 'number' },
    { column: 'title', form: 'text' },
    { column: 'start_time', form: 'text' },
    { column: 'end_time', form: 'text' },
    { column: 'coursecenter', form: 'json' },
    { column: 'teacher', form: 'json' },
    ...flags,
    { column: 'thumb', form: 'text' },
    { column: 'pull_url', form: 'text' },
    { column: 'vid', form: 'text' },
    { column: 'updatetime', form: 'text', from: 'updated_at' },
  ],
}

export const livesStep: MergeStep = {
  section: 'lives',
  apply(env, reply, s) {
    const records = sectionRecords(reply.lives, s)
    if (records.length === 0) return
    if (replaceById(s, livesMapping, records, notDeleted) > 0) s.afterCommit(() => env.update_html())
  },
}
