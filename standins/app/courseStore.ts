/**
 * `api/course/store`: a lesson was started. It is recorded (uid, sid, vid, time) for the account
 * whose session the request carries; a start that names a continuing-education learner (whose
 * player has no app session) is kept apart with what it named. The app does not read the reply.
 */
import { requestFields } from '../common/fields'
import type { AppRoutes } from './context'

export const courseStoreRoutes: AppRoutes = (app, ctx) => {
  app.post('/api/course/store', async (req) => {
    const f = requestFields(req)
    const uid = Number(f.uid)
    const sid = Number(f.sid)
    const vid = f.vid ?? ''
    if (!Number.isInteger(sid) || vid === '') return { status: 0, msg: '未记录' }
    if (!ctx.sessions.owns(req, uid)) {
      const learner = Number.isSafeInteger(uid) && uid > 0 && ctx.db.prepare('SELECT 1 FROM jxjy_users WHERE id = ?').get(uid)
      if (!learner) return { status: 0, msg: '未记录' }
      ctx.db.prepare('INSERT INTO jxjy_starts (uid, sid, vid, created_at) VALUES (?, ?, ?, ?)').run(uid, sid, vid, ctx.clock.text())
      return { status: 1 }
    }
    ctx.db.prepare('INSERT INTO course_starts (uid, sid, vid, created_at) VALUES (?, ?, ?, ?)').run(uid, sid, vid, ctx.clock.text())
    return { status: 1 }
  })
}
