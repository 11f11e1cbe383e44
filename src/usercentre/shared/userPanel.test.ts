import { afterEach, describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import { definePage, type PageDefinition } from '../../core/screen/definePage'
import { DEFAULT_AVATAR, panelAvatar } from '../../core/net/avatars'
import { LI_TEACHER, VISITOR_ROW, userTable } from './testing/userRows'
import { createUserPanel, identityOf, teacherOf, type PanelRow, type UserPanel } from './userPanel'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

/** A page that hosts the panel as the account pages do: look-up, then the reminder, and the long press. */
const panelHost = definePage({
  setup(ctx) {
    const panel = createUserPanel(ctx, { quietReminder: ctx.pageParam.quiet === true, cachePictures: ctx.pageParam.cache === true })
    const updata_html = (uid: unknown) => panel.lookUp(uid)
    updata_html(ctx.shell.prefs.get('uid') ?? 0)
    panel.resetpwd()
    panel.listenLongPress()
    return { data: reactive({ panel: markRaw(panel) }), fns: { updata_html } }
  },
}) as PageDefinition<never>

interface HostOptions {
  rows?: PanelRow[]
  uid?: number
  password?: string
  optedOut?: boolean
  system?: 'ios' | 'android'
  qq?: boolean
  quiet?: boolean
  token?: boolean
}

function openHost(o: HostOptions = {}) {
  app = createTestApp({ standins, pages: { panelhost: panelHost }, device: { systemType: o.system ?? 'android' }, installedApps: o.qq ? ['weixin://', 'mqq://', 'mqqwpa://'] : ['weixin://'] })
  const put = userTable(app)
  for (const r of o.rows ?? [VISITOR_ROW]) put(r)
  if (o.uid !== undefined) app.prefs.set('uid', o.uid)
  app.prefs.set('account', '13900139003')
  if (o.password !== undefined) app.secure.set('password', o.password)
  if (o.optedOut) app.prefs.set('resetpwd', true)
  if (o.token && o.uid) app.secure.set('session_token', standins.control.issueToken(o.uid))
  app.open({ name: 'host', page: 'panelhost', pageParam: { quiet: o.quiet === true } })
  const screen = app.screenOf('host')
  return { panel: (screen.page.data as { panel: UserPanel }).panel, fns: screen.page.fns }
}

const account = (fields: Partial<PanelRow> = {}): PanelRow => ({ id: 1024, user_id: 1003, name: '王出纳', logo: 'uploads/avatar/1003.svg', ...LI_TEACHER, ...fields })
const alerts = () => app.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.opts.msg)
const BASE = 'http://127.0.0.1:8610/'

describe('panel: identity, avatar and teacher', () => {
  it.each([
    ['the visitor row', VISITOR_ROW, { kind: 'visitor' }],
    ['an account with a name', account(), { kind: 'account', text: 'ID：王出纳' }],
    ['an account without a name shows its row id, never its user id', account({ name: '' }), { kind: 'account', text: 'ID：QoxQox1024' }],
    ['no row yet', null, { kind: 'none' }],
  ])('%s', (_name, row, identity) => {
    expect(identityOf(row)).toEqual(identity)
  })

  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['../images/app27.png', DEFAULT_AVATAR],
    ['uploads/avatar/1003.svg', `${BASE}uploads/avatar/1003.svg`],
  ])('avatar of logo %j', (logo, shown) => {
    expect(panelAvatar(BASE, logo)).toBe(shown)
  })

  it('shows the teacher only with a WeChat id, the QR picture from the app server', () => {
    expect(teacherOf(VISITOR_ROW, BASE)).toEqual({ name: '李老师', qq: '800012345', weixin: 'kestaron_li', qr: `${BASE}uploads/kefu/wx-li.svg` })
    expect(teacherOf(account({ teacher_weixin: '' }), BASE)).toBeNull()
  })

  it('a look-up that finds no row leaves the panel as it was', () => {
    const { panel, fns } = openHost({ rows: [VISITOR_ROW, account()], uid: 1003 })
    expect(panel.identity()).toEqual({ kind: 'account', text: 'ID：王出纳' })
    expect(fns.updata_html(4242)).toBe(false)
    expect(panel.identity()).toEqual({ kind: 'account', text: 'ID：王出纳' })
    fns.updata_html(0)
    expect(panel.identity()).toEqual({ kind: 'visitor' })
  })

  it('before any row, the default avatar and nothing else', () => {
    const { panel } = openHost({ rows: [], uid: 1003 })
    expect([panel.avatar(), panel.identity(), panel.teacher()]).toEqual([DEFAULT_AVATAR, { kind: 'none' }, null])
  })

  it('the visitor’s "登录/注册" opens the login window', () => {
    const { panel } = openHost()
    panel.openLogin()
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: '登录', page: 'login' })
  })
})

