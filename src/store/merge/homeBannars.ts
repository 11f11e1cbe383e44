/** Section `home_bannars`: the home banners, replaced by id in `ads`, with the home banner list kept current. */
import type { Row } from '../../shell'
import { MAIN_DB } from '../setup'
import { bannerMapping } from './bannerMapping'
import { type MergeEnv, type MergeStep, notDeleted } from './env'
import { deleteIds, idsOf, insertRecords, sectionRecords } from './rules'

export const HOME_BANNER_CLASS = 64

export const homeBannarsMapping = bannerMapping(true)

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
