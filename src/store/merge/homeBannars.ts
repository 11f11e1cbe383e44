/** Section `home_bannars`: the home banners, replaced by id in `ads`, with the home banner list kept current. */
import type { Row } from '../../shell'
import { MAIN_DB } from '../setup'
import { bannerMapping } from './bannerMapping'
import { type MergeStep, notDeleted } from './env'
import { replaceById, sectionRecords } from './rules'
import type { Section } from './section'
import { idKey } from './values'

export const HOME_BANNER_CLASS = 64

export const homeBannarsMapping = bannerMapping(true)

/** The home banners in table order, or undefined when they cannot be read. */
function homeBanners(s: Section): Row[] | undefined {
  const res = s.select(MAIN_DB, 'SELECT * FROM ads WHERE classid = ? ORDER BY rowid', [HOME_BANNER_CLASS])
  return res.ok ? res.rows : undefined
}

export const homeBannarsStep: MergeStep = {
  section: 'home_bannars',
  apply(env, reply, s) {
    const records = sectionRecords(reply.home_bannars, s)
    if (records.length === 0) return
    const written = new Set(records.filter(notDeleted).map((r) => idKey(r.id)))
    replaceById(s, homeBannarsMapping, records, notDeleted)
    const banners = homeBanners(s)
    if (!banners) return
    // No home banner outside this section's written ones means none was left once its ids
    // were deleted: the list is emptied first, as the carousel expects.
    if (banners.every((r) => written.has(idKey(r.id)))) s.afterCommit(() => env.setList([]))
    if (banners.length > 0) s.afterCommit(() => env.setList(banners))
  },
}
