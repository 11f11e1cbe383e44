/**
 * The catalogue of a course from the local tables: chapters in display order, lessons in lesson
 * order, the play order chapter by chapter, and the lesson that plays first.
 */
import type { Database } from '../../shell'
import { looseEquals } from '../../core/lib/helpers/looseEquals'
import { type ChapterRow, type LessonRow, readChapters, readLessons } from './lessonRows'
import { PRACTICAL } from './lessonSync'

/** The sort of a practical course's own chapter: after every other. */
export const PRACTICAL_CHAPTER_SORT = 99999

export interface CourseInfo {
  id?: unknown
  title?: unknown
  catid?: unknown
}

export interface Catalogue {
  zhangjie: ChapterRow[]
  xiaojie: LessonRow[]
  /** The first chapter's lessons. */
  course_id: { vid: string; duration: string | null }[]
  /** The play order: vids, chapter by chapter. */
  all_vid: string[]
}

const vidOf = (l: LessonRow) => String(l.vid ?? '')

export function buildCatalogue(chapters: ChapterRow[], lessons: LessonRow[], sid: number, course: CourseInfo | null): Catalogue {
  const zhangjie = [...chapters]
  if (course && Number(course.catid) === PRACTICAL) {
    zhangjie.push({ zhangjie_id: sid, title: typeof course.title === 'string' ? course.title : String(course.title ?? ''), catid: PRACTICAL, coursecenter_id: sid, sort: PRACTICAL_CHAPTER_SORT })
  }
  const of = (ch: ChapterRow) => lessons.filter((l) => looseEquals(l.zhangjie_id, ch.zhangjie_id))
  const first = zhangjie[0] ? of(zhangjie[0]) : []
  return {
    zhangjie,
    xiaojie: lessons,
    course_id: first.map((l) => ({ vid: vidOf(l), duration: l.duration })),
    all_vid: zhangjie.flatMap((ch) => of(ch).map(vidOf)),
  }
}

export function readCatalogue(db: Database, dbName: string, sid: number, course: CourseInfo | null): Catalogue {
  return buildCatalogue(readChapters(db, dbName, sid), readLessons(db, dbName, sid), sid, course)
}

const empty = (v: unknown) => v === null || v === undefined

/**
 * Gives fresh rows back what the held list had, but only where a fresh row has nothing yet
 * (NULL): a position or record written since the held list was read is newer than it.
 * Gives whether any row was written.
 */
export function carryOver(db: Database, dbName: string, held: readonly LessonRow[], fresh: readonly LessonRow[]): boolean {
  const heldByVid = new Map(held.map((l) => [vidOf(l), l]))
  let wrote = false
  for (const row of fresh) {
    const old = heldByVid.get(vidOf(row))
    if (!old) continue
    for (const column of ['currentPosition', 'currentsize'] as const) {
      if (!empty(row[column]) || empty(old[column])) continue
      const r = db.execute(dbName, `UPDATE courses SET ${column} = ? WHERE vid = ? AND ${column} IS NULL`, [old[column] as number | string, vidOf(row)])
      wrote = (r.ok && r.changes > 0) || wrote
    }
  }
  return wrote
}

/** The default lesson: the first of the first chapter, else the first of the play order, else the first. */
export function defaultLesson(c: Catalogue): string | undefined {
  return c.course_id[0]?.vid ?? c.all_vid[0] ?? (c.xiaojie[0] ? vidOf(c.xiaojie[0]) : undefined)
}

/** The lesson to play first: the last-lesson entry's when it names a lesson of the course. */
export function chooseLesson(c: Catalogue, lastEntry: string | undefined): { vid: string | undefined; isDefault: boolean } {
  const fallback = defaultLesson(c)
  const last = typeof lastEntry === 'string' && lastEntry !== '' ? lastEntry.split(',')[0] : undefined
  if (last !== undefined && last !== 'undefined' && c.xiaojie.some((l) => vidOf(l) === last)) return { vid: last, isDefault: last === fallback }
  return { vid: fallback, isDefault: true }
}
