/**
 * The course player's sync of one course: the watermarks and tails of its two requests, and
 * the merge of the reply sections into the main database, each as delete-then-reinsert in one
 * section (all or nothing: a failure leaves the stored rows as they were, and is logged). A
 * lesson that is re-inserted keeps the learner's position and download record (same vid).
 * The continuing-education player merges its practical lessons with the same rules into its
 * own database (`LessonStore`).
 */
import type { Database, SqlValue } from '../../shell'
import { time_to_sec } from '../../core/lib/helpers/dates'
import { queryTail } from '../../core/net/query'
import { MAIN_DATABASE, type TableSchema, tableSchema } from '../../store/schema'
import { MAIN_DB } from '../../store/setup'
import { INDEX_PATH, readWatermark, type WatermarkRule } from '../../store/sync'
import { notDeleted } from '../../store/merge/env'
import { type ColumnSource, type TableMapping, idsOf, sectionRecords } from '../../store/merge/rules'
import { runSection, type Section } from '../../store/merge/section'
import { type Rec, fieldOf, isRecord, textOf } from '../../store/merge/values'
import { replaceByKey } from './replaceByKey'

export const SYNC_PATH = INDEX_PATH
/** Kinds of lesson: a chapter's lesson of a recorded course, and a practical course's own. */
export const RECORDED = 122
export const PRACTICAL = 123

const MARKERS = ['null', 'undefined']

/** `conn`: the connection of the window's lesson tables. */
export function chapterWatermark(sid: number, conn: string = MAIN_DB): WatermarkRule {
  return { db: conn, table: 'course_zhangjies', excluded: MARKERS, fallback: '2017-01-01', scope: { where: 'coursecenter_id = ?', params: [sid] } }
}

export function lessonWatermark(sid: number, conn: string = MAIN_DB): WatermarkRule {
  return { db: conn, table: 'courses', excluded: MARKERS, fallback: '2019-01-01', scope: { where: 'sid = ?', params: [sid] } }
}

/** The tails of the chapter and lesson requests, with the lesson watermark they carry. */
export function syncTails(db: Database, sid: number, conn: string = MAIN_DB): { chapters: string; lessons: string; lessonMark: string } {
  const lessonMark = readWatermark(db, lessonWatermark(sid, conn))
  return {
    chapters: queryTail([['course_zhangjie', 1], ['sid', sid], ['created_at', readWatermark(db, chapterWatermark(sid, conn))]]),
    lessons: queryTail([['courses', 1], ['sid', sid], ['created_at', lessonMark]]),
    lessonMark,
  }
}

const chapterMapping: TableMapping = {
  db: MAIN_DB,
  table: tableSchema(MAIN_DATABASE, 'course_zhangjies'),
  columns: [
    { column: 'zhangjie_id', form: 'number', from: 'id' },
    { column: 'title', form: 'text' },
    // Every chapter this sync writes is a recorded course's chapter, whatever the course's kind.
    { column: 'catid', form: 'number', from: () => RECORDED },
    { column: 'coursecenter_id', form: 'number' },
    { column: 'sort', form: 'number' },
    { column: 'updatetime', form: 'text', from: 'updated_at' },
  ],
}

/** What a learner has of a lesson: its saved position and its download record. */
interface Kept {
  currentPosition: SqlValue
  currentsize: SqlValue
}

/** The positions and download records of the rows about to be deleted, by vid (a row with neither has nothing to keep). */
function keptOf(s: Section, conn: string, catid: number, ids: readonly number[]): Map<string, Kept> {
  const kept = new Map<string, Kept>()
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500)
    const res = s.select(
      conn,
      `SELECT vid, currentPosition, currentsize FROM courses WHERE catid = ? AND course_id IN (${chunk.map(() => '?').join(', ')}) AND (currentPosition IS NOT NULL OR currentsize IS NOT NULL)`,
      [catid, ...chunk],
    )
    for (const r of res.rows) kept.set(String(r.vid), { currentPosition: r.currentPosition as SqlValue, currentsize: r.currentsize as SqlValue })
  }
  return kept
}

/** The parent (chapter or practical course) each lesson record was listed under; the records are not copied. */
const listedUnder = new WeakMap<Rec, Rec>()
const parentOf = (rec: Rec) => listedUnder.get(rec) ?? {}

/** Where a window keeps lessons: its connection, its lesson table and the columns it has beyond the shared ones. */
export interface LessonStore {
  db: string
  table: TableSchema
  extra: readonly ColumnSource[]
}

const MAIN_COURSES = tableSchema(MAIN_DATABASE, 'courses')
const MAIN_PRACTICAL: LessonStore = { db: MAIN_DB, table: MAIN_COURSES, extra: [{ column: 'is_new', form: 'number' }] }
const MAIN_RECORDED: LessonStore = { db: MAIN_DB, table: MAIN_COURSES, extra: [] }

type LessonKind = 'recorded' | 'practical'
const LESSON_FIELDS: Record<LessonKind, { vid: string; title: string }> = { recorded: { vid: 'pro_sp', title: 'pro_name' }, practical: { vid: 'video', title: 'title' } }

