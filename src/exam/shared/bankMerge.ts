/**
 * Merges of the question bank's incremental replies into the main database: categories through
 * the store's own categories merge, sections and chapters by the store's replace-by-id rule
 * (every collected id deleted, the live records inserted), each section all or nothing.
 */
import type { Database } from '../../shell'
import { looseEquals } from '../../core/lib/helpers/looseEquals'
import { mergeReply } from '../../store/merge/mergeReply'
import { type TableMapping, replaceById, sectionRecords } from '../../store/merge/rules'
import { runSection } from '../../store/merge/section'
import { type Rec, isRecord } from '../../store/merge/values'
import { MAIN_DATABASE, tableSchema } from '../../store/schema'
import { MAIN_DB } from '../../store/setup'

const num = (column: string) => ({ column, form: 'number' as const })
const text = (column: string) => ({ column, form: 'text' as const })
const updatetime = { column: 'updatetime', form: 'text' as const, from: 'updated_at' }

export const chapterMapping: TableMapping = {
  db: MAIN_DB,
  table: tableSchema(MAIN_DATABASE, 'exam_zhangjies'),
  columns: [num('id'), num('coursecenter_id'), text('zhangjie'), text('title'), num('chapter_time'), num('kslx'), num('analog_type'), num('analog_time'), num('sort'), updatetime],
}

// analog_time of a section is never written: it stays NULL.
export const sectionMapping: TableMapping = {
  db: MAIN_DB,
  table: tableSchema(MAIN_DATABASE, 'exam_xiaojies'),
  columns: [num('id'), num('sid'), num('zhangjie_id'), text('pro_name'), text('course'), num('test_time'), num('kslx'), num('analog_type'), num('xuhao'), updatetime],
}

const enabled = (rec: Rec) => looseEquals(rec.status, 1)
const blank = (v: unknown) => v === undefined || v === null || v === ''

/** A section whose `deleted_at` reads "null" counts as deleted. */
export const liveSection = (rec: Rec): boolean => blank(rec.deleted_at) && enabled(rec)
/** A chapter whose `deleted_at` reads "null" counts as live. */
export const liveChapter = (rec: Rec): boolean => (blank(rec.deleted_at) || rec.deleted_at === 'null') && enabled(rec)

/** The section records of every chapter entry, each carrying its chapter entry's subject and id. */
function sectionsOf(reply: unknown): Rec[] {
  const entries = Array.isArray(reply) ? reply : isRecord(reply) ? Object.values(reply) : []
  const flat: Rec[] = []
  for (const entry of entries) {
    if (!isRecord(entry)) continue
    const list = Array.isArray(entry.exam_xiaojie) ? entry.exam_xiaojie : isRecord(entry.exam_xiaojie) ? Object.values(entry.exam_xiaojie) : []
    for (const rec of list) if (isRecord(rec)) flat.push({ ...rec, sid: entry.coursecenter_id, zhangjie_id: entry.id })
  }
  return sectionRecords(flat)
}

/** Categories: the store's merge of `tikus`, the same rule the home window runs. */
export function mergeCategories(db: Database, tikus: unknown, log: (line: string) => void): void {
  mergeReply({ db, log, uid: () => 0, update_html: () => {}, setList: () => {} }, { tikus })
}

/** Gives whether the section was stored. */
export function mergeSections(db: Database, xiaojie: unknown, log: (line: string) => void): boolean {
  return runSection(db, 'xiaojie', log, (s) => {
    replaceById(s, sectionMapping, sectionsOf(xiaojie), liveSection)
  })
}

/** Gives whether the section was stored. */
export function mergeChapters(db: Database, zhangjie: unknown, log: (line: string) => void): boolean {
  return runSection(db, 'zhangjie', log, (s) => {
    replaceById(s, chapterMapping, sectionRecords(zhangjie, s), liveChapter)
  })
}
