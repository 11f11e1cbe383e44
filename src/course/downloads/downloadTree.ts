/**
 * The downloads manager's tree: every lesson of the main database with a download record, their
 * courses in table order and their chapters by `sort`, with a practical course's own chapter
 * last. Not filtered by account: it is what the device holds. A table that cannot be read
 * leaves its part of the tree empty.
 */
import type { Database, Row } from '../../shell'
import { PRACTICAL_CHAPTER_SORT } from '../shared/catalogue'
import type { ChapterRow, LessonRow } from '../shared/lessonRows'
import { PRACTICAL } from '../shared/lessonSync'

/** A record that holds a number, 0 included; NULL and '' are not downloads. */
const LISTED = "typeof(currentsize) IN ('integer', 'real')"

/** A course as the manager reads it from `coursecenters`. */
export interface CourseRow extends Row {
  id: number | null
  title: string | null
  thumb: string | null
  catid: number | null
}

export interface TreeLesson {
  vid: string
  row: LessonRow
  /** Bytes done and the lesson's size, as whole numbers. */
  size: number
  filesize: number
}

export interface TreeChapter {
  /** Chapter ids are unique only within a course: the practical chapter takes the course id. */
  key: string
  row: ChapterRow
  lessons: TreeLesson[]
}

export interface TreeCourse {
  sid: number
  row: CourseRow
  chapters: TreeChapter[]
  /** Its listed lessons (by `sid`) and their sums. */
  lessons: TreeLesson[]
  size: number
  filesize: number
}

export interface DownloadTree {
  /** Every listed lesson, by `sort`, then `course_id`. */
  lessons: TreeLesson[]
  courses: TreeCourse[]
  /** The sum of the listed records, in bytes. */
  total: number
  /** Where each lesson, chapter and course is, for the selection rules. */
  chapterOf: Map<string, TreeChapter>
  courseOfChapter: Map<string, TreeCourse>
  courseBySid: Map<string, TreeCourse>
  lessonByVid: Map<string, TreeLesson>
}

const whole = (v: unknown) => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

export const chapterKey = (sid: unknown, zhangjieId: unknown) => `${String(sid)}:${String(zhangjieId)}`

export function readTree(db: Database, dbName: string): DownloadTree {
  const lessonRows = db.select(dbName, `SELECT * FROM courses WHERE ${LISTED} ORDER BY sort ASC, course_id ASC`).rows as LessonRow[]
  const courseRows = db.select(dbName, `SELECT * FROM coursecenters WHERE id IN (SELECT sid FROM courses WHERE ${LISTED})`).rows as CourseRow[]
  const chapterRows = db.select(dbName, `SELECT * FROM course_zhangjies WHERE zhangjie_id IN (SELECT zhangjie_id FROM courses WHERE ${LISTED}) ORDER BY sort ASC`)
    .rows as ChapterRow[]

  const lessons: TreeLesson[] = []
  const lessonByVid = new Map<string, TreeLesson>()
  const bySid = new Map<string, TreeLesson[]>()
  const byChapter = new Map<string, TreeLesson[]>()
  let total = 0
  for (const row of lessonRows) {
    const vid = String(row.vid ?? '')
    if (vid === '' || lessonByVid.has(vid)) continue
    const l: TreeLesson = { vid, row, size: whole(row.currentsize), filesize: whole(row.filesize) }
    lessons.push(l)
    lessonByVid.set(vid, l)
    total += l.size
    push(bySid, String(row.sid), l)
    push(byChapter, chapterKey(row.sid, row.zhangjie_id), l)
  }

  const courses: TreeCourse[] = []
  const courseBySid = new Map<string, TreeCourse>()
  for (const row of courseRows) {
    const sid = String(row.id)
    if (courseBySid.has(sid)) continue
    const own = bySid.get(sid) ?? []
    const c: TreeCourse = { sid: whole(row.id), row, chapters: [], lessons: own, size: sum(own, 'size'), filesize: sum(own, 'filesize') }
    courses.push(c)
    courseBySid.set(sid, c)
  }

  const chapterOf = new Map<string, TreeChapter>()
  const courseOfChapter = new Map<string, TreeCourse>()
  const place = (row: ChapterRow) => {
    const course = courseBySid.get(String(row.coursecenter_id))
    const key = chapterKey(row.coursecenter_id, row.zhangjie_id)
    if (!course || courseOfChapter.has(key)) return
    const ch: TreeChapter = { key, row, lessons: byChapter.get(key) ?? [] }
    course.chapters.push(ch)
    courseOfChapter.set(key, course)
    for (const l of ch.lessons) chapterOf.set(l.vid, ch)
  }
  for (const row of chapterRows) place(row)
  for (const c of courses) {
    if (whole(c.row.catid) !== PRACTICAL) continue
    place({ zhangjie_id: c.sid, title: c.row.title, catid: PRACTICAL, coursecenter_id: c.sid, sort: PRACTICAL_CHAPTER_SORT })
  }
  return { lessons, courses, total, chapterOf, courseOfChapter, courseBySid, lessonByVid }
}

function push(map: Map<string, TreeLesson[]>, key: string, l: TreeLesson): void {
  const list = map.get(key)
  if (list) list.push(l)
  else map.set(key, [l])
}

function sum(list: TreeLesson[], field: 'size' | 'filesize'): number {
  let n = 0
  for (const l of list) n += l[field]
  return n
}

/** A lesson is finished when its record equals its size. */
export const finished = (l: Pick<TreeLesson, 'size' | 'filesize'>) => l.size === l.filesize
