/**
 * The Q&A community: the list of questions (first page by POST, later pages by GET, 8 a page)
 * and one question with its answers and follow-ups. Only shown questions are listed; a hidden
 * one is answered only to its asker's session, a deleted one to nobody.
 */
import type { FastifyRequest } from 'fastify'
import { requestFields } from '../common/fields'
import { selectRecords, type DemoRecord } from '../db/records'
import { ownBase } from './addresses'
import type { AppContext, AppRoutes } from './context'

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

export const questionRoutes: AppRoutes = (app, ctx) => {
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
