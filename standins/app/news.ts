/**
 * News: the news window's list (`api/newslist`: page 1 with the banners and categories by POST,
 * later pages by GET, by category), the lookup of a push tap, and the news page of the mobile site.
 */
import type { FastifyRequest } from 'fastify'
import { requestFields } from '../common/fields'
import { selectRecords, type DemoRecord } from '../db/records'
import { siteLink, sitePath, siteUrl } from './addresses'
import type { AppContext, AppRoutes } from './context'
import { escapeHtml, sitePage } from './sitePage'

export const NEWS_PAGE_SIZE = 8

function newsPage(title: string, body: string, time: string): string {
  const paragraphs = body
    .split('\n')
    .filter((p) => p.trim() !== '')
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n')
  return sitePage(title, `<h1>${escapeHtml(title)}</h1><div class="t">${escapeHtml(time)}</div>\n${paragraphs}\n`, '.t{color:#999;font-size:13px}')
}

const LIVE = "(deleted_at IS NULL OR deleted_at = '')"

/** A news record as replies carry it: its text as paragraphs of markup, and the address of its page. */
export function newsItem(req: FastifyRequest, ctx: AppContext, n: DemoRecord): DemoRecord {
  return {
    ...n,
    content: String(n.body ?? '')
      .split('\n')
      .filter((p) => p.trim() !== '')
      .map((p) => `<p>${escapeHtml(p)}</p>`)
      .join(''),
    news_url: `${siteUrl(req, ctx.settings)}news/${String(n.id)}`,
  }
}

/** One page of the news list, newest first, of one category or all; a page past the end is answered above `last_page`. */
function newsList(req: FastifyRequest, ctx: AppContext, f: Record<string, string>) {
  const where = [LIVE]
  const params: unknown[] = []
  if ((f.catid ?? '') !== '') {
    where.push('newsclass_id = ?')
    params.push(Number(f.catid))
  }
  const word = (f.search ?? '').trim()
  if (word !== '') {
    where.push('instr(title, ?) > 0')
    params.push(word)
  }
  const clause = where.join(' AND ')
  const { count } = ctx.db.prepare(`SELECT COUNT(*) AS count FROM news WHERE ${clause}`).get(...params) as { count: number }
  const last = Math.max(1, Math.ceil(count / NEWS_PAGE_SIZE))
  const n = Number(f.page)
  const current = Number.isInteger(n) && n > 0 ? n : 1
  const rows = selectRecords(ctx.db, 'news', clause, [...params, NEWS_PAGE_SIZE, (current - 1) * NEWS_PAGE_SIZE], 'created_at DESC, id DESC LIMIT ? OFFSET ?')
  return {
    news: { data: rows.map((r) => newsItem(req, ctx, r)), current_page: current, last_page: last, per_page: NEWS_PAGE_SIZE, total: count },
    bannar: selectRecords(ctx.db, 'news_bannars', LIVE, [], 'id').map((ad) => ({ ...ad, https: siteLink(req, ctx.settings, ad.https) })),
    newsclass: selectRecords(ctx.db, 'newsclasses', '1 = 1', [], 'sort, id').map((c) => ({ id: c.id, classname: c.title })),
  }
}

export const newsRoutes: AppRoutes = (app, ctx) => {
  app.post('/api/newslist', async (req) => newsList(req, ctx, requestFields(req)))
  app.get('/api/newslist', async (req) => newsList(req, ctx, requestFields(req)))

  app.post('/api/get_news', async (req) => {
    const title = requestFields(req).title ?? ''
    const [item] = selectRecords(ctx.db, 'news', `title = ? AND ${LIVE}`, [title])
    if (!item) return { status: false, title }
    return { status: true, title, url: `${siteUrl(req, ctx.settings)}news/${String(item.id)}` }
  })

  const path = sitePath(ctx.settings)
  if (path === undefined) return
  app.get<{ Params: { id: string } }>(`/${path}news/:id`, async (req, reply) => {
    const [item] = selectRecords(ctx.db, 'news', `id = ? AND ${LIVE}`, [Number(req.params.id)])
    if (!item) return reply.code(404).type('text/html; charset=utf-8').send(newsPage('资讯不存在', '该资讯已下线。', ''))
    return reply
      .type('text/html; charset=utf-8')
      .send(newsPage(String(item.title ?? ''), String(item.body ?? ''), String(item.created_at ?? '')))
  })
}
