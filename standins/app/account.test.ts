import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const control = () => h.standins.control
const account = (id: number) =>
  control().db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown> | undefined

describe('laravel-sms/verify-code', () => {
  it.each([
    ['mobile_required', '1380013', { success: false, message: '请输入正确的手机号' }],
    ['mobile_required', '138001380011', { success: false, message: '请输入正确的手机号' }],
    ['mobile_required', '1380013800a', { success: false, message: '请输入正确的手机号' }],
    ['mobile_required', '13800138002', { success: true, message: '短信验证码发送成功' }],
    ['check_mobile_unique', '13800138001', { success: false, message: '该手机号已注册' }],
    ['check_mobile_unique', '1380013', { success: false, message: '请输入正确的手机号' }],
    ['check_mobile_unique', '13700000001', { success: true, message: '短信验证码发送成功' }],
  ])('%s %s', async (rule, phone, reply) => {
    const res = await h.post('laravel-sms/verify-code', { username: phone, type: 1, username_rule: rule })
    expect(res.body).toEqual(reply)
    expect(control().smsCode(phone)).toEqual(reply.success ? expect.stringMatching(/^\d{6}$/) : undefined)
  })
})

describe('password login', () => {
  it('signs in with the default password of a demo account and records the device', async () => {
    const res = await h.post('api/user_login', {
      username: '13800138001',
      device: 'dev-a',
      password: h.settings.defaultPassword,
    })
    expect(res.body).toEqual({
      code: 200,
      msg: '登录成功',
      user: { id: 1001, username: '13800138001', realname: '张晓会', phone: '13800138001' },
    })
    expect(account(1001)?.last_device).toBe('dev-a')
  })

  it.each([
    ['wrong password', '13800138001', 'nope'],
    ['empty password', '13800138001', ''],
    ['unknown account', '19900000000', '123456'],
  ])('refuses a %s', async (_name, username, password) => {
    const res = await h.post('api/user_login', { username, device: 'dev-x', password })
    expect(res.body).toEqual({ code: 400, msg: '用户名或密码错误' })
  })

  it('keeps passwords only as scrypt hashes', async () => {
    await control().setPassword(1002, 'kuaiji2026')
    const stored = String(account(1002)?.password_hash)
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(stored).not.toContain('kuaiji2026')
    const ok = await h.post('api/user_login', { username: '13800138002', device: 'd', password: 'kuaiji2026' })
    expect(ok.body.code).toBe(200)
  })

  it('gives a token with session=1, also from a multipart form', async () => {
    const res = await h.post(
      'api/user_login',
      { username: '13800138001', device: 'dev-b', password: h.settings.defaultPassword, session: 1 },
      { multipart: true },
    )
    expect(res.body.code).toBe(200)
    expect(res.body.token).toMatch(/^[0-9a-f]{64}$/)
    const plain = await h.post('api/user_login', {
      username: '13800138001',
      device: 'dev-b',
      password: h.settings.defaultPassword,
    })
    expect(plain.body).not.toHaveProperty('token')
  })
})

describe('SMS-code login', () => {
  const phone = '13900139003'

  it('signs in once with the code sent, and records the device', async () => {
    await h.post('laravel-sms/verify-code', { username: phone, type: 1, username_rule: 'mobile_required' })
    const code = control().smsCode(phone) as string
    const res = await h.get('api/yzlogin', { page: 1, limit: 8, username: phone, device: 'dev-c', code, session: 1 })
    expect(res.body).toMatchObject({
      code: 200,
      msg: '登录成功',
      user: { id: 1003, username: phone, realname: '王出纳', phone },
    })
    expect(res.body.token).toMatch(/^[0-9a-f]{64}$/)
    expect(account(1003)?.last_device).toBe('dev-c')
    const again = await h.get('api/yzlogin', { username: phone, device: 'dev-c', code })
    expect(again.body).toEqual({ code: 400, msg: '验证码错误或已过期' })
  })

  it('refuses a wrong code and a code older than ten minutes', async () => {
    await h.post('laravel-sms/verify-code', { username: phone, username_rule: 'mobile_required' })
    const code = control().smsCode(phone) as string
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect((await h.get('api/yzlogin', { username: phone, device: 'd', code: wrong })).body).toEqual({
      code: 400,
      msg: '验证码错误或已过期',
    })
    control().setNow(new Date(Date.now() + 10 * 60_000 + 5_000))
    try {
      expect((await h.get('api/yzlogin', { username: phone, device: 'd', code })).body).toEqual({
        code: 400,
        msg: '验证码错误或已过期',
      })
    } finally {
      control().setNow(null)
    }
  })
})

describe('registration', () => {
  it.each([
    [{ username: '', vcode: '123456' }, { status: 400, msg: '手机号和验证码不能为空' }],
    [{ username: '13700000002', vcode: '' }, { status: 400, msg: '手机号和验证码不能为空' }],
    [{ username: '13800138001', vcode: '123456' }, { status: 400, msg: '该手机号已注册' }],
    [{ username: '13700000003', vcode: '123456' }, { status: 400, msg: '验证码错误或已过期' }],
  ])('refuses %j', async (form, reply) => {
    expect((await h.post('api/register', { ...form, user_from: 'Kestaron网安卓版' })).body).toEqual(reply)
  })

  it('creates the account with the default password and signs it in', async () => {
    const phone = '13700000009'
    await h.post('laravel-sms/verify-code', { username: phone, username_rule: 'check_mobile_unique' })
    const vcode = control().smsCode(phone) as string
    const res = await h.post('api/register', { username: phone, vcode, user_from: 'Kestaron网苹果版', session: 1 })
    expect(res.body).toMatchObject({ status: 200, msg: '注册成功', user: { username: phone } })
    expect(res.body.token).toMatch(/^[0-9a-f]{64}$/)
    const id = res.body.user.id as number
    expect(account(id)).toMatchObject({ phone, username: phone, user_from: 'Kestaron网苹果版' })

    const login = await h.post('api/user_login', { username: phone, device: 'd', password: h.settings.defaultPassword })
    expect(login.body).toMatchObject({ code: 200, user: { id } })
    const twice = await h.post('api/register', { username: phone, vcode, user_from: 'x' })
    expect(twice.body).toEqual({ status: 400, msg: '该手机号已注册' })
    const data = await h.get('api/velmor/index', { uid: id }, { token: res.body.token })
    expect(data.body.user).toMatchObject({ id, phone })
  })
})
