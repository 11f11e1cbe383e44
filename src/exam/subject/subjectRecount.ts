/**
 * The subject home's recount of one subject: the flags of its special, past-paper and
 * prediction chapters, the totals of chapter practice and the mock exams, and the learner's
 * answered, wrong and favourite counts with the section practised last. Only `id`, `kslx` and
 * `xiaojie_id` of the questions are read, never their texts.
 */
import type { Database, Row } from '../../shell'
import { examDatabaseName } from '../../store/schema'
import { MAIN_DB } from '../../store/setup'
import { openExamDb } from '../shared/examDb'
import { idList, rowById, subjectRecords } from '../shared/sectionRows'

export interface SubjectFlags {
  /** 1 when the subject has a chapter of special training, of past papers, of pre-exam predictions. */
  zxlx: 0 | 1
  lnzt: 0 | 1
  kqyt: 0 | 1
}

export interface QuestionKey {
  id: number
  kslx: number
  xiaojie_id: number
}

export interface SubjectFigures {
  exam: readonly QuestionKey[]
  zjlx_sum: number
  zjlx_yizuo_sum: number
  mnkc_sum: number
  mnkc_yizuo_sum: number
  error_sum: number
  shoucang_sum: number
  yizuo_sum: number
  last_exam: Row | null
  last_zhangjie: Row | null
}

/** The flags alone, or the flags with every figure once the questions could be read. */
export type SubjectRecount = { flags: SubjectFlags; figures?: SubjectFigures }

const rows = (db: Database, sql: string, params: number[]): Row[] => {
  const res = db.select(MAIN_DB, sql, params)
  return res.ok ? res.rows : []
}

const bit = (b: boolean): 0 | 1 => (b ? 1 : 0)

export function recountSubject(db: Database, uid: number, sid: number): SubjectRecount {
  const chapters = rows(db, 'SELECT id, kslx, analog_type FROM exam_zhangjies WHERE coursecenter_id = ?', [sid])
  const has = (kslx: number, analog?: number) => chapters.some((c) => Number(c.kslx) === kslx && (analog === undefined || Number(c.analog_type) === analog))
  const flags: SubjectFlags = { zxlx: bit(has(5)), lnzt: bit(has(2, 2)), kqyt: bit(has(2, 1)) }
  const chapterIds = new Set(chapters.map((c) => Number(c.id)))

  const practice = new Set<number>()
  const mock = new Set<number>()
  const ofChapters = new Set<number>()
  for (const s of rows(db, 'SELECT id, zhangjie_id, kslx, analog_type FROM exam_xiaojies WHERE sid = ?', [sid])) {
    const id = Number(s.id)
    const kslx = Number(s.kslx)
    if (kslx === 1) practice.add(id)
    if (kslx === 2 && Number(s.analog_type) === 0) mock.add(id)
    if (chapterIds.has(Number(s.zhangjie_id))) ofChapters.add(id)
  }

  openExamDb(db, sid)
  const res = db.select(examDatabaseName(sid), 'SELECT id, kslx, xiaojie_id FROM exams WHERE sid = ?', [sid])
  if (!res.ok) return { flags }

  const exam: QuestionKey[] = res.rows.map((q) => ({ id: Number(q.id), kslx: Number(q.kslx), xiaojie_id: Number(q.xiaojie_id) }))
  const questionIds = new Set<number>()
  let zjlx_sum = 0
  let mnkc_sum = 0
  for (const q of exam) {
    questionIds.add(q.id)
    if ((q.kslx === 1 || q.kslx === 0) && practice.has(q.xiaojie_id)) zjlx_sum++
    if ((q.kslx === 2 || q.kslx === 1) && mock.has(q.xiaojie_id)) mnkc_sum++
  }
  const present = (list: unknown) => idList(list).filter((id) => questionIds.has(Number(id.trim()))).length

  const figures: SubjectFigures = {
    exam, zjlx_sum, mnkc_sum, zjlx_yizuo_sum: 0, mnkc_yizuo_sum: 0, error_sum: 0, shoucang_sum: 0, yizuo_sum: 0, last_exam: null, last_zhangjie: null,
  }
  const records = subjectRecords(db, uid, sid)
  for (const r of records) {
    const section = Number(r.xiaojie_id)
    const done = present(r.yizuoques)
    if (practice.has(section)) figures.zjlx_yizuo_sum += done
    if (mock.has(section)) figures.mnkc_yizuo_sum += done
    if (ofChapters.has(section)) {
      figures.yizuo_sum += done
      figures.error_sum += present(r.errorques)
      figures.shoucang_sum += present(r.shoucangs)
    }
  }
  if (records.length > 0) {
    figures.last_exam = rowById(db, 'exam_xiaojies', records[0].xiaojie_id)
    figures.last_zhangjie = figures.last_exam ? rowById(db, 'exam_zhangjies', figures.last_exam.zhangjie_id) : null
  }
  return { flags, figures }
}
