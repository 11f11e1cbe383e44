import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, receivedBy, useTestStandins } from '../../../tests/support/testApp'
import { definePage, type PageDefinition } from '../screen/definePage'
import type { RegisterData } from './register'

const NEW_PHONE = '13712345678'
const DEFAULT_PASSWORD = '654321'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>
let heard: { value: unknown; uid?: string; account?: string; password?: string; token?: string }[]

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

const probe = definePage({
  setup(ctx) {
    ctx.shell.events.on('updateUserCenter', (p) =>
      heard.push({
        value: p.value,
        uid: ctx.shell.prefs.get('uid'),
        account: ctx.shell.prefs.get('account'),
        password: ctx.shell.secure.get('password'),
        token: ctx.shell.secure.get('session_token'),
      }),
    )
    return { data: reactive({}) }
  },
})

function openRegister(channel: string | null = 'velmor') {
  heard = []
  app = createTestApp({ standins, pages: { probe: probe as PageDefinition<never> }, settings: { defaultPassword: DEFAULT_PASSWORD } })
  if (channel !== null) app.prefs.set('channelId', channel)
  app.open({ name: 'usercenter', page: 'probe' })
  app.open({ name: '注册', page: 'register', pageParam: { title: '注册' }, height: 'full' })
  const screen = app.screenOf('注册')
  return { data: screen.page.data as RegisterData, fns: screen.page.fns }
}

const toasts = () => app.dialogs.toasts.map(({ msg, duration, location }) => ({ msg, duration, location }))
const progress = () => app.dialogs.progressLog.filter((p) => p.owner === '注册').map((p) => (p.action === 'show' ? p.title : 'hide'))

async function sendCode(data: RegisterData, fns: Record<string, (...a: never[]) => unknown>, phone: string) {
  data.phone = phone
  fns.getCode()
  await app.idle()
}

describe('registration', () => {
  it('registers with a code, signs the new user in, and opens the home window', async () => {
    const { data, fns } = openRegister()
    await sendCode(data, fns, NEW_PHONE)
    expect(standins.control.received('laravel-sms/verify-code').map((r) => r.form)).toEqual([{ username: NEW_PHONE, username_rule: 'check_mobile_unique' }])
    expect(progress()).toEqual(['短信发送中...', 'hide'])

    data.code = standins.control.smsCode(NEW_PHONE) ?? ''
    fns.doRegister()
    await app.idle()

    const [req] = standins.control.received('api/register')
    expect(req.form).toEqual({ username: NEW_PHONE, vcode: data.code, user_from: 'Kestaron网-官网', session: '1' })
    expect(progress()).toEqual(['短信发送中...', 'hide', '努力处理中...', 'hide'])

    const row = standins.control.db.prepare('SELECT id, username, user_from FROM users WHERE phone = ?').get(NEW_PHONE) as { id: number; username: string; user_from: string }
    expect(row).toMatchObject({ username: NEW_PHONE, user_from: 'Kestaron网-官网' })
    const token = app.secure.get('session_token') ?? ''
    const owner = standins.control.db.prepare('SELECT uid FROM sessions WHERE token_hash = ?').get(createHash('sha256').update(token).digest('hex'))
    expect(owner).toEqual({ uid: row.id })

    expect(heard).toEqual([{ value: { update: 1, uid: row.id }, uid: String(row.id), account: NEW_PHONE, password: DEFAULT_PASSWORD, token }])
    expect(toasts()).toEqual([{ msg: '注册成功', duration: 2000, location: 'middle' }])
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: 'home', page: 'home', pageParam: { title: 'home' }, height: 'full' })
    expect(app.windowNames()).toEqual(['usercenter', '注册', 'home'])
    expect(app.prefs.get('i_new_register')).toBeUndefined()
    expect(app.prefs.get('password')).toBeUndefined()
    expect(app.logLines.join('\n')).not.toContain(DEFAULT_PASSWORD)
    expect(JSON.stringify(data)).not.toContain(DEFAULT_PASSWORD)
  })

  it('counts down 60 s after the code was sent and sends nothing meanwhile', async () => {
    const { data, fns } = openRegister()
    await sendCode(data, fns, '13712340001')
    expect([data.smsText, data.smsLocked]).toEqual(['获取验证码', true])
    app.clock.advance(1000)
    expect(data.smsText).toBe('60 s重新发送')
    fns.getCode()
    app.clock.advance(59_000)
    expect(data.smsText).toBe('1 s重新发送')
    fns.getCode()
    await app.idle()
    app.clock.advance(1000)
    expect([data.smsText, data.smsLocked]).toEqual(['获取验证码', false])
    expect(standins.control.received('laravel-sms/verify-code')).toHaveLength(1)
  })

  it.each([
    ['apple', 'Kestaron网-苹果应用商城'],
    ['huawei', 'Kestaron网-华为应用商城'],
    ['no-such-channel', ''],
    [null, ''],
  ])('reports the install channel %s as the source %s', async (channel, label) => {
    const { fns } = openRegister(channel)
    fns.doRegister()
    await app.idle()
    expect(standins.control.received('api/register')[0].form.user_from).toBe(label)
  })
})

