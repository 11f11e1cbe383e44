/**
 * The section list's recount: a subject's chapters and sections of one exam type and kind of
 * paper, the subject's totals over them, and the list reduced to the selection's mode. The
 * totals always cover every section of the selection; only the list is filtered.
 */
import type { Database, Row } from '../../shell'
import { MAIN_DB } from '../../store/setup'
import { countSectionQuestions } from '../shared/examQuestions'
import { idList, learnerRecords } from '../shared/sectionRows'
import type { Selection } from '../shared/selection'

export interface ListedSection {
  id: number
  zhangjie_id: number
  pro_name: string
  /** Wrong questions (mode `ctcz`) and favourite questions (mode `wdsc`) of its newest record. */
  error_sum: number
  shoucang_sum: number
}

export interface ListedChapter {
  id: number
  title: string
}

export interface Recount {
  exam_sum: number
  yizuo_sum: number
  /** Right answers ÷ all questions of the selection, in per cent with two decimals. */
  true_lv: string
  chapters: ListedChapter[]
  sections: ListedSection[]
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const rows = (db: Database, sql: string, params: (string | number)[]): Row[] => {
  const res = db.select(MAIN_DB, sql, params)
  return res.ok ? res.rows : []
}

export function recount(db: Database, uid: number, sid: number, selection: Selection, analogType: unknown): Recount {
  const type = Number(selection.examType)
  const analog = Number(analogType)
  const sections = rows(db, 'SELECT id, zhangjie_id, pro_name FROM exam_xiaojies WHERE sid = ? AND kslx = ? AND analog_type = ? ORDER BY xuhao, zhangjie_id', [sid, type, analog]).map(
    (r): ListedSection => ({ id: Number(r.id), zhangjie_id: Number(r.zhangjie_id), pro_name: text(r.pro_name), error_sum: 0, shoucang_sum: 0 }),
  )
  const chapters = rows(db, 'SELECT id, title FROM exam_zhangjies WHERE coursecenter_id = ? AND kslx = ? AND analog_type = ? ORDER BY sort, id', [sid, type, analog]).map(
    (r): ListedChapter => ({ id: Number(r.id), title: text(r.title) }),
  )
  const ids = sections.map((s) => s.id)
  const exam_sum = countSectionQuestions(db, sid, ids)

  let yizuo_sum = 0
  let right = 0
  const answered = new Set<number>()
  const bySection = new Map(sections.map((s) => [s.id, s]))
  const seen = new Set<number>()
  for (const record of learnerRecords(db, uid, ids)) {
    const sectionId = Number(record.xiaojie_id)
    const done = idList(record.yizuoques)
    yizuo_sum += done.length
    right += idList(record.trueques).length
    if (done.length > 0) answered.add(sectionId)
    // A section's badges come from its newest record, as every reader takes that one.
    if (seen.has(sectionId)) continue
    seen.add(sectionId)
    const section = bySection.get(sectionId)
    if (section) {
      section.error_sum = idList(record.errorques).length
      section.shoucang_sum = idList(record.shoucangs).length
    }
  }
  const true_lv = exam_sum > 0 ? ((right / exam_sum) * 100).toFixed(2) : '0.00'

  const keep: (s: ListedSection) => boolean =
    selection.mode === 'ctcz' ? (s) => s.error_sum > 0 : selection.mode === 'wdsc' ? (s) => s.shoucang_sum > 0 : selection.mode === 'history' ? (s) => answered.has(s.id) : () => true
  const kept = sections.filter(keep)
  const holding = new Set(kept.map((s) => s.zhangjie_id))
  return { exam_sum, yizuo_sum, true_lv, chapters: selection.mode === '' ? chapters : chapters.filter((c) => holding.has(c.id)), sections: kept }
}
