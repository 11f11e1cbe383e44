/**
 * The lesson sync of the continuing-education player: the course player's practical-lesson
 * sync and merge, on the `jxjy` database and the continuing-education endpoint. Lessons carry
 * their quiz (`exams` as the JSON text `exam`, `evg_exam`); `is_new` is never written here.
 */
import type { Database } from '../../shell'
import { type LessonMerge, type LessonStore, type MergeLog, mergePracticalInto, syncTails } from '../../course/shared/lessonSync'
import { JXJY_COURSES, JXJY_DB } from './jxjyDatabase'

export const COURSELIST_PATH = 'api/jxjy/courselist'

export const JXJY_LESSONS: LessonStore = {
  db: JXJY_DB,
  table: JXJY_COURSES,
  extra: [
    { column: 'exam', form: 'json', from: 'exams' },
    { column: 'evg_exam', form: 'number' },
  ],
}

/** The tails of the chapter and lesson requests of a course, and the lesson watermark sent. */
export function jxjySyncTails(db: Database, sid: number) {
  return syncTails(db, sid, JXJY_DB)
}

/** Merges a reply's `course_sztms`, all or nothing: the lessons of every course entry, deleted and changed alike. */
export function mergeJxjyLessons(db: Database, section: unknown, log?: MergeLog): LessonMerge {
  return mergePracticalInto(db, section, JXJY_LESSONS, log)
}
