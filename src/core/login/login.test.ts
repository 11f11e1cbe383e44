import { createHash } from 'node:crypto'
import Fastify from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, receivedBy, useTestStandins } from '../../../tests/support/testApp'
import { definePage, type PageDefinition } from '../screen/definePage'
import type { HttpRequest } from '../../shell'
import { PASSWD_ACCOUNT_KEY, PASSWD_KEY, type LoginData } from './login'

const DEVICE = 'test-device-0001'
const PHONE = '13800138001'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>
/** What a listening window saw when `updateUserCenter` reached it. */
let heard: { value: unknown; uid?: string; account?: string; token?: string }[]

afterEach(() => {
  app?.dispose()
  standins.control.setNow(null)
  standins.control.clearReceived()
})

const probe = definePage({
  setup(ctx) {
    ctx.shell.events.on('updateUserCenter', (p) =>
      heard.push({
        value: p.value,
        uid: ctx.shell.prefs.get('uid'),
        account: ctx.shell.prefs.get('account'),
        token: ctx.shell.secure.get('session_token'),
      }),
    )
    return { data: reactive({}) }
  },
})

function openLogin(pageParam: Record<string, unknown> = {}, opts: Parameters<typeof createTestApp>[0] = {}) {
  heard = []
  app = createTestApp({ standins, pages: { probe: probe as PageDefinition<never> }, ...opts })
  app.open({ name: 'usercenter', page: 'probe' })
  app.open({ name: '登录', page: 'login', pageParam: { title: '登录', catid: '', kcid: '', ...pageParam } })
  const screen = app.screenOf('登录')
  return { data: screen.page.data as LoginData, fns: screen.page.fns }
}

const tokenOwner = (token: string) =>
  (standins.control.db.prepare('SELECT uid FROM sessions WHERE token_hash = ?').get(createHash('sha256').update(token).digest('hex')) as
    | { uid: number }
    | undefined)?.uid
const toastTexts = () => app.dialogs.toasts.map((t) => t.msg)

describe('password login', () => {
  it('signs in, writes the entries before telling the other windows, and closes', async () => {
    const { data, fns } = openLogin({ live_url: 'live_at/7' })
    data.account = ` ${PHONE} `
    data.password = '123456'
    fns.doLogin()
    await app.idle()

    const [req] = standins.control.received('api/user_login')
    expect(req.method).toBe('POST')
    expect(req.form).toEqual({ username: PHONE, device: DEVICE, password: '123456', session: '1' })
    expect(req.headers['x-apicloud-appkey']).toMatch(/^[0-9a-f]{40}\.\d+$/i)

    expect([app.prefs.get('uid'), app.prefs.get('account'), app.prefs.get('name'), app.prefs.get('phone')]).toEqual(['1001', PHONE, '张晓会', PHONE])
    expect(app.secure.get(PASSWD_KEY)).toBe('123456')
    const token = app.secure.get('session_token') ?? ''
    expect(tokenOwner(token)).toBe(1001)
    expect(heard).toEqual([{ value: { update: 1, uid: 1001, live_url: 'live_at/7' }, uid: '1001', account: PHONE, token }])

    expect(app.dialogs.toasts.map(({ msg, duration, location }) => ({ msg, duration, location }))).toEqual([{ msg: '登录成功', duration: 2000, location: 'bottom' }])
    expect(app.windowNames()).toEqual(['usercenter'])
    expect(app.ofKind('open').map((o) => o.name)).not.toContain('home')
    expect(standins.control.db.prepare('SELECT last_device FROM users WHERE id = 1001').get()).toEqual({ last_device: DEVICE })
    expect(app.logLines.join('\n')).not.toContain('123456')
  })

  it('opens the home window on iOS', async () => {
    const { data, fns } = openLogin({}, { device: { systemType: 'ios' } })
    data.account = PHONE
    data.password = '123456'
    fns.doLogin()
    await app.idle()
    const home = app.ofKind('open').find((o) => o.name === 'home')
    expect(home).toMatchObject({ page: 'home', pageParam: { title: 'home' }, height: 'full' })
    expect(app.windowNames()).toEqual(['usercenter', 'home'])
  })

  it('keeps the last good password when the server refuses, and shows its message', async () => {
    heard = []
    const { data, fns } = openLogin()
    app.secure.set(PASSWD_KEY, '123456')
    app.secure.set(PASSWD_ACCOUNT_KEY, PHONE)
    data.account = PHONE
    data.password = 'wrong-one'
    fns.doLogin()
    await app.idle()

    expect(app.dialogs.toasts.map(({ msg, duration, location }) => ({ msg, duration, location }))).toEqual([{ msg: '用户名或密码错误', duration: 2000, location: 'middle' }])
    expect(app.secure.get(PASSWD_KEY)).toBe('123456')
    expect(app.prefs.get('uid')).toBeUndefined()
    expect(app.secure.get('session_token')).toBeUndefined()
    expect(heard).toEqual([])
    expect(app.windowNames()).toContain('登录')
  })

  it('says so on the screen when the login gets no reply, and can be tried again', async () => {
    const { data, fns } = openLogin()
    data.account = PHONE
    data.password = '123456'
    standins.control.dropNext('api/user_login')
    fns.doLogin()
    await app.idle()
    expect(app.dialogs.toasts.map((t) => [t.msg, t.owner])).toEqual([['网络连接错误，请重试', '登录']])
    expect(app.prefs.get('uid')).toBeUndefined()
    expect(app.secure.get(PASSWD_KEY)).toBeUndefined()

    fns.doLogin()
    await app.idle()
    expect(app.prefs.get('uid')).toBe('1001')
  })

  it("drops an earlier account's session token when the new sign-in brings none", async () => {
    // A server that signs in without issuing sessions.
    const server = Fastify()
    server.addContentTypeParser('*', (_req, _payload, done) => done(null))
    server.post('/api/user_login', async () => ({ code: 200, msg: 'ok', user: { id: 1003, username: '13800138003', realname: '王会计', phone: '13800138003' } }))
    await server.listen({ host: '127.0.0.1', port: 0 })
    try {
      const addr = server.server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      const { data, fns } = openLogin({}, { standins: undefined, settings: { serverUrl: `http://127.0.0.1:${port}/` } })
      app.secure.set('session_token', 'token-of-1001')
      data.account = '13800138003'
      data.password = '654321'
      fns.doLogin()
      await app.idle()
      expect(app.prefs.get('uid')).toBe('1003')
      expect(app.secure.get('session_token')).toBeUndefined()
      expect(heard.map((h) => [h.uid, h.token])).toEqual([['1003', undefined]])
    } finally {
      await server.close()
    }
  })

  it('sends one login while one is on its way', async () => {
    const { data, fns } = openLogin()
    data.account = PHONE
    data.password = '123456'
    fns.doLogin()
    fns.doLogin()
    await app.idle()
    expect(standins.control.received('api/user_login')).toHaveLength(1)
  })
})

