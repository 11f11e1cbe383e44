/**
 * The Q&A community: the list of questions (first page by POST, later pages by GET, 8 a page)
 * and one question with its answers and follow-ups, and asking (`api/question/store`: a new
 * question, or a follow-up of `parent_id`, kept so the list, the detail and the home sync return
 * it). Only shown questions are listed; a hidden one is answered only to its asker's session, a
 * deleted one to nobody. An account asks only with its session; a visitor (uid 0) may ask.
 */
import type { FastifyRequest } from 'fastify'
import { requestFields } from '../common/fields'
import { selectRecords, type DemoRecord } from '../db/records'
import { ownBase } from './addresses'
import type { AppContext, AppRoutes } from './context'
import { NOT_SIGNED_IN } from './sessions'

export const QUESTION_PAGE_SIZE = 8
const LIVE = "(deleted_at IS NULL OR deleted_at = '')"
const ORDER = 'created_at DESC, id DESC'

/** Pictures kept as addresses of the configured app server point at this server, on whatever port it runs. */
function onThisServer(req: FastifyRequest, ctx: AppContext, url: unknown): unknown {
  if (typeof url !== 'string' || !url.startsWith(ctx.settings.serverUrl)) return url
  return ownBase(req) + url.slice(ctx.settings.serverUrl.length)
}

function withAskerPicture(req: FastifyRequest, ctx: AppContext, q: DemoRecord): DemoRecord {
  const user = q.user
  if (typeof user !== 'object' || user === null) return q
  return { ...q, user: { ...user, logo: onThisServer(req, ctx, (user as DemoRecord).logo) } }
}

/** A page of shown questions whose body holds the search text (all of them for an empty one). */
export function questionPage(req: FastifyRequest, ctx: AppContext, search: string, page: number) {
  const where = `is_show = '1' AND ${LIVE} AND instr(body, ?) > 0`
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM questions WHERE ${where}`).get(search) as { n: number }
  const last = Math.max(1, Math.ceil(n / QUESTION_PAGE_SIZE))
  const current = Number.isInteger(page) && page > 0 ? page : 1
  const rows = selectRecords(ctx.db, 'questions', where, [search, QUESTION_PAGE_SIZE, (current - 1) * QUESTION_PAGE_SIZE], `${ORDER} LIMIT ? OFFSET ?`)
  return {
    data: rows.map((q) => withAskerPicture(req, ctx, q)),
    current_page: current,
    last_page: last,
    per_page: QUESTION_PAGE_SIZE,
    total: n,
  }
}

/** The asker as questions carry it: the account's id, name and picture, or the visitor. */
function asker(ctx: AppContext, uid: number) {
  const [u] = uid > 0 ? selectRecords(ctx.db, 'users', 'id = ?', [uid]) : []
  return u ? { id: u.id, name: u.name, logo: u.logo } : { id: 0, name: '', logo: '' }
}

function ask(req: FastifyRequest, ctx: AppContext, f: Record<string, string>) {
  const uid = Number(f.uid) > 0 ? Number(f.uid) : 0
  if (uid > 0 && !ctx.sessions.owns(req, uid)) return NOT_SIGNED_IN
  const body = f.body ?? ''
  if (body.trim() === '') return { status: 0, msg: '问题内容不能为空' }
  const askclassId = Number(f.askclass_id) || 0
  if (askclassId > 0 && !ctx.db.prepare('SELECT id FROM askclasses WHERE id = ?').get(askclassId)) return { status: 0, msg: '问题分类不存在' }
  const now = ctx.clock.text()
  const { next } = ctx.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM questions').get() as { next: number }
  const record = {
    id: next,
    user_id: uid,
    body,
    thumb: f.thumb ?? '',
    created_at: now,
    user: asker(ctx, uid),
    answers: [],
    allChildrenQuestions: [],
    question_type: '',
    top: 0,
    askcategory_id: 0,
    askclass_id: askclassId,
    is_show: '1',
    updated_at: now,
  }
  const parentId = Number(f.parent_id)
  if (parentId > 0) {
    const [parent] = selectRecords(ctx.db, 'questions', `id = ? AND ${LIVE}`, [parentId])
    if (!parent) return { status: 0, msg: '追问的问题不存在' }
    const children = Array.isArray(parent.allChildrenQuestions) ? parent.allChildrenQuestions : []
    ctx.db.prepare('UPDATE questions SET allChildrenQuestions = ?, updated_at = ? WHERE id = ?').run(JSON.stringify([...children, record]), now, parentId)
    return { status: 1, msg: '追问成功', question: record }
  }
  ctx.db
    .prepare(
      'INSERT INTO questions (id, user_id, body, thumb, created_at, user, answers, allChildrenQuestions, question_type, top, askcategory_id, askclass_id, is_show, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(record.id, uid, body, record.thumb, now, JSON.stringify(record.user), '[]', '[]', '', 0, 0, record.askclass_id, '1', now)
  return { status: 1, msg: '提问成功，老师会尽快为你解答', question: record }
}

export const questionRoutes: AppRoutes = (app, ctx) => {
  app.post('/api/question/store', async (req) => ask(req, ctx, requestFields(req)))

  app.post('/api/question', async (req) => questionPage(req, ctx, requestFields(req).search ?? '', 1))

  app.get('/api/question', async (req) => {
    const f = requestFields(req)
    return questionPage(req, ctx, f.search ?? '', Number(f.page))
  })

  // The page number is read and has no effect: the question is the whole reply.
  app.get('/api/question/detail', async (req) => {
    const id = Number(requestFields(req).question_id)
    const [q] = Number.isInteger(id) ? selectRecords(ctx.db, 'questions', `id = ? AND ${LIVE}`, [id]) : []
    if (!q) return {}
    if (q.is_show !== '1' && !ctx.sessions.owns(req, Number(q.user_id))) return {}
    const shown = withAskerPicture(req, ctx, q)
    const children = Array.isArray(q.allChildrenQuestions) ? (q.allChildrenQuestions as DemoRecord[]) : []
    return { ...shown, allChildrenQuestions: children.map((c) => withAskerPicture(req, ctx, c)) }
  })
}
