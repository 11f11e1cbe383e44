import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import { DEFAULT_AVATAR, profileAvatar } from '../../core/net/avatars'
import { MAIN_DB } from '../../store/setup'
import { signInProbe, type Heard } from '../shared/testing/signInProbe'
import { LI_TEACHER, userTable, VISITOR_ROW } from '../shared/testing/userRows'
import type { ProfileData } from './profile'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>
let heard: Heard[]

/** An account of its own, so saving and deleting leave the demo accounts alone. */
const UID = 1009
const SERVER_ACCOUNT = { id: UID, username: '13800138009', name: '旧昵称', phone: '13800138009', logo: 'uploads/avatar/1001.svg', email: '', autograph: '', yonghuleixin: 'pt', admin_user_id: 1 }
const ROW = { id: 3, user_id: UID, name: '旧昵称', logo: 'uploads/avatar/1001.svg', phone: '13800138009', email: 'old@example.com', autograph: '旧签名', ...LI_TEACHER }
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82])

beforeEach(() => {
  standins.control.seed('users', [SERVER_ACCOUNT])
})

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

function openProfile(opts: { row?: boolean; token?: boolean; camera?: boolean } = {}) {
  heard = []
  app = createTestApp({ standins, pages: { probe: signInProbe(heard) }, permissions: { camera: opts.camera ?? true } })
  const put = userTable(app)
  put(VISITOR_ROW)
  if (opts.row !== false) put(ROW)
  app.prefs.set('uid', UID)
  app.secure.set('password', '888888')
  if (opts.token !== false) app.secure.set('session_token', standins.control.issueToken(UID))
  app.open({ name: 'usercenter', page: 'probe' })
  app.open({ name: 'userinfo', page: 'userinfo', pageParam: { title: 'userinfo', catid: 0, kcid: '' } })
  const screen = app.screenOf('userinfo')
  return { data: screen.page.data as ProfileData, fns: screen.page.fns as Record<string, (...a: unknown[]) => unknown> }
}

const alerts = () => app.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.opts.msg)
const toasts = () => app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])
const sent = () => standins.control.received('api/user/store').map((r) => r.form)
const localRow = () => app.db.select(MAIN_DB, 'SELECT name, logo, email, phone, autograph FROM user WHERE user_id = ?', [UID])
const serverRow = () => standins.control.db.prepare('SELECT name, phone, email, autograph, logo FROM users WHERE id = ?').get(UID)
const events = () => app.ofKind('event').filter((e) => e.name === 'updateUserCenter').map((e) => e.value)

describe('profile: opening', () => {
  it('fills the form from the account’s row, and asks for the camera only when it is missing', () => {
    const { data } = openProfile({ camera: false })
    expect(data).toMatchObject({ found: true, name: '旧昵称', phone: '13800138009', autograph: '旧签名', email: 'old@example.com', logo: 'uploads/avatar/1001.svg' })
    expect(data.avatar).toBe(`${standins.appUrl}uploads/avatar/1001.svg`)
    expect(app.ofKind('permission-request').map((p) => p.names)).toEqual([['camera']])
    app.dispose()
    openProfile()
    expect(app.ofKind('permission-request')).toEqual([])
  })

  it('without a row only the header shows', () => {
    expect(openProfile({ row: false }).data.found).toBe(false)
  })

  it.each([
    ['an address', 'https://cdn.example.com/a.png', 1009, 'https://cdn.example.com/a.png'],
    ['a data address', 'data:image/png;base64,AA', 1009, 'data:image/png;base64,AA'],
    ['the stored default', '../images/app27.png', 1009, DEFAULT_AVATAR],
    ['a server path', 'uploads/a.png', 1009, 'http://s/uploads/a.png'],
    ['the visitor row’s logo', 'uploads/a.png', 0, 'uploads/a.png'],
  ])('the avatar of %s', (_name, logo, userId, shown) => {
    expect(profileAvatar('http://s/', logo, userId)).toBe(shown)
  })
})