describe('panel: contacting the teacher', () => {
  const QR = () => `${standins.appUrl}uploads/kefu/wx-li.svg`

  it.each([
    ['android', 'mqqwpa://im/chat?chat_type=wpa&uin=800012345'],
    ['ios', 'mqq://im/chat?chat_type=wpa&uin=800012345&version=1&src_type=web'],
  ] as const)('on %s opens the QQ chat, and nothing more when QQ opens', async (system, link) => {
    const { panel } = openHost({ system, qq: true })
    panel.zixun('800012345', QR())
    await app.idle()
    expect(app.ofKind('app').map((a) => a.url)).toEqual([link])
    expect(app.ofKind('album')).toEqual([])
    expect(alerts()).toEqual([])
  })

  it.each([
    ['QQ not installed', '800012345', true, '二维码已保存到你的相册中，打开识别老师二维码就可添加你的专属老师'],
    ['the album refuses', '800012345', false, '二维码保存失败'],
    ['no QQ number', '', true, '二维码已保存到你的相册中，打开识别老师二维码就可添加你的专属老师'],
    ['a QQ "number" that would change the link', '800012345&src_type=evil', true, '二维码已保存到你的相册中，打开识别老师二维码就可添加你的专属老师'],
  ])('%s: downloads the QR picture into pic/ of the cache and saves it to the album', async (_name, qq, albumAnswer, said) => {
    const { panel } = openHost()
    app.albumAnswer = albumAnswer
    panel.zixun(qq, `${QR()}?v=3`)
    await app.idle()
    expect(app.ofKind('app').map((a) => a.url)).toEqual(qq === '800012345' ? ['mqqwpa://im/chat?chat_type=wpa&uin=800012345'] : [])
    expect(app.files.exists('cache', 'pic/wx-li.svg')).toBe(true)
    expect(app.ofKind('album')).toEqual([{ kind: 'album', root: 'cache', path: 'pic/wx-li.svg', saved: albumAnswer }])
    expect(alerts()).toEqual([said])
    expect(panel.state.qrProgress).toBeNull()
  })

  it('a failed download shows nothing; an address with no file name alerts the failure without a download', async () => {
    const { panel } = openHost()
    panel.zixun('', `${standins.appUrl}uploads/kefu/missing.svg`)
    await app.idle()
    expect([app.ofKind('album'), alerts()]).toEqual([[], []])
    const requests = app.ofKind('request').length
    panel.zixun('', `${standins.appUrl}uploads/kefu/`)
    await app.idle()
    expect(alerts()).toEqual(['二维码保存失败'])
    expect(app.ofKind('request')).toHaveLength(requests)
  })

  it.each([
    ['both steps succeed', { write: false, read: false }, ['复制老师微信号成功，请打开微信app添加你的专属老师']],
    ['the write fails', { write: true, read: false }, []],
    ['the read fails', { write: false, read: true }, []],
  ])('copying the WeChat id: %s', async (_name, fails, said) => {
    const { panel } = openHost()
    app.clipboardFails = fails
    panel.weixin('kestaron_li')
    await app.idle()
    expect(alerts()).toEqual(said)
    expect(app.ofKind('app')).toEqual([])
    if (!fails.write) expect(app.clipboardText).toBe('kestaron_li')
  })

  it.each([
    ['with the teacher shown', [VISITOR_ROW], 1],
    ['without a WeChat id, also when a QQ number is set', [{ ...VISITOR_ROW, teacher_weixin: '' }], 0],
  ])('a long press %s', async (_name, rows, opened) => {
    openHost({ rows, qq: true })
    app.raise('longpress', undefined, { window: 'host' })
    await app.idle()
    expect(app.ofKind('app')).toHaveLength(opened)
  })
})

