/**
 * The user's answer records: the whole list for the device's mirror, and `api/exam_store`,
 * which saves, hands in and clears one section's record. The user is the one of the session
 * token; a form naming anyone else changes nothing.
 */
import type { Database } from 'better-sqlite3'
import { requestFields } from '../common/fields'
import { selectRecords } from '../db/records'
import type { AppRoutes } from './context'
import { NOT_SIGNED_IN } from './sessions'

const BAD_REQUEST = { status: 0, msg: '参数错误' } as const
const ANSWER_SEPARATOR = '|*|'
const OBJECTIVE = "type IN (1, 2, 3) AND (deleted_at IS NULL OR deleted_at = '') AND status = 1"

const WHOLE = /^\d+$/
const positive = (v: string | undefined) => (v !== undefined && WHOLE.test(v) && Number(v) > 0 ? Number(v) : undefined)

/** An answer as judged: every markup tag removed, then every space. */
const bare = (text: unknown) => String(text ?? '').replace(/<[^>]*>/g, '').replace(/\s/g, '')

/**
 * The score of a handed-in paper: its right objective answers × 100 ÷ the section's objective
 * questions, rounded; composite questions do not count.
 */
export function scorePaper(db: Database, sectionId: number, tmid: string, uAnswer: string): number {
  const questions = db.prepare(`SELECT id, answer FROM exams WHERE xiaojie_id = ? AND ${OBJECTIVE}`).all(sectionId) as { id: number; answer: string }[]
  if (questions.length === 0) return 0
  const given = new Map<string, string>()
  const answers = uAnswer.split(ANSWER_SEPARATOR)
  tmid.split(',').forEach((id, i) => {
    if (!given.has(id.trim())) given.set(id.trim(), answers[i] ?? '')
  })
  const right = questions.filter((q) => {
    const mine = bare(given.get(String(q.id)))
    return mine !== '' && mine === bare(q.answer)
  }).length
  return Math.round((right * 100) / questions.length)
}

interface SaveForm {
  uid: number
  sectionId: number
  status: 0 | 1
  fields: Record<string, string>
}

function text(f: Record<string, string>, key: string): string {
  return f[key] ?? ''
}

/** Saves the form into the user's record of the section, made on first use; gives the record's id. */
function save(db: Database, now: string, form: SaveForm): number {
  const f = form.fields
  const existing = db.prepare('SELECT id, status FROM exam_history WHERE user_id = ? AND xiaojieid = ? ORDER BY inputtime DESC, id DESC').get(form.uid, form.sectionId) as
    | { id: number; status: number }
    | undefined
  // A favourite toggle on a handed-in paper keeps its answers, score and status: only a clear reopens it.
  if (existing && form.status === 0 && existing.status === 1) {
    db.prepare('UPDATE exam_history SET shoucangs = ? WHERE id = ?').run(text(f, 'shoucangs'), existing.id)
    return existing.id
  }
  let id = existing?.id
  if (id === undefined) {
    const section = db.prepare('SELECT kslx FROM exam_xiaojies WHERE id = ?').get(form.sectionId) as { kslx: number } | undefined
    id = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM exam_history').get() as { id: number }).id
    db.prepare("INSERT INTO exam_history (id, user_id, xiaojieid, type, score, kslx, status) VALUES (?, ?, ?, ?, 0, ?, 0)").run(
      id,
      form.uid,
      form.sectionId,
      section?.kslx ?? null,
      section?.kslx ?? null,
    )
  }
  db.prepare(
    `UPDATE exam_history SET coursecenter_id = ?, yizuoques = ?, trueques = ?, errorques = ?, shoucangs = ?, all_id = ?,
       all_answer = ?, yongshi = ?, inputtime = ? WHERE id = ?`,
  ).run(
    positive(f.exampleid) ?? null,
    text(f, 'yizuo'),
    text(f, 'trueques'),
    text(f, 'errorques'),
    text(f, 'shoucangs'),
    text(f, 'tmid'),
    text(f, 'u_answer'),
    text(f, 'yongshi'),
    now,
    id,
  )
  if (form.status === 1) {
    const score = scorePaper(db, form.sectionId, text(f, 'tmid'), text(f, 'u_answer'))
    db.prepare('UPDATE exam_history SET status = 1, score = ? WHERE id = ?').run(score, id)
  }
  return id
}

export const examStoreRoutes: AppRoutes = (app, ctx) => {
  app.get('/api/velmor/get_exam_history', async (req) => {
    const uid = Number(requestFields(req).uid)
    if (!ctx.sessions.owns(req, uid)) return NOT_SIGNED_IN
    const records = selectRecords(ctx.db, 'exam_history', 'user_id = ?', [uid])
    return { exam_history: records, exam_history_ids: records.map((r) => r.id) }
  })

  app.post('/api/exam_store', async (req) => {
    const f = requestFields(req)
    const uid = Number(f.uid)
    if (!ctx.sessions.owns(req, uid)) return NOT_SIGNED_IN
    const sectionId = positive(f.xiaojieid)
    if (sectionId === undefined) return BAD_REQUEST
    if (f.clear === 'clear') {
      // Favourites (shoucangs) survive a clear, as they do on the device.
      ctx.db
        .prepare(
          `UPDATE exam_history SET score = 0, yizuoques = '', trueques = '', errorques = '', all_id = '',
             all_answer = '', yongshi = '', status = 0, inputtime = ? WHERE user_id = ? AND xiaojieid = ?`,
        )
        .run(ctx.clock.text(), uid, sectionId)
      return { status: 1 }
    }
    if (f.status !== '0' && f.status !== '1') return BAD_REQUEST
    const status = f.status === '1' ? 1 : 0
    const id = save(ctx.db, ctx.clock.text(), { uid, sectionId, status, fields: f })
    const [record] = selectRecords(ctx.db, 'exam_history', 'id = ?', [id])
    return { status: 1, type: text(f, 'type'), exam_history: [record], ...(status === 1 ? { score: record.score } : {}) }
  })
}
