/** Rows of the lesson tables (`courses`, `course_zhangjies`) as the player windows read them. */
import type { Database, Row } from '../../shell'

/** A lesson: a row of `courses`. */
export interface LessonRow extends Row {
  course_id: number | null
  zhangjie_id: number | null
  vid: string | null
  catid: number | null
  sid: number | null
  currentPosition: number | string | null
  /** The download record: NULL or "" not in downloads, else the bytes done. */
  currentsize: number | string | null
  zhang: string | null
  jie: string | null
  shichang: number | null
  duration: string | null
  filesize: number | null
  sort: number | null
  is_new: number | null
  updatetime: string | null
}

/** A chapter: a row of `course_zhangjies`, or the one a practical course's own lessons stand under. */
export interface ChapterRow extends Row {
  zhangjie_id: number | null
  title: string | null
  catid: number | null
  coursecenter_id: number | null
  sort: number | null
  updatetime?: string | null
}

/** Lessons of a course by `sort`, then `course_id`. */
export function readLessons(db: Database, dbName: string, sid: number): LessonRow[] {
  return db.select(dbName, 'SELECT * FROM courses WHERE sid = ? ORDER BY sort ASC, course_id ASC', [sid]).rows as LessonRow[]
}

/** The lesson of a vid. */
export function lessonByVid(db: Database, dbName: string, vid: string): LessonRow | undefined {
  return db.select(dbName, 'SELECT * FROM courses WHERE vid = ? LIMIT 1', [vid]).rows[0] as LessonRow | undefined
}

/** Chapters of a course by `sort`, one per `zhangjie_id`. */
export function readChapters(db: Database, dbName: string, sid: number): ChapterRow[] {
  const rows = db.select(dbName, 'SELECT * FROM course_zhangjies WHERE coursecenter_id = ? ORDER BY sort ASC', [sid]).rows as ChapterRow[]
  const seen = new Set<string>()
  return rows.filter((r) => {
    const key = String(r.zhangjie_id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** A download record that says "in downloads": a number above 0 (or the started 0), never "" or NULL. */
export function recordOf(row: Pick<LessonRow, 'currentsize'> | undefined): number | undefined {
  const v = row?.currentsize
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}
