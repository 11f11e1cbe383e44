/**
 * `api/jxjy/courselist`: the continuing-education corner's one endpoint, its operation chosen by
 * a key of the request as on `api/velmor/index`: a course's details (`details`), the lesson sync
 * of the player (`course_zhangjie`, `courses`), and otherwise a learner's course list of one year,
 * searched by name and paged by 8.
 */
import { selectRecords, type DemoRecord } from '../db/records'
import type { AppContext } from './context'
import { type KeyedOp, keyedRoutes } from './keyedOps'

export const PAGE_SIZE = 8

const wholeNumber = (v: string | undefined) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : undefined)

function details(ctx: AppContext, f: Record<string, string>) {
  const sid = wholeNumber(f.sid)
  const [course] = sid === undefined ? [] : selectRecords(ctx.db, 'jxjy_courses', 'id = ?', [sid])
  if (!course) return { status: 0, msg: '课程不存在' }
  return { coursecenter: { id: course.id, title: course.title, catid: course.catid, coursecenter_intro: { intro: course.intro } } }
}

const LESSON_FIELDS = ['id', 'video', 'title', 'duration', 'filesize', 'updated_at', 'deleted_at', 'exams', 'evg_exam']

/** Lessons updated strictly after the device's newest one, deleted ones with their deletion time. */
function lessons(ctx: AppContext, f: Record<string, string>) {
  const sid = wholeNumber(f.sid)
  const [course] = sid === undefined ? [] : selectRecords(ctx.db, 'jxjy_courses', 'id = ?', [sid])
  if (!course) return { course_sztms: [] }
  const changed = selectRecords(ctx.db, 'jxjy_lessons', 'course_id = ? AND updated_at > ?', [course.id, f.created_at ?? ''])
  if (changed.length === 0) return { course_sztms: [] }
  const out = changed.map((l) => Object.fromEntries(LESSON_FIELDS.map((k) => [k, l[k] ?? null])))
  return { course_sztms: [{ id: course.id, title: course.title, course_sztms: out }] }
}

/** The years of a learner's courses, newest first. */
function yearsOf(ctx: AppContext, uid: number): DemoRecord[] {
  return ctx.db
    .prepare(
      'SELECT DISTINCT y.id, y.year, y.sort FROM jxjy_years y JOIN jxjy_courses c ON c.year_id = y.id JOIN jxjy_enrolments e ON e.course_id = c.id WHERE e.user_id = ? ORDER BY y.sort, y.id',
    )
    .all(uid) as DemoRecord[]
}

function courseList(ctx: AppContext, f: Record<string, string>, page: number) {
  const uid = wholeNumber(f.uid) ?? 0
  const years = yearsOf(ctx, uid)
  if (years.length === 0) return { data: [] }
  const asked = wholeNumber(f.is_buy) ?? 0
  const year = asked === 0 ? Number(years[0].id) : asked
  const words = f.keysword ?? ''
  const items = ctx.db
    .prepare(
      "SELECT c.id, c.name, c.teacher, c.catid, c.title FROM jxjy_courses c JOIN jxjy_enrolments e ON e.course_id = c.id WHERE e.user_id = ? AND c.year_id = ? AND instr(c.name, ?) > 0 ORDER BY c.sort, c.id",
    )
    .all(uid, year, words.trim()) as DemoRecord[]
  const last = Math.max(1, Math.ceil(items.length / PAGE_SIZE))
  const data = items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  return {
    data: {
      course: { data, current_page: page, last_page: last, per_page: PAGE_SIZE, total: items.length },
      years: years.map((y) => ({ id: y.id, year: y.year })),
    },
  }
}

const OPS: KeyedOp[] = [
  { matches: (f) => f.details === '1', answer: (_req, f, ctx) => details(ctx, f) },
  { matches: (f) => f.course_zhangjie === '1', answer: () => ({ course_zhangjie: [] }) },
  { matches: (f) => f.courses === '1', answer: (_req, f, ctx) => lessons(ctx, f) },
  {
    matches: () => true,
    answer: (req, f, ctx) => courseList(ctx, f, req.method === 'GET' ? Math.max(1, wholeNumber(f.page) ?? 1) : 1),
  },
]

export const jxjyCourseListRoutes = keyedRoutes('api/jxjy/courselist', OPS)
