/** The default-password reminder's reset: a signed-in account sets a new password. */
import { requestFields } from '../common/fields'
import { hashPassword } from '../common/passwords'
import type { AppRoutes } from './context'
import { NOT_SIGNED_IN } from './sessions'

export const resetPasswordRoutes: AppRoutes = (app, ctx) => {
  app.post('/api/resetpwd', async (req) => {
    const f = requestFields(req)
    const uid = Number(f.uid)
    // Only the account's own session may change its password.
    if (!ctx.sessions.owns(req, uid)) return NOT_SIGNED_IN
    const password = f.password ?? ''
    if (password.trim() === '') return { code: 400, msg: '密码不能为空' }
    const hash = await hashPassword(password)
    const changed = ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, uid).changes
    return changed > 0 ? { code: 200, msg: '密码重置成功' } : { code: 400, msg: '用户不存在' }
  })
}
