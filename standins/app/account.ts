/** Sign-in and registration: SMS codes, password and SMS-code login, registration by mobile number. */
import type { Database } from 'better-sqlite3'
import { hashPassword, verifyPassword } from '../common/passwords'
import { requestFields } from '../common/fields'
import { seedRecords } from '../db/records'
import type { AppContext, AppRoutes } from './context'
import { wantsSession } from './sessions'
import { TOO_MANY_TRIES } from './throttle'

interface AccountRow {
  id: number
  username: string
  name: string | null
  phone: string | null
  password_hash: string | null
}

const MOBILE = /^\d{11}$/

/** Throttle keys of a password try: the account tried, and the name as typed (also when there is no account). */
const passwordKeys = (username: string, account?: AccountRow) =>
  [`password:name:${username}`, ...(account ? [`password:account:${account.id}`] : [])]
/** Throttle keys of a code try: the number, and its account when it has one. */
const codeKeys = (phone: string, account?: AccountRow) =>
  [`code:phone:${phone}`, ...(account ? [`code:account:${account.id}`] : [])]

export function findAccount(db: Database, username: string): AccountRow | undefined {
  return db
    .prepare('SELECT id, username, name, phone, password_hash FROM users WHERE username = ? OR phone = ? ORDER BY id LIMIT 1')
    .get(username, username) as AccountRow | undefined
}

function phoneTaken(db: Database, phone: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE phone = ? OR username = ?').get(phone, phone) !== undefined
}

function signedIn(ctx: AppContext, account: AccountRow, device: string, fields: Record<string, string>) {
  ctx.db
    .prepare('UPDATE users SET last_device = ? WHERE id = ?')
    .run(device, account.id)
  const reply: Record<string, unknown> = {
    code: 200,
    msg: '登录成功',
    user: { id: account.id, username: account.username, realname: account.name ?? '', phone: account.phone ?? '' },
  }
  if (wantsSession(fields)) reply.token = ctx.sessions.issue(account.id, ctx.clock.text())
  return reply
}

export const accountRoutes: AppRoutes = (app, ctx) => {
  app.post('/laravel-sms/verify-code', async (req) => {
    const f = requestFields(req)
    const phone = (f.username ?? '').trim()
    if (!MOBILE.test(phone)) return { success: false, message: '请输入正确的手机号' }
    if (f.username_rule === 'check_mobile_unique' && phoneTaken(ctx.db, phone)) {
      return { success: false, message: '该手机号已注册' }
    }
    ctx.sms.issue(phone, ctx.clock.now())
    return { success: true, message: '短信验证码发送成功' }
  })

  app.post('/api/user_login', async (req) => {
    const f = requestFields(req)
    const username = (f.username ?? '').trim()
    const account = findAccount(ctx.db, username)
    const keys = passwordKeys(username, account)
    if (ctx.throttle.locked(keys, ctx.clock.now())) return { code: 429, msg: TOO_MANY_TRIES }
    if (!account || !(await verifyPassword(f.password ?? '', account.password_hash))) {
      ctx.throttle.fail(keys, ctx.clock.now())
      return { code: 400, msg: '用户名或密码错误' }
    }
    ctx.throttle.succeed(keys)
    return signedIn(ctx, account, f.device ?? '', f)
  })

  app.get('/api/yzlogin', async (req) => {
    const f = requestFields(req)
    const phone = (f.username ?? '').trim()
    const account = findAccount(ctx.db, phone)
    if (!account) return { code: 400, msg: '该手机号未注册' }
    const keys = codeKeys(phone, account)
    const now = ctx.clock.now()
    if (ctx.throttle.locked(keys, now)) return { code: 429, msg: TOO_MANY_TRIES }
    if (!ctx.sms.consume(phone, (f.code ?? '').trim(), now)) {
      ctx.throttle.fail(keys, now)
      return { code: 400, msg: '验证码错误或已过期' }
    }
    ctx.throttle.succeed(keys)
    return signedIn(ctx, account, f.device ?? '', f)
  })

  app.post('/api/register', async (req) => {
    const f = requestFields(req)
    const phone = (f.username ?? '').trim()
    const code = (f.vcode ?? '').trim()
    if (phone === '' || code === '') return { status: 400, msg: '手机号和验证码不能为空' }
    // Hash first, so that the checks and the insert below run without a pause between them.
    const passwordHash = await hashPassword(ctx.settings.defaultPassword)
    if (phoneTaken(ctx.db, phone)) return { status: 400, msg: '该手机号已注册' }
    const now = ctx.clock.now()
    const keys = codeKeys(phone)
    if (ctx.throttle.locked(keys, now)) return { status: 429, msg: TOO_MANY_TRIES }
    if (!ctx.sms.consume(phone, code, now)) {
      ctx.throttle.fail(keys, now)
      return { status: 400, msg: '验证码错误或已过期' }
    }
    ctx.throttle.succeed(keys)

    const { next } = ctx.db.prepare('SELECT MAX(id) + 1 AS next FROM users').get() as { next: number | null }
    const teacher = ctx.db.prepare('SELECT id FROM admin_users ORDER BY is_default DESC, id LIMIT 1').get() as
      | { id: number }
      | undefined
    const id = next ?? 1001
    seedRecords(ctx.db, 'users', [
      {
        id,
        username: phone,
        password_hash: passwordHash,
        name: '',
        phone,
        logo: '',
        email: '',
        autograph: '',
        yonghuleixin: 'pt',
        admin_user_id: teacher?.id ?? null,
        province: '',
        city: '',
        district: '',
        address: '',
        user_from: f.user_from ?? '',
        created_at: ctx.clock.text(now),
        updated_at: ctx.clock.text(now),
      },
    ])
    const reply: Record<string, unknown> = { status: 200, msg: '注册成功', user: { id, username: phone } }
    if (wantsSession(f)) reply.token = ctx.sessions.issue(id, ctx.clock.text(now))
    return reply
  })
}
