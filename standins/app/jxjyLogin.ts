/**
 * `api/jxjylogin`: the continuing-education sign-in by name and identity-card number (a GET, as
 * the server has it). The reply carries the learner as stored, so a number typed with a small
 * "x" comes back as it is kept. Failed tries count per typed name, as the app's own sign-ins do.
 */
import { requestFields } from '../common/fields'
import { selectRecords } from '../db/records'
import type { AppRoutes } from './context'
import { TOO_MANY_TRIES } from './throttle'

export const NO_MATCH = '姓名或身份证号码不正确'
export const FIELDS_MISSING = '请输入姓名和身份证号码'

export const jxjyLoginRoutes: AppRoutes = (app, ctx) => {
  app.get('/api/jxjylogin', async (req) => {
    const f = requestFields(req)
    const name = (f.username ?? '').trim()
    const card = (f.card ?? '').trim().toUpperCase()
    if (name === '' || card === '') return { code: 422, msg: FIELDS_MISSING }
    const keys = [`jxjy:${name}`]
    const now = ctx.clock.now()
    if (ctx.throttle.locked(keys, now)) return { code: 429, msg: TOO_MANY_TRIES }
    const [user] = selectRecords(ctx.db, 'jxjy_users', 'name = ? AND UPPER(card) = ?', [name, card])
    if (!user) {
      ctx.throttle.fail(keys, now)
      return { code: 400, msg: NO_MATCH }
    }
    ctx.throttle.succeed(keys)
    return { code: 200, msg: '登录成功', user: { id: user.id, name: user.name, card: user.card } }
  })
}
