/** What a course of a list carries beside its record: its live classes and its chapters. */
import type { Database } from 'better-sqlite3'
import { selectRecords, type DemoRecord } from '../db/records'

const LIVE = "(deleted_at IS NULL OR deleted_at = '')"
const PRACTICAL_CATID = 123

/** The course's live classes, earliest first, as {id, title}. */
export function liveClassesOf(db: Database, courseId: unknown): DemoRecord[] {
  return selectRecords(db, 'lives', `system_id = ? AND ${LIVE}`, [courseId], 'start_time, id').map((l) => ({ id: l.id, title: l.title }))
}

/**
 * The course's chapters as {id, title}. A practical course whose lessons stand without
 * chapters counts as one chapter of its own, so a course with anything to play has one.
 */
export function chaptersOf(db: Database, course: DemoRecord): DemoRecord[] {
  const chapters = selectRecords(db, 'course_zhangjies', `coursecenter_id = ? AND ${LIVE}`, [course.id], 'sort, id').map((c) => ({ id: c.id, title: c.title }))
  if (chapters.length > 0 || course.catid !== PRACTICAL_CATID) return chapters
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM course_sztms WHERE coursecenter_id = ? AND ${LIVE}`).get(course.id) as { n: number }
  return n > 0 ? [{ id: course.id, title: course.title }] : []
}
