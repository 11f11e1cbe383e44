/**
 * `api/yuyue`: an account reserves a live class. Kept per account and class in `user_lives`
 * beside the sign-ups: `status` 1 for a new reservation, 2 when it was there already. Only
 * the account's own session may reserve for it; a visitor reserves nothing.
 */
import { requestFields } from '../common/fields'
import { parseTimeText } from '../common/time'
import { selectRecords } from '../db/records'
import type { AppRoutes } from './context'
import { NOT_SIGNED_IN } from './sessions'

const LIVE = "(deleted_at IS NULL OR deleted_at = '')"

export const reservationRoutes: AppRoutes = (app, ctx) => {
  app.post('/api/yuyue', async (req) => {
    const f = requestFields(req)
    const uid = Number(f.uid)
    const liveId = Number(f.live_id)
    if (!(uid > 0)) return { status: 0, msg: '请先登录' }
    if (!ctx.sessions.owns(req, uid)) return NOT_SIGNED_IN
    const [live] = Number.isInteger(liveId) ? selectRecords(ctx.db, 'lives', `id = ? AND ${LIVE}`, [liveId]) : []
    if (!live) return { status: 0, msg: '直播不存在' }
    if (selectRecords(ctx.db, 'user_lives', `user_id = ? AND zhiboke_id = ? AND ${LIVE}`, [uid, liveId]).length > 0) return { status: 2 }
    const end = typeof live.end_time === 'string' ? parseTimeText(live.end_time, ctx.clock.timeZone) : undefined
    const now = ctx.clock.text()
    ctx.db
      .prepare('INSERT INTO user_lives (user_id, zhiboke_id, end_time, created_at, status, updated_at) VALUES (?, ?, ?, ?, 1, ?)')
      .run(uid, liveId, end ? Math.floor(end.getTime() / 1000) : 0, now, now)
    return { status: 1 }
  })
}
