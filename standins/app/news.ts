/** News lookup of a push tap, and the news page of the mobile site. */
import { requestFields } from '../common/fields'
import { selectRecords } from '../db/records'
import { sitePath, siteUrl } from './addresses'
import type { AppRoutes } from './context'
import { escapeHtml, sitePage } from './sitePage'

function newsPage(title: string, body: string, time: string): string {
  const paragraphs = body
    .split('\n')
    .filter((p) => p.trim() !== '')
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n')
  return sitePage(title, `<h1>${escapeHtml(title)}</h1><div class="t">${escapeHtml(time)}</div>\n${paragraphs}\n`, '.t{color:#999;font-size:13px}')
}

const LIVE = "(deleted_at IS NULL OR deleted_at = '')"

export const newsRoutes: AppRoutes = (app, ctx) => {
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