/** A lesson table's mapping, made once per store and kind; what the rows about to be replaced keep is handed in per merge. */
interface LessonMapping {
  mapping: TableMapping
  kept: Map<string, Kept>
}

const lessonMappings = new WeakMap<LessonStore, Partial<Record<LessonKind, LessonMapping>>>()

function lessonMapping(store: LessonStore, kind: LessonKind): LessonMapping {
  let byKind = lessonMappings.get(store)
  if (!byKind) lessonMappings.set(store, (byKind = {}))
  const made = byKind[kind]
  if (made) return made
  const fields = LESSON_FIELDS[kind]
  const practical = kind === 'practical'
  const lm: LessonMapping = { mapping: { db: store.db, table: store.table, columns: [] }, kept: new Map() }
  const keptOfRec = (rec: Rec) => lm.kept.get(textOf(rec[fields.vid]))
  const columns: ColumnSource[] = [
    { column: 'course_id', form: 'number', from: 'id' },
    { column: 'zhangjie_id', form: 'number', from: (r) => parentOf(r).id },
    { column: 'vid', form: 'text', from: fields.vid },
    { column: 'catid', form: 'number', from: () => (practical ? PRACTICAL : RECORDED) },
    { column: 'sid', form: 'number', from: (r) => (practical ? parentOf(r).id : parentOf(r).coursecenter_id) },
    { column: 'currentPosition', form: 'number', from: (r) => keptOfRec(r)?.currentPosition ?? null },
    { column: 'currentsize', form: 'number', from: (r) => keptOfRec(r)?.currentsize ?? null },
    { column: 'zhang', form: 'text', from: (r) => parentOf(r).title },
    { column: 'jie', form: 'text', from: fields.title },
    { column: 'shichang', form: 'number', from: (r) => time_to_sec(r.duration) },
    { column: 'duration', form: 'text' },
    { column: 'filesize', form: 'number' },
    { column: 'sort', form: 'number', from: practical ? () => 0 : 'xuhao' },
    ...store.extra,
    { column: 'updatetime', form: 'text', from: 'updated_at' },
  ]
  lm.mapping = { ...lm.mapping, columns }
  byKind[kind] = lm
  return lm
}

/** The lessons of a section's parents, each once, with the parent it came under. */
function lessonRecords(section: unknown, listKey: string): Rec[] {
  const parents = Array.isArray(section) ? section : []
  const lessons: Rec[] = []
  for (const parent of parents) {
    if (!isRecord(parent)) continue
    const list = fieldOf(parent, listKey)
    if (!Array.isArray(list)) continue
    for (const l of list) {
      if (!isRecord(l)) continue
      listedUnder.set(l, parent)
      lessons.push(l)
    }
  }
  return sectionRecords(lessons)
}

/** Where a section that failed is logged. */
export type MergeLog = (line: string) => void

/** `course_zhangjie`: the course's chapters. Gives whether the section held any chapter and was stored. */
export function mergeChapters(db: Database, section: unknown, log: MergeLog = () => {}): boolean {
  const records = sectionRecords(Array.isArray(section) ? section : [])
  if (records.length === 0) return false
  return runSection(db, 'course_zhangjie', log, (s) => {
    replaceByKey(s, chapterMapping, records, idsOf(records), { key: 'zhangjie_id' }, notDeleted)
  })
}

/** What a lesson merge did: the lessons its section held (deleted ones too), the rows it inserted, and whether it was stored. */
export interface LessonMerge {
  lessons: number
  inserted: number
  stored: boolean
}

function mergeLessonKind(db: Database, name: string, log: MergeLog, records: Rec[], catid: number, lm: LessonMapping): LessonMerge {
  if (records.length === 0) return { lessons: 0, inserted: 0, stored: false }
  const ids = idsOf(records)
  let inserted = 0
  const stored = runSection(db, name, log, (s) => {
    lm.kept = keptOf(s, lm.mapping.db, catid, ids)
    try {
      inserted = replaceByKey(s, lm.mapping, records, ids, { key: 'course_id', scope: { where: 'catid = ?', params: [catid] } }, notDeleted)
    } finally {
      lm.kept = new Map()
    }
  })
  return { lessons: records.length, inserted: stored ? inserted : 0, stored }
}

/** `course_course`: chapters with their lessons. Gives whether the section held any lesson and was stored. */
export function mergeLessons(db: Database, section: unknown, log: MergeLog = () => {}): boolean {
  return mergeLessonKind(db, 'course_course', log, lessonRecords(section, 'course_course'), RECORDED, lessonMapping(MAIN_RECORDED, 'recorded')).stored
}

/** `course_sztms` into a window's own store: practical courses with their own lessons. */
export function mergePracticalInto(db: Database, section: unknown, store: LessonStore, log: MergeLog = () => {}): LessonMerge {
  return mergeLessonKind(db, 'course_sztms', log, lessonRecords(section, 'course_sztms'), PRACTICAL, lessonMapping(store, 'practical'))
}

/** `course_sztms`: a practical course with its own lessons. Gives whether the section held any lesson and was stored. */
export function mergePractical(db: Database, section: unknown, log: MergeLog = () => {}): boolean {
  return mergePracticalInto(db, section, MAIN_PRACTICAL, log).stored
}
