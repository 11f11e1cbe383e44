/**
 * The newcomer gifts: the page (`api/xryl`, the same for visitors and accounts) and the claims
 * (`api/xryl_store`), only with the session of that `uid`: a coupon once per account, a camp
 * application once per camp, a material once per material.
 */
import { requestFields } from '../common/fields'
import { selectRecords } from '../db/records'
import type { AppRoutes } from './context'
import { NOT_SIGNED_IN } from './sessions'

const PAGE_FIELDS = ['reglist', 'body', 'couponmoney', 'coupon', 'youhuiquan', 'ziliao', 'xunlianying', 'silei'] as const

export const giftRoutes: AppRoutes = (app, ctx) => {
  app.get('/api/xryl', async () => {
    const [page] = selectRecords(ctx.db, 'xryl_pages', '1', [], 'id')
    return page ? Object.fromEntries(PAGE_FIELDS.map((f) => [f, page[f]])) : {}
  })

  app.post('/api/xryl_store', async (req) => {
    const f = requestFields(req)
    const uid = Number(f.uid)
    if (!ctx.sessions.owns(req, uid)) return NOT_SIGNED_IN
    const [page] = selectRecords(ctx.db, 'xryl_pages', '1', [], 'id')
    const listed = (field: 'ziliao' | 'xunlianying', id: string) => Array.isArray(page?.[field]) && (page[field] as { id?: unknown }[]).some((e) => String(e.id) === id)
    let kind: string
    let item: string
    if (f.youhuiquan === 'youhuiquan') [kind, item] = ['coupon', '']
    else if (f.ziliao_id !== undefined && listed('ziliao', f.ziliao_id)) [kind, item] = ['material', f.ziliao_id]
    else if (f.id !== undefined && listed('xunlianying', f.id)) [kind, item] = ['camp', f.id]
    else return { status: 0, msg: '没有这项活动' }
    const taken = ctx.db.prepare('SELECT 1 FROM xryl_claims WHERE uid = ? AND kind = ? AND item_id = ?').get(uid, kind, item)
    if (taken) return { status: 0, msg: kind === 'material' ? '该资料你已领取过了' : '已领取过' }
    ctx.db.prepare('INSERT INTO xryl_claims (uid, kind, item_id, created_at) VALUES (?, ?, ?, ?)').run(uid, kind, item, ctx.clock.text())
    return { status: 1, msg: '领取成功' }
  })
}
