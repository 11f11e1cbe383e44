/**
 * The course player's sync of one course (`api/velmor/index` with `course_zhangjie` or `courses`
 * and `sid`): chapters, lessons and a practical course's lessons changed since `created_at`.
 * Deleted items travel as their id and deletion time only.
 */
import type { Database } from 'better-sqlite3'
import { changedSince, selectRecords, type DemoRecord } from '../db/records'
import type { VelmorOp } from './velmorIndex'

const isDeleted = (r: DemoRecord) => typeof r.deleted_at === 'string' && r.deleted_at !== ''
const pick = (r: DemoRecord, fields: string[]) => (isDeleted(r) ? { id: r.id, deleted_at: r.deleted_at } : Object.fromEntries(fields.map((f) => [f, r[f] ?? null])))

const CHAPTER_FIELDS = ['id', 'title', 'coursecenter_id', 'sort', 'updated_at', 'deleted_at']
const LESSON_FIELDS = ['id', 'pro_sp', 'pro_name', 'duration', 'filesize', 'xuhao', 'updated_at', 'deleted_at']
const PRACTICAL_FIELDS = ['id', 'video', 'title', 'duration', 'filesize', 'updated_at', 'deleted_at', 'is_new']

function lessonsOf(db: Database, sid: number, since: string) {
  const chapters = selectRecords(db, 'course_zhangjies', 'coursecenter_id = ?', [sid], 'sort, id')
  const out: DemoRecord[] = []
  for (const ch of chapters) {
    const lessons = changedSince(db, 'course_courses', since, 'zhangjie_id = ?', [ch.id])
    if (lessons.length === 0) continue
    out.push({ id: ch.id, coursecenter_id: ch.coursecenter_id, title: ch.title, course_course: lessons.map((l) => pick(l, LESSON_FIELDS)) })
  }
  return out
}

function practicalOf(db: Database, course: DemoRecord, since: string) {
  const lessons = changedSince(db, 'course_sztms', since, 'coursecenter_id = ?', [course.id])
  if (lessons.length === 0) return []
  return [{ id: course.id, title: course.title, course_sztms: lessons.map((l) => pick(l, PRACTICAL_FIELDS)) }]
}

export const courseSyncOps: VelmorOp[] = [
  {
    matches: (f) => f.course_zhangjie === '1' && f.sid !== undefined,
    answer: (_req, f, { db }) => ({
      course_zhangjie: changedSince(db, 'course_zhangjies', f.created_at ?? '', 'coursecenter_id = ?', [Number(f.sid)]).map((c) => pick(c, CHAPTER_FIELDS)),
    }),
  },
  {
    matches: (f) => f.courses === '1' && f.sid !== undefined,
    answer: (_req, f, { db }) => {
      const sid = Number(f.sid)
      const since = f.created_at ?? ''
      const [course] = selectRecords(db, 'coursecenters', 'id = ?', [sid])
      const reply: Record<string, unknown> = { course_course: lessonsOf(db, sid, since) }
      if (course && course.catid === 123) reply.course_sztms = practicalOf(db, course, since)
      return reply
    },
  },
]
