/**
 * Free materials: the list (`ziliao` of `api/velmor/index`) and the contacts left for one
 * (`api/get_user_info`), kept with the material's title for the account; an account leaves one
 * only with its session, a visitor as uid 0.
 */
import { requestFields } from '../common/fields'
import { selectRecords } from '../db/records'
import type { AppRoutes } from './context'
import { NOT_SIGNED_IN } from './sessions'
import type { VelmorOp } from './velmorIndex'

export const materialsOp: VelmorOp = {
  matches: (f) => f.ziliao === '1',
  answer: (_req, _f, { db }) => ({ ziliao: selectRecords(db, 'ziliaos', '1', [], 'sort, id').map((z) => ({ id: z.id, title: z.title })) }),
}

export const materialContactRoutes: AppRoutes = (app, ctx) => {
  app.post('/api/get_user_info', async (req) => {
    const f = requestFields(req)
    const uid = Number(f.uid) > 0 ? Number(f.uid) : 0
    if (uid > 0 && !ctx.sessions.owns(req, uid)) return NOT_SIGNED_IN
    const body = (f.body ?? '').trim()
    const title = f.title ?? ''
    if (body === '' || title === '') return { status: 0, msg: '请填写联系方式' }
    ctx.db.prepare('INSERT INTO material_contacts (uid, title, body, created_at) VALUES (?, ?, ?, ?)').run(uid, title, body, ctx.clock.text())
    return { status: 1, msg: '提交成功' }
  })
}
