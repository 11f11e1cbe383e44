/** Section `home_bannars`: the home banners, replaced by id in `ads`, with the home banner list kept current. */
import type { Row } from '../../shell'
import { MAIN_DATABASE, tableSchema } from '../schema'
import { MAIN_DB } from '../setup'
import { type MergeEnv, type MergeStep, notDeleted } from './env'
import { type TableMapping, deleteIds, idsOf, insertRecords, sectionRecords } from './rules'

export const HOME_BANNER_CLASS = 64

export const homeBannarsMapping: TableMapping = {
  db: MAIN_DB,
  table: tableSchema(MAIN_DATABASE, 'ads'),
  columns: [
    { column: 'id', form: 'number' },
    { column: 'title', form: 'text' },
    { column: 'thumb', form: 'text', from: 'imgurls' },
    { column: 'backgroud_thumb', form: 'text' },
    { column: 'imgurl', form: 'text', from: 'https' },
    { column: 'classid', form: 'number' },
    { column: 'updatetime', form: 'text', from: 'updated_at' },
  ],
}

/** The home banners in table order, or undefined when they cannot be read. */
function homeBanners(env: MergeEnv): Row[] | undefined {
  const res = env.db.select(MAIN_DB, 'SELECT * FROM ads WHERE classid = ? ORDER BY rowid', [HOME_BANNER_CLASS])
  return res.ok ? res.rows : undefined
}

export const homeBannarsStep: MergeStep = {
  section: 'home_bannars',
  apply(env, reply) {
    const records = sectionRecords(reply.home_bannars)
    if (records.length === 0) return
    deleteIds(env.db, MAIN_DB, 'ads', idsOf(records))
    if (homeBanners(env)?.length === 0) env.setList([])
    insertRecords(env.db, homeBannarsMapping, records.filter(notDeleted))
    const banners = homeBanners(env)
    if (banners && banners.length > 0) env.setList(banners)
  },
}
