/** The learner count (`is_renshu` = 1): a player window opened on a course; one count per course. */
import type { CourseOp } from './courseIndex'

export const learnerCountOp: CourseOp = {
  matches: (f) => f.is_renshu === '1',
  answer: (_req, f, ctx) => {
    const sid = Number(f.sid)
    if (!Number.isSafeInteger(sid) || sid <= 0) return { status: 0, msg: '未记录' }
    const row = ctx.db.prepare('SELECT id FROM course_learners WHERE sid = ?').get(sid) as { id: number } | undefined
    if (row) ctx.db.prepare('UPDATE course_learners SET count = count + 1 WHERE id = ?').run(row.id)
    else ctx.db.prepare('INSERT INTO course_learners (sid, count) VALUES (?, 1)').run(sid)
    return { status: 1 }
  },
}
