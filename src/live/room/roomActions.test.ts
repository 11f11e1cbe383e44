import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { INSTALL_WECHAT, SHARE_DESCRIPTION, SHARE_DONE } from '../../core/lib/wechatShare'
import { DATABASE_FOLDER } from '../../store/schema'
import { MAIN_DB, setUpMain } from '../../store/setup'
import { type App, liveApp, openRoom, seedCourse, settle } from '../testing/roomApp'
import { RESERVED_BEFORE, RESERVED_NOW, TEACHER_COPIED, TEACHER_ID_FALLBACK, TEACHER_QR_FALLBACK } from './roomActions'

const standins = useTestStandins()
let nextSid = 9700

const alerts = (app: App) => app.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.opts)
const sent = (path: string, since: number) => standins.control.received(path).slice(since).map((r) => r.form)

function signIn(app: App, uid: number): void {
  app.prefs.set('uid', uid)
  app.secure.set('session_token', standins.control.issueToken(uid))
}

/** A room on a course whose first class starts in an hour. */
async function room(opts: { uid?: number; system?: 'android' | 'ios'; course?: Record<string, unknown>; rows?: Record<string, unknown>[] } = {}) {
  const app = liveApp({ standins, device: { systemType: opts.system ?? 'android' } })
  const sid = ++nextSid
  const id = sid * 10 + 1
  seedCourse(standins, app, sid, [{ id, title: '长期股权投资专题' }], opts.course)
  if (opts.uid) signIn(app, opts.uid)
  app.files.mkdir('data', DATABASE_FOLDER)
  setUpMain(app.db)
  for (const r of opts.rows ?? []) {
    const cols = Object.keys(r)
    const done = app.db.execute(MAIN_DB, `INSERT INTO user (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => r[c] as string | number))
    if (!done.ok) throw new Error(done.error)
  }
  return { app, sid, id, ...(await openRoom(app, sid)) }
}

describe('reservation', () => {
  it('reserving twice says "预约成功" and then "已预约过"; the button reads "已预约" and the next visit shows it so', async () => {
    const { app, sid, id, data, fns } = await room({ uid: 1002 })
    expect(data.reserved).toBe(false)
    const since = standins.control.received('api/yuyue').length
    fns.yuyue(id)
    expect(app.dialogs.progressLog.at(-1)).toMatchObject({ action: 'show', title: '努力处理中...', modal: true })
    await settle(app)
    expect([alerts(app), data.reserved, app.dialogs.progress.get('living')?.visible]).toEqual([[{ msg: RESERVED_NOW }], true, false])
    app.dialogs.answer(0, 'alert')
    fns.yuyue(id)
    await settle(app)
    expect(alerts(app).map((a) => a.msg)).toEqual([RESERVED_NOW, RESERVED_BEFORE])
    expect(sent('api/yuyue', since)).toEqual([
      { uid: '1002', live_id: String(id) },
      { uid: '1002', live_id: String(id) },
    ])
    const again = await openRoom(app, sid)
    expect(again.data.reserved).toBe(true)
  })

  it.each([
    ['a visitor', () => {}],
    ['an empty reply', () => standins.control.dropNext('api/yuyue')],
  ])('%s: nothing shows and the button stays', async (what, fault) => {
    const { app, id, data, fns } = await room({ uid: what === 'a visitor' ? undefined : 1003 })
    fault()
    fns.yuyue(id)
    await settle(app)
    expect([alerts(app), data.reserved, app.dialogs.progress.get('living')?.visible]).toEqual([[], false, false])
  })
})

describe('favourite toggle', () => {
  it('a visitor sends uid 0 and the button follows the reply', async () => {
    const { app, sid, data, fns } = await room()
    data.favourite = true
    const since = standins.control.received('api/course').length
    fns.shoucang()
    await settle(app)
    expect(sent('api/course', since)).toEqual([{ uid: '0', is_shoucang: '1', sid: String(sid) }])
    expect(data.favourite).toBe(false)
  })

  it('an account marks and unmarks the course, and the next visit shows the mark; an empty reply leaves the button', async () => {
    const { app, sid, data, fns } = await room({ uid: 1001 })
    fns.shoucang()
    await settle(app)
    expect(data.favourite).toBe(true)
    const again = await openRoom(app, sid)
    expect(again.data.favourite).toBe(true)
    standins.control.dropNext('api/course')
    again.fns.shoucang()
    await settle(app)
    expect(again.data.favourite).toBe(true)
    again.fns.shoucang()
    await settle(app)
    expect([again.data.favourite, app.dialogs.progress.get('living')?.visible]).toEqual([false, false])
  })
})

describe('sharing', () => {
  it('shares "<course>-<class>" with the introduction, the logo and the class’s mobile-site page, then says so', async () => {
    const { app, id, fns } = await room({ course: { title: '高级会计实务直播班', coursecenter_intro: { intro: '名师带你过考点', xiangqing: '' } } })
    fns.fenxiang('session')
    await settle(app)
    expect(app.ofKind('share').map((r) => r.share)).toEqual([
      {
        scene: 'session',
        title: '高级会计实务直播班-长期股权投资专题',
        description: '名师带你过考点',
        thumb: 'images/logo.png',
        url: `${app.settings.mobileSiteUrl}living_at/${id}?is_app=1`,
      },
    ])
    expect(alerts(app)).toEqual([{ msg: SHARE_DONE }])
  })

  it('a course without an introduction shares the default description; a failed share shows nothing; without WeChat it asks to install it', async () => {
    const { app, fns } = await room()
    app.wechatShareResult = false
    fns.fenxiang('session')
    await settle(app)
    expect([app.ofKind('share').map((r) => r.share.description), alerts(app)]).toEqual([[SHARE_DESCRIPTION], []])
    app.wechatInstalled = false
    fns.fenxiang('session')
    await settle(app)
    expect([app.ofKind('share'), alerts(app)]).toHaveLength(2)
    expect(alerts(app)).toEqual([{ msg: INSTALL_WECHAT }])
  })
})

describe('teacher pane and contact', () => {
  const LI = { id: 1, user_id: 1001, username: '13800138001', teacher_weixin: 'kestaron_li', teacher_weIxin_img: 'uploads/teacher/wx-li.jpg' }
  const VISITOR = { id: 2, user_id: 0, username: '', teacher_weixin: '', teacher_weIxin_img: '' }

  it('shows the teacher of the row read at the start, even after the account changed in the room', async () => {
    const { app, data } = await room({ uid: 1001, rows: [LI, VISITOR] })
    expect(data.teacher).toEqual({ qr: `${app.settings.serverUrl}uploads/teacher/wx-li.jpg`, weixin: 'kestaron_li' })
    app.prefs.set('uid', 0)
    app.core.bus.send('updateUserCenter', { update: 1, uid: 0 })
    await settle(app)
    expect(data.teacher.weixin).toBe('kestaron_li')
  })

  it.each([
    ['a visitor row without a teacher', [VISITOR]],
    ['no user row at all', []],
  ])('%s shows the fixed picture and "Kestaron网"', async (_what, rows) => {
    const { app, data } = await room({ rows })
    expect(data.teacher).toEqual({ qr: `${app.settings.serverUrl}${TEACHER_QR_FALLBACK}`, weixin: TEACHER_ID_FALLBACK })
  })

  it.each([
    ['android', { package: 'com.tencent.mm' }],
    ['ios', { url: 'weixin://' }],
  ] as const)('on %s copies the id, says so without a title, and opens WeChat once confirmed', async (system, opened) => {
    const { app, fns } = await room({ system })
    fns.weixin('kestaron_li')
    await settle(app)
    expect([app.clipboardText, alerts(app), app.ofKind('app')]).toEqual(['kestaron_li', [{ title: '', msg: TEACHER_COPIED }], []])
    app.dialogs.answer(0, 'alert')
    await settle(app)
    expect(app.ofKind('app')).toEqual([{ kind: 'app', ...opened }])
  })

  it.each(['write', 'read'] as const)('a failed clipboard %s shows nothing and opens nothing', async (step) => {
    const { app, fns } = await room()
    app.clipboardFails[step] = true
    fns.weixin('kestaron_li')
    await settle(app)
    expect([alerts(app), app.ofKind('app')]).toEqual([[], []])
  })
})