describe('checks before sending', () => {
  it.each([
    ['an account of spaces', { account: '   ', password: '123456' }, false, '用户名不能为空'],
    ['no password', { account: PHONE, password: '  ' }, false, '用户密码不能为空'],
    ['no code in SMS mode', { account: PHONE, code: ' ' }, true, '验证码不能为空'],
    ['no account in SMS mode', { account: '', code: '123456' }, true, '用户名不能为空'],
  ])('%s', async (_label, fields, smsMode, message) => {
    const { data, fns } = openLogin()
    Object.assign(data, fields)
    if (smsMode) fns.switchMode()
    fns.doLogin()
    await app.idle()
    expect(app.dialogs.toasts.map(({ msg, duration, location }) => ({ msg, duration, location }))).toEqual([{ msg: message, duration: 2000, location: 'bottom' }])
    expect(standins.control.received('api/')).toEqual([])
  })
})

describe('screen state', () => {
  it('switches between the modes with a link that names the other mode', () => {
    const { data, fns } = openLogin()
    expect([data.smsMode, data.switchText]).toEqual([false, '手机号验证码登录'])
    fns.switchMode()
    expect([data.smsMode, data.switchText]).toEqual([true, '密码登录'])
    fns.switchMode()
    expect([data.smsMode, data.switchText]).toEqual([false, '验证码登录'])
    fns.switchMode()
    expect([data.smsMode, data.switchText]).toEqual([true, '密码登录'])
  })

  it('starts empty without a stored account, and offers the stored password only to its own account', () => {
    let { data } = openLogin()
    expect([data.account, data.password, data.code]).toEqual(['', '', ''])
    app.dispose()

    app = createTestApp({ standins })
    app.prefs.set('account', PHONE)
    app.secure.set(PASSWD_KEY, 'p@ss 1')
    app.secure.set(PASSWD_ACCOUNT_KEY, PHONE)
    app.open({ name: '登录', page: 'login', pageParam: {} })
    data = app.screenOf('登录').page.data as LoginData
    expect([data.account, data.password]).toEqual([PHONE, 'p@ss 1'])

    app.prefs.set('account', '13800138002')
    app.open({ name: 'login', page: 'login', pageParam: {} })
    data = app.screenOf('login').page.data as LoginData
    expect([data.account, data.password]).toEqual(['13800138002', ''])
  })

  it.each(['null', 'undefined'])('takes a stored account %j for no account', (marker) => {
    app = createTestApp({ standins })
    app.prefs.set('account', marker)
    app.secure.set(PASSWD_KEY, 'p@ss 1')
    app.secure.set(PASSWD_ACCOUNT_KEY, marker)
    app.open({ name: '登录', page: 'login', pageParam: {} })
    const data = app.screenOf('登录').page.data as LoginData
    expect([data.account, data.password]).toEqual(['', ''])
  })

  it('opens registration full screen in the window 注册', () => {
    const { fns, data } = openLogin()
    expect(data.ready).toBe(true)
    fns.openRegister()
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: '注册', page: 'register', height: 'full', options: { bounces: false, bgColor: '#fff' } })
  })

  it('closes on the back arrow and the back key in normal mode', () => {
    const { fns } = openLogin()
    fns.close_win()
    expect(app.windowNames()).toEqual(['usercenter'])
    app.open({ name: '登录', page: 'login', pageParam: {} })
    app.back()
    expect(app.windowNames()).toEqual(['usercenter'])
  })

  it('leaves no way back in single-device mode but signing in', async () => {
    const { data, fns } = openLogin({ catid: '单点' })
    expect(data.singleDevice).toBe(true)
    fns.close_win()
    app.back()
    expect(app.windowNames()).toEqual(['usercenter', '登录'])

    data.account = PHONE
    data.password = '123456'
    fns.doLogin()
    await app.idle()
    expect(app.prefs.get('uid')).toBe('1001')
    expect(app.windowNames()).toEqual(['usercenter'])
  })
})

