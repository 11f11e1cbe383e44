/** The course details (`details` = 1): the course with its live classes, and the user's grade of access. */
import { selectRecords } from '../db/records'
import { courseById } from './catalogue'
import type { CourseOp } from './courseIndex'

const LIVE = "(deleted_at IS NULL OR deleted_at = '')"

export const courseDetailsOp: CourseOp = {
  matches: (f) => f.details === '1',
  answer: (_req, f, { db }) => {
    const course = courseById(db, f.sid)
    if (!course || (typeof course.deleted_at === 'string' && course.deleted_at !== '')) return {}
    const zhibokes = selectRecords(db, 'lives', `system_id = ? AND ${LIVE}`, [course.id], 'start_time, id')
    return { coursecenter: { ...course, coursecenter_count: 0, keywords: '', user: '', zhibokes }, recommend: [], user_grade: 0 }
  },
}