describe('panel: the default-password reminder', () => {
  const DEFAULT = '123456'
  const prompts = () => app.dialogs.pending.filter((d) => d.kind === 'prompt')
  const answer = async (index: number, text = '') => {
    app.dialogs.answer({ index, text }, 'prompt')
    await app.idle()
  }

  it.each([
    ['the stored password is not the default one', { password: 'changed1' }],
    ['no password is stored', {}],
    ['the user opted out on this device', { password: DEFAULT, optedOut: true }],
  ])('does nothing when %s', (_name, o) => {
    openHost({ uid: 1003, ...o })
    expect(prompts()).toEqual([])
  })

  it('asks with its title, message, a masked field and its two buttons', () => {
    openHost({ uid: 1003, password: DEFAULT })
    expect(prompts().map((p) => p.opts)).toEqual([{ title: '密码提示', msg: '    为了您的账户安全请及时修改您的原始密码！！!', type: 'password', buttons: ['确定', '关闭（不再提醒）'] }])
  })

  it('"关闭（不再提醒）" stores the opt-out for the device, for good', async () => {
    openHost({ uid: 1003, password: DEFAULT })
    await answer(1)
    expect(app.prefs.get('resetpwd')).toBe('true')
    app.open({ name: 'again', page: 'panelhost' })
    expect(prompts()).toEqual([])
    expect(standins.control.received('api/resetpwd')).toEqual([])
  })

  it('a blank text toasts and asks again, sending nothing; dismissing does nothing', async () => {
    openHost({ uid: 1003, password: DEFAULT })
    await answer(0, '   ')
    expect(app.dialogs.toasts.map((t) => t.msg)).toEqual(['用户密码不能为空'])
    expect(prompts()).toHaveLength(1)
    await answer(-1, 'abc')
    expect(prompts()).toEqual([])
    expect(standins.control.received('api/resetpwd')).toEqual([])
    expect(app.secure.get('password')).toBe(DEFAULT)
  })

  it.each([
    ['with the progress indicator', false, [{ action: 'show', title: '努力处理中...', modal: true }, { action: 'hide' }]],
    ['without it on my courses', true, []],
  ])('a reset %s sends the text untrimmed and keeps it on success', async (_name, quiet, progress) => {
    openHost({ uid: 1003, password: DEFAULT, token: true, quiet })
    await answer(0, ' 新密码 2027 ')
    expect(standins.control.received('api/resetpwd').map((r) => r.form)).toEqual([{ uid: '1003', password: ' 新密码 2027 ' }])
    expect(app.dialogs.progressLog.map(({ action, title, modal }) => (action === 'show' ? { action, title, modal } : { action }))).toEqual(progress)
    expect(alerts()).toEqual(['密码重置成功'])
    expect([app.secure.get('password'), app.secure.get('passwd'), app.secure.get('passwd_account')]).toEqual([' 新密码 2027 ', ' 新密码 2027 ', '13900139003'])
    expect(app.logLines.join('\n')).not.toContain('新密码')
    await standins.control.setPassword(1003, DEFAULT)
  })

  it.each([
    ['no reply', () => standins.control.failNext('api/resetpwd', 500), true, ['网络连接错误，请重试'], ['密码重置未成功'], []],
    // One prompt for a refusal: the sign-in window, no failure alert beside it.
    ['a refused session', () => undefined, false, [], [], ['登录']],
  ])('%s leaves the stored password, so the reminder comes back', async (_name, fault, token, toasts, said, signIn) => {
    fault()
    openHost({ uid: 1003, password: DEFAULT, token })
    await answer(0, 'abcdef')
    expect(app.dialogs.toasts.map((t) => t.msg)).toEqual(toasts)
    expect(alerts()).toEqual(said)
    expect(app.ofKind('open').map((o) => o.name).filter((n) => n === '登录')).toEqual(signIn)
    expect([app.secure.get('password'), app.secure.get('passwd')]).toEqual([DEFAULT, undefined])
    app.open({ name: 'again', page: 'panelhost' })
    expect(prompts()).toHaveLength(1)
  })
})
