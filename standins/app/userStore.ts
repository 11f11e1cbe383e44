/**
 * `api/user/store` in its three forms, each only for the session of that `uid`: the profile
 * (nickname, phone, e-mail, signature, avatar), the password (the current one checked first)
 * and the deletion of the account with every session of it.
 */
import { requestFields } from '../common/fields'
import { hashPassword, verifyPassword } from '../common/passwords'
import { selectRecords } from '../db/records'
import type { AppRoutes } from './context'
import { NOT_SIGNED_IN } from './sessions'
import { uploadedPictures } from './uploads'

/** The avatar the app stores for an account without one. */
export const DEFAULT_AVATAR_MARKER = '../images/app27.png'

export const userStoreRoutes: AppRoutes = (app, ctx) => {
  const pictures = uploadedPictures(ctx)

  app.post('/api/user/store', async (req) => {
    const f = requestFields(req)
    const uid = Number(f.uid)
    if (!ctx.sessions.owns(req, uid)) return NOT_SIGNED_IN
    const [account] = selectRecords(ctx.db, 'users', 'id = ?', [uid])
    if (!account) return { status: 0, msg: '用户不存在' }
    const now = ctx.clock.text()

    if (f.is_del_user === '1') {
      ctx.db.prepare('DELETE FROM users WHERE id = ?').run(uid)
      ctx.sessions.endAll(uid)
      return { status: 1, msg: '注销成功' }
    }

    if (f.password !== undefined) {
      if (f.password === '') return { status: 0, msg: '新密码不能为空' }
      if (!(await verifyPassword(f.old_password ?? '', account.password_hash))) return { status: 0, msg: '原密码输入错误' }
      const hash = await hashPassword(f.password)
      ctx.db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now, uid)
      return { status: 1, msg: '修改成功' }
    }

    // The avatar: kept for an empty logo or the default marker; else only the current one or a picture this account uploaded.
    const current = String(account.logo ?? '')
    const logo = f.logo ?? ''
    let next = current
    if (logo !== '' && logo !== DEFAULT_AVATAR_MARKER && logo !== current) {
      if (pictures.get(logo)?.owner !== uid) return { status: 0, msg: '头像图片无效，请重新上传' }
      next = logo
    }
    ctx.db
      .prepare('UPDATE users SET name = ?, phone = ?, email = ?, autograph = ?, logo = ?, updated_at = ? WHERE id = ?')
      .run(f.name ?? '', f.phone ?? '', f.email ?? '', f.autograph ?? '', next, now, uid)
    return { status: 1, msg: '保存成功' }
  })
}