describe('a reply that never comes', () => {
  const requests: [string, string, (d: LoginData, f: Record<string, (...a: never[]) => unknown>) => Promise<void>][] = [
    ['password login', 'api/user_login', async (d, f) => {
      d.password = '123456'
      f.doLogin()
    }],
    ['SMS-code login', 'api/yzlogin', async (d, f) => {
      f.switchMode()
      f.getCode()
      await app.idle()
      d.code = standins.control.smsCode(PHONE) ?? ''
      f.doLogin()
    }],
    ['SMS code', 'laravel-sms/verify-code', async (_d, f) => {
      f.switchMode()
      f.getCode()
    }],
  ]
  const busy = (d: LoginData, path: string) => (path === 'laravel-sms/verify-code' ? d.smsLocked : d.sending)

  describe.each([
    ['normal mode', ''],
    ['single-device mode', '单点'],
  ])('%s', (_mode, catid) => {
    it.each(requests)('%s: after 30 s the message, the control usable again, and a way on', async (_name, path, act) => {
      const { data, fns } = openLogin({ catid })
      data.account = PHONE
      standins.control.holdNext(path)
      await act(data, fns)
      await receivedBy(standins, path)
      app.clock.advance(29_999)
      await new Promise((r) => setTimeout(r, 20))
      expect([toastTexts(), busy(data, path)]).toEqual([[], true])

      app.clock.advance(1)
      await app.idle()
      expect(app.dialogs.toasts.map((t) => [t.msg, t.owner])).toEqual([['网络连接错误，请重试', '登录']])
      expect(busy(data, path)).toBe(false)
      expect(app.prefs.get('uid')).toBeUndefined()
      if (catid === '') {
        fns.close_win()
        expect(app.windowNames()).toEqual(['usercenter'])
      } else {
        // No way back here but signing in, and that works again.
        fns.close_win()
        app.back()
        expect(app.windowNames()).toEqual(['usercenter', '登录'])
        if (data.smsMode) fns.switchMode()
        data.password = '123456'
        fns.doLogin()
        await app.idle()
        expect(app.prefs.get('uid')).toBe('1001')
      }
    })
  })

  it('the back arrow works while a login is on its way, and the late time-out shows and changes nothing', async () => {
    const { data, fns } = openLogin()
    data.account = PHONE
    data.password = '123456'
    standins.control.holdNext('api/user_login')
    fns.doLogin()
    await receivedBy(standins, 'api/user_login')
    fns.close_win()
    expect(app.windowNames()).toEqual(['usercenter'])
    app.clock.advance(30_000)
    await app.idle()
    expect([app.prefs.get('uid'), heard, toastTexts()]).toEqual([undefined, [], []])
  })
})