describe('refusals', () => {
  it('refuses a code for a number that is registered already, at the bottom', async () => {
    const { data, fns } = openRegister()
    await sendCode(data, fns, '13800138001')
    expect(toasts()).toEqual([{ msg: '该手机号已注册', duration: 2000, location: 'bottom' }])
    expect([data.smsText, data.smsLocked]).toEqual(['获取验证码', false])
    expect(progress()).toEqual(['短信发送中...', 'hide'])
  })

  it.each([
    ['empty fields', '', '', '手机号和验证码不能为空'],
    ['a wrong code', '13712340002', '000000', '验证码错误或已过期'],
  ])('shows the server message for %s and keeps the fields', async (_label, phone, code, message) => {
    const { data, fns } = openRegister()
    if (phone) await sendCode(data, fns, phone)
    if (code === standins.control.smsCode(phone)) code = '000001'
    data.phone = phone
    data.code = code
    app.dialogs.toasts.length = 0
    fns.doRegister()
    await app.idle()
    expect(standins.control.received('api/register')).toHaveLength(1)
    expect(toasts()).toEqual([{ msg: message, duration: 2000, location: 'middle' }])
    expect([data.phone, data.code]).toEqual([phone, code])
    expect(progress().slice(-2)).toEqual(['努力处理中...', 'hide'])
    expect(app.prefs.get('uid')).toBeUndefined()
    expect(app.secure.get('password')).toBeUndefined()
    expect(heard).toEqual([])
    expect(app.windowNames()).toEqual(['usercenter', '注册'])
  })

  it.each([
    ['laravel-sms/verify-code', 'dropped'],
    ['api/register', 'dropped'],
    ['laravel-sms/verify-code', 'held for the 30 s time-out'],
    ['api/register', 'held for the 30 s time-out'],
  ])('says so on the screen when %s gets no reply (%s), and gives the controls and the way back', async (path, fault) => {
    const { data, fns } = openRegister()
    data.phone = '13712340003'
    data.code = '123456'
    const held = fault !== 'dropped'
    if (held) standins.control.holdNext(path)
    else standins.control.dropNext(path)
    if (path === 'api/register') fns.doRegister()
    else fns.getCode()
    if (held) {
      await receivedBy(standins, path)
      app.clock.advance(29_999)
      await new Promise((r) => setTimeout(r, 20))
      expect([app.dialogs.toasts, progress().at(-1), data.sending || data.smsLocked]).toEqual([[], path === 'api/register' ? '努力处理中...' : '短信发送中...', true])
      app.clock.advance(1)
    }
    await app.idle()
    expect(app.dialogs.toasts.map((t) => [t.msg, t.owner])).toEqual([['网络连接错误，请重试', '注册']])
    expect([progress().at(-1), data.sending, data.smsLocked]).toEqual(['hide', false, false])
    expect(heard).toEqual([])
    fns.close_win()
    expect(app.windowNames()).toEqual(['usercenter'])
  })
})
