/**
 * The course centre's operation of `api/course` (a request with `catid`): the courses of a
 * category, 8 a page, newest first. Category 0 lists every course, 148 the free ones (no
 * price); any other matches a course's own category or one of the categories it is filed
 * under. Each course carries its chapters and live classes, by which the app routes it.
 */
import type { CourseOp } from './courseIndex'
import { chaptersOf, liveClassesOf } from './courseItems'
import { page } from './search'

export const ALL_COURSES = 0
export const FREE_COURSES = 148
const LIVE = "(deleted_at IS NULL OR deleted_at = '')"

function categoryWhere(catid: number): { where: string; params: unknown[] } {
  if (catid === ALL_COURSES) return { where: LIVE, params: [] }
  if (catid === FREE_COURSES) return { where: `${LIVE} AND jiage = 0`, params: [] }
  return {
    where: `${LIVE} AND (catid = ? OR EXISTS (SELECT 1 FROM json_each(category) WHERE json_extract(value, '$.id') = ?))`,
    params: [catid, catid],
  }
}

export const courseListOp: CourseOp = {
  matches: (f) => f.catid !== undefined,
  answer: (_req, f, { db }) => {
    const catid = Number(f.catid)
    if (!Number.isInteger(catid) || catid < 0) return { status: 0, msg: '参数错误' }
    const { where, params } = categoryWhere(catid)
    const word = f.keysword ?? ''
    const q = word === '' ? { where, params } : { where: `${where} AND instr(title, ?) > 0`, params: [...params, word] }
    const p = page(db, 'coursecenters', q.where, q.params, 'id DESC', Number(f.page ?? 1))
    return { ...p, data: p.data.map((c) => ({ ...c, video_url: c.video_url ?? '', course_zhangjies: chaptersOf(db, c), zhibokes: liveClassesOf(db, c.id) })) }
  },
}