describe('SMS code', () => {
  it('requests a code, locks the link for 61 s with the countdown, and signs in with the code', async () => {
    const { data, fns } = openLogin()
    fns.switchMode()
    data.account = PHONE
    fns.getCode()
    await app.idle()
    expect(standins.control.received('laravel-sms/verify-code').map((r) => r.form)).toEqual([
      { username: PHONE, type: '1', username_rule: 'mobile_required' },
    ])

    const link = () => [data.smsText, data.smsLocked]
    expect(link()).toEqual(['获取验证码', true])
    fns.getCode()
    app.clock.advance(1000)
    expect(link()).toEqual(['60 s重新发送', true])
    app.clock.advance(30_000)
    expect(link()).toEqual(['30 s重新发送', true])
    fns.getCode()
    app.clock.advance(29_000)
    expect(link()).toEqual(['1 s重新发送', true])
    fns.getCode()
    await app.idle()
    expect(standins.control.received('laravel-sms/verify-code')).toHaveLength(1)
    app.clock.advance(1000)
    expect(link()).toEqual(['获取验证码', false])
    expect(app.clock.pending()).toBe(0)

    const code = standins.control.smsCode(PHONE) ?? ''
    expect(code).toMatch(/^\d{6}$/)
    data.code = code
    fns.doLogin()
    await app.idle()
    const [req] = standins.control.received('api/yzlogin')
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({ page: '1', limit: '8', username: PHONE, device: DEVICE, code, session: '1' })
    expect(req.form).toEqual({})
    expect(app.prefs.get('uid')).toBe('1001')
    expect(app.secure.get(PASSWD_KEY)).toBeUndefined()
    expect(heard.map((h) => h.value)).toEqual([{ update: 1, uid: 1001, live_url: '' }])
    expect(app.logLines.join('\n')).not.toContain(code)
  })

  it('sends the SMS-code login past the response cache', async () => {
    app = createTestApp({ standins })
    const sent: HttpRequest[] = []
    const services = app.core.services
    const base = services.http
    services.http = { request: (req) => (sent.push(req), base.request(req)) }
    app.open({ name: '登录', page: 'login', pageParam: {} })
    const { data, fns } = app.screenOf('登录').page
    fns.switchMode()
    Object.assign(data, { account: PHONE, code: '123456' })
    fns.doLogin()
    await app.idle()
    expect(sent.filter((r) => r.url.includes('api/yzlogin')).map((r) => r.cache)).toEqual([false])
  })

  it('shows the server message when it refuses to send, and the link stays usable', async () => {
    const { data, fns } = openLogin()
    data.account = '1380013'
    fns.getCode()
    await app.idle()
    expect(app.dialogs.toasts.map(({ msg, duration, location }) => ({ msg, duration, location }))).toEqual([{ msg: '请输入正确的手机号', duration: 2000, location: 'middle' }])
    expect([data.smsText, data.smsLocked]).toEqual(['获取验证码', false])

    standins.control.dropNext('laravel-sms/verify-code')
    data.account = PHONE
    fns.getCode()
    await app.idle()
    expect(toastTexts().at(-1)).toBe('网络连接错误，请重试')
    expect(data.smsLocked).toBe(false)
  })

  it('keeps the code and the number out of the log when the SMS-code login fails', async () => {
    const { data, fns } = openLogin()
    fns.switchMode()
    Object.assign(data, { account: PHONE, code: '864213' })
    standins.control.failNext('api/yzlogin', 500)
    fns.doLogin()
    await app.idle()
    expect(app.dialogs.toasts.map((t) => t.msg)).toEqual(['网络连接错误，请重试'])
    expect(app.logLines.some((l) => l.includes('api/yzlogin'))).toBe(true)
    expect(app.logLines.join('\n')).not.toMatch(/864213|13800138001|username|code=/)
  })

  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '000001' : '000000'), 0],
    ['an expired code', (code: string) => code, 11 * 60_000],
  ])('refuses %s with the server message', async (_label, typed, later) => {
    const { data, fns } = openLogin()
    fns.switchMode()
    data.account = PHONE
    fns.getCode()
    await app.idle()
    const code = standins.control.smsCode(PHONE) ?? ''
    // The stand-in follows the app's clock.
    if (later) app.clock.advance(later)
    data.code = typed(code)
    fns.doLogin()
    await app.idle()
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ msg: '验证码错误或已过期', duration: 2000, location: 'middle' })
    expect(app.prefs.get('uid')).toBeUndefined()
    expect(heard).toEqual([])
  })
})
