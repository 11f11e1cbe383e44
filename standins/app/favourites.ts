/**
 * Favourite courses and reserved live classes of an account: the favourite toggle of `api/course`
 * (`is_shoucang`: `success` true when the course is a favourite after it) and the two lists of
 * `api/usercenter` (`wdsc`: `collection`, `wdyy`: `yuyue`). Only for the session of that account;
 * a visitor has none.
 */
import type { FastifyRequest } from 'fastify'
import { parseTimeText } from '../common/time'
import { requestFields } from '../common/fields'
import { selectRecords } from '../db/records'
import { courseById } from './catalogue'
import type { AppContext, AppRoutes } from './context'
import type { CourseOp } from './courseIndex'
import { NOT_SIGNED_IN } from './sessions'

const LIVE = "(deleted_at IS NULL OR deleted_at = '')"

/** The account the request acts for: 0 for a visitor, undefined when its session is not that account's. */
function actingUid(req: FastifyRequest, f: Record<string, string>, ctx: AppContext): number | undefined {
  const uid = Number(f.uid)
  if (!(uid > 0)) return 0
  return ctx.sessions.owns(req, uid) ? uid : undefined
}

export const favouriteToggleOp: CourseOp = {
  matches: (f) => f.is_shoucang === '1',
  answer: (req, f, ctx) => {
    const uid = actingUid(req, f, ctx)
    if (uid === undefined) return NOT_SIGNED_IN
    const sid = Number(f.sid)
    if (uid === 0 || !courseById(ctx.db, sid)) return { success: false }
    const had = ctx.db.prepare('SELECT id FROM favourites WHERE uid = ? AND sid = ?').get(uid, sid)
    if (had) ctx.db.prepare('DELETE FROM favourites WHERE uid = ? AND sid = ?').run(uid, sid)
    else ctx.db.prepare('INSERT INTO favourites (uid, sid, created_at) VALUES (?, ?, ?)').run(uid, sid, ctx.clock.text())
    return { success: !had }
  },
}

function collection(ctx: AppContext, uid: number) {
  return selectRecords(ctx.db, 'favourites', 'uid = ?', [uid], 'created_at DESC, id DESC').flatMap((fav) => {
    const course = courseById(ctx.db, fav.sid)
    if (!course) return []
    const zhibokes = selectRecords(ctx.db, 'lives', `system_id = ? AND ${LIVE}`, [course.id], 'start_time, id').map((l) => ({ id: l.id, title: l.title }))
    return [{ ...course, zhibokes, pivot: { created_at: fav.created_at } }]
  })
}

function reservations(ctx: AppContext, uid: number) {
  const seconds = (t: unknown) => Math.floor((parseTimeText(String(t ?? ''), ctx.clock.timeZone)?.getTime() ?? 0) / 1000)
  const signUps = ctx.db.prepare(`SELECT id, user_id FROM user_lives WHERE zhiboke_id = ? AND ${LIVE} ORDER BY id`)
  return selectRecords(ctx.db, 'lives', `${LIVE} AND id IN (SELECT zhiboke_id FROM user_lives WHERE user_id = ? AND ${LIVE})`, [uid], 'start_time DESC, id DESC').map((l) => ({
    ...l,
    start_time: seconds(l.start_time),
    end_time: seconds(l.end_time),
    user_count: signUps.all(l.id),
  }))
}

export const userCentreRoutes: AppRoutes = (app, ctx) => {
  const handle = async (req: FastifyRequest) => {
    const f = requestFields(req)
    const uid = actingUid(req, f, ctx)
    if (uid === undefined) return NOT_SIGNED_IN
    if (f.wdsc === '1') return { collection: uid > 0 ? collection(ctx, uid) : [] }
    if (f.wdyy === '1') return { yuyue: uid > 0 ? reservations(ctx, uid) : [] }
    return { status: 0, msg: '未知操作' }
  }
  app.get('/api/usercenter', handle)
  app.post('/api/usercenter', handle)
}
