/** Section `tiku_bannars`: the question-bank banners, replaced by id in `ads`. */
import { bannerMapping } from './bannerMapping'
import { type MergeStep, notDeleted } from './env'
import { replaceById, sectionRecords } from './rules'

export const tikuBannarsMapping = bannerMapping(false)

export const tikuBannarsStep: MergeStep = {
  section: 'tiku_bannars',
  apply(_env, reply, s) {
    const records = sectionRecords(reply.tiku_bannars, s)
    if (records.length === 0) return
    replaceById(s, tikuBannarsMapping, records, notDeleted)
  },
}