describe('profile: saving', () => {
  it.each([
    ['both empty', '', '', '手机号必填'],
    ['an empty phone', '新昵称', '', '手机号必填'],
    ['an empty nickname', '', '13800138009', '姓名必填'],
  ])('%s: the alert, nothing written or sent', async (_name, name, phone, said) => {
    const { data, fns } = openProfile()
    Object.assign(data, { name, phone })
    fns.baocun()
    await app.idle()
    expect([alerts(), sent(), localRow()]).toEqual([[said], [], { ok: true, rows: [{ name: '旧昵称', logo: 'uploads/avatar/1001.svg', email: 'old@example.com', phone: '13800138009', autograph: '旧签名' }] }])
  })

  it('blanks count as filled in: the row is written before the request, the fields go in their order, and a save is announced', async () => {
    const { data, fns } = openProfile()
    Object.assign(data, { name: ' ', phone: ' ', email: 'new@example.com', autograph: '所学即所用' })
    standins.control.delayNext('api/user/store', 50)
    fns.baocun()
    expect(localRow().ok && localRow().rows).toEqual([{ name: ' ', logo: 'uploads/avatar/1001.svg', email: 'new@example.com', phone: ' ', autograph: '所学即所用' }])
    await app.idle()
    const form = standins.control.received('api/user/store')[0].form
    expect(Object.keys(form)).toEqual(['logo', 'uid', 'name', 'phone', 'email', 'autograph'])
    expect(form).toEqual({ logo: 'uploads/avatar/1001.svg', uid: '1009', name: ' ', phone: ' ', email: 'new@example.com', autograph: '所学即所用' })
    expect([alerts(), events()]).toEqual([['保存成功'], [{ update: 1, uid: UID }]])
    expect(heard.map((h) => h.uid)).toEqual(['1009'])
    expect(serverRow()).toEqual({ name: ' ', phone: ' ', email: 'new@example.com', autograph: '所学即所用', logo: 'uploads/avatar/1001.svg' })
    expect(app.dialogs.progressLog.map((p) => [p.action, p.title])).toEqual([['show', '努力处理中...'], ['hide', undefined]])
  })

  it('an uploaded avatar is saved as the logo, and the user data then returns it', async () => {
    const { data, fns } = openProfile()
    app.pickScript.push({ bytes: PNG, name: 'me.png', type: 'image/png' })
    void fns.uploadHeadPic()
    await new Promise((r) => setImmediate(r))
    app.dialogs.answer(0, 'actionSheet')
    await app.idle()
    await new Promise((r) => setImmediate(r))
    expect(app.ofKind('picture-pick').map((p) => p.opts.source)).toEqual(['camera'])
    expect(data.logo).toMatch(/^uploads\/asked\/[0-9a-f]{32}\.png$/)
    expect(data.avatar).toBe(standins.appUrl + data.logo)
    fns.baocun()
    await app.idle()
    expect([sent()[0].logo, (serverRow() as { logo: string }).logo]).toEqual([data.logo, data.logo])
  })

  it.each([
    ['a picture of another account', 'refuse', ['头像图片无效，请重新上传'], []],
    ['no reply', 'drop', [], [['网络连接错误，请重试', 1000, 'bottom']]],
    ['a refused session', 'session', [], []],
  ])('%s: the row goes back, nothing is announced', async (_name, kind, said, toasted) => {
    const { data, fns } = openProfile({ token: kind !== 'session' })
    Object.assign(data, { name: '新昵称' })
    if (kind === 'refuse') data.logo = 'uploads/asked/not-mine.png'
    if (kind === 'drop') standins.control.dropNext('api/user/store')
    fns.baocun()
    await app.idle()
    expect([alerts(), toasts().filter((t) => t[0] === '网络连接错误，请重试')]).toEqual([said, toasted])
    expect(localRow().ok && localRow().rows[0]).toMatchObject({ name: '旧昵称', logo: 'uploads/avatar/1001.svg' })
    expect(events().filter((v) => (v as { uid: number }).uid === UID)).toEqual([])
    expect((serverRow() as { name: string }).name).toBe('旧昵称')
    if (kind === 'session') expect(app.windowNames()).toContain('登录')
  })
})

describe('profile: deleting the account', () => {
  async function confirmDeletion(fns: Record<string, (...a: unknown[]) => unknown>, choice: 'destructive' | 'cancel') {
    void fns.zhuxiao()
    await new Promise((r) => setImmediate(r))
    const sheet = app.dialogs.answer(choice, 'actionSheet')
    await app.idle()
    return sheet.opts
  }

  it('"取消" sends nothing', async () => {
    const { fns } = openProfile()
    const sheet = await confirmDeletion(fns, 'cancel')
    expect(sheet).toEqual({ title: '请谨慎操作注销账号后会删除个人账户，是否确认注销账号？', cancelTitle: '取消', destructiveTitle: '确认注销' })
    expect(sent()).toEqual([])
  })

  it('a deletion: the visitor stored, then the event, the toast, and the home page one second later; the server forgets the account', async () => {
    const { fns } = openProfile()
    await confirmDeletion(fns, 'destructive')
    expect(sent()).toEqual([{ uid: '1009', is_del_user: '1' }])
    expect(heard).toEqual([{ value: { update: 1, uid: 0 }, uid: '0', password: '', token: undefined }])
    expect(toasts()).toEqual([['注销账号成功', 1000, 'bottom']])
    app.clock.advance(999)
    expect(app.windowNames()).not.toContain('首页')
    app.clock.advance(1)
    const home = app.ofKind('open').find((o) => o.name === '首页')
    expect([home?.page, home?.height, home?.options.bounces, home?.options.bgColor]).toEqual(['home', 'full', false, '#fff'])
    expect(app.windowNames()).toContain('userinfo')
    expect(localRow().ok && localRow().rows).toHaveLength(1)
    expect(standins.control.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(UID)).toEqual({ n: 0 })
    expect(standins.control.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE uid = ?').get(UID)).toEqual({ n: 0 })
  })

  it('a deletion without a reply changes nothing on the device', async () => {
    const { fns } = openProfile()
    standins.control.dropNext('api/user/store')
    await confirmDeletion(fns, 'destructive')
    expect([app.prefs.get('uid'), heard, app.ofKind('open').some((o) => o.name === '首页')]).toEqual(['1009', [], false])
  })
})
