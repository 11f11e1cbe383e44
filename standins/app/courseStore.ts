/**
 * `api/course/store`: a lesson was started. It is recorded (uid, sid, vid, time) only for the
 * account whose session the request carries; the app does not read the reply.
 */
import { requestFields } from '../common/fields'
import type { AppRoutes } from './context'

export const courseStoreRoutes: AppRoutes = (app, ctx) => {
  app.post('/api/course/store', async (req) => {
    const f = requestFields(req)
    const uid = Number(f.uid)
    const sid = Number(f.sid)
    const vid = f.vid ?? ''
    if (!ctx.sessions.owns(req, uid) || !Number.isInteger(sid) || vid === '') return { status: 0, msg: '未记录' }
    ctx.db.prepare('INSERT INTO course_starts (uid, sid, vid, created_at) VALUES (?, ?, ?, ?)').run(uid, sid, vid, ctx.clock.text())
    return { status: 1 }
  })
}
