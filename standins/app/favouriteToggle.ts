/**
 * The favourite toggle (`is_shoucang` = 1 with `sid`): the course becomes a favourite of the
 * account or stops being one; `success` tells whether it is one now. Only the account's own
 * session may change its favourites; a visitor keeps none.
 */
import { selectRecords } from '../db/records'
import type { CourseOp } from './courseIndex'
import { NOT_SIGNED_IN } from './sessions'

export const favouriteToggleOp: CourseOp = {
  matches: (f) => f.is_shoucang === '1',
  answer: (req, f, ctx) => {
    const uid = Number(f.uid)
    const sid = Number(f.sid)
    if (!(uid > 0)) return { success: false, msg: '请先登录' }
    if (!ctx.sessions.owns(req, uid)) return NOT_SIGNED_IN
    if (!Number.isInteger(sid) || selectRecords(ctx.db, 'coursecenters', 'id = ?', [sid]).length === 0) return { success: false, msg: '课程不存在' }
    const had = ctx.db.prepare('DELETE FROM course_favourites WHERE user_id = ? AND coursecenter_id = ?').run(uid, sid).changes > 0
    if (had) return { success: false }
    ctx.db.prepare('INSERT INTO course_favourites (user_id, coursecenter_id, created_at) VALUES (?, ?, ?)').run(uid, sid, ctx.clock.text())
    return { success: true }
  },
}
