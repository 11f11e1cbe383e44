/**
 * The learning record's play history (`bofanglog` of `api/velmor/index`): the account's entries,
 * newest first, as page objects of 8 in `bflog` (page 1 without a page key). Only for the session
 * of that account; a visitor has none.
 */
import type { FastifyRequest } from 'fastify'
import { selectRecords } from '../db/records'
import { coursePart } from './catalogue'
import type { AppContext } from './context'
import { NOT_SIGNED_IN } from './sessions'
import type { VelmorOp } from './velmorIndex'

export const HISTORY_PAGE_SIZE = 8

function history(req: FastifyRequest, f: Record<string, string>, ctx: AppContext) {
  const uid = Number(f.uid)
  if (uid > 0 && !ctx.sessions.owns(req, uid)) return NOT_SIGNED_IN
  const rows = uid > 0 ? selectRecords(ctx.db, 'bflogs', 'uid = ?', [uid], 'inputtime DESC, id DESC') : []
  const last = Math.max(1, Math.ceil(rows.length / HISTORY_PAGE_SIZE))
  const n = Number(f.page)
  const current = Number.isInteger(n) && n > 0 ? n : 1
  const data = rows.slice((current - 1) * HISTORY_PAGE_SIZE, current * HISTORY_PAGE_SIZE).map(({ course, sztm, system_id, ...entry }) => ({
    ...entry,
    system_id,
    coursecenter: coursePart(ctx.db, system_id, ['id', 'title', 'thumb', 'catid', 'renshu']),
    ...(course ? { course } : {}),
    ...(sztm ? { sztm } : {}),
  }))
  return { bflog: { data, current_page: current, last_page: last, per_page: HISTORY_PAGE_SIZE, total: rows.length } }
}

export const playHistoryOp: VelmorOp = {
  matches: (f) => f.bofanglog === '1',
  answer: (req, f, ctx) => history(req, f, ctx),
}
