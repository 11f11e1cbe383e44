/** The mobile site's start page and its video-explanation page `jiexi`, served when the site lies under this server. */
import { sitePath } from './addresses'
import type { AppRoutes } from './context'
import { escapeHtml, sitePage } from './sitePage'

export const SITE_TITLE = 'Kestaron网会计学习'

export const mobileSiteRoutes: AppRoutes = (app, ctx) => {
  const path = sitePath(ctx.settings)
  if (path === undefined) return
  app.get(`/${path}`, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(sitePage(SITE_TITLE, `<h1>${SITE_TITLE}</h1><p>移动站首页（演示）：课程、题库与资讯请在 App 内查看。</p>`)),
  )
  app.get<{ Querystring: { vid?: string } }>(`/${path}jiexi`, async (req, reply) => {
    const vid = typeof req.query.vid === 'string' ? req.query.vid : ''
    const body = vid === '' ? '<p>未指定讲解视频。</p>' : `<p>视频讲解（演示）</p><p class="vid">视频编号：${escapeHtml(vid)}</p>`
    return reply.type('text/html; charset=utf-8').send(sitePage('视频讲解', body, '.vid{color:#2b8cf0}'))
  })
}
