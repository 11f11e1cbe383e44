import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../tests/support/testApp'
import { VISITOR_ROW, userTable } from '../shared/testing/userRows'
import { ACCOUNT_PAGES, SHORTCUTS } from './centreEntries'
import { learningTime, type UserCenterData } from './usercenter'

let app: ReturnType<typeof createTestApp>
afterEach(() => app?.dispose())

const ROWS = [
  VISITOR_ROW,
  { id: 2, user_id: 1003, name: '王出纳', logo: '../images/app27.png', teacher_name: '', teacher_qq: '', teacher_weixin: '', teacher_weIxin_img: '' },
  { id: 3, user_id: 1002, name: '', logo: 'uploads/avatar/1002.svg', teacher_name: '陈老师', teacher_qq: '800067890', teacher_weixin: 'kestaron_chen', teacher_weIxin_img: 'uploads/kefu/wx-chen.svg' },
]

/** The user centre as "我的" opens it (now: 2026-12-30 10:00:00). */
function openCentre(uid?: number, prefs: Record<string, string | number> = {}) {
  app = createTestApp({ connection: 'none' })
  const put = userTable(app)
  for (const r of ROWS) put(r)
  if (uid !== undefined) app.prefs.set('uid', uid)
  for (const [k, v] of Object.entries(prefs)) app.prefs.set(k, v)
  app.open({ name: 'probe', page: 'probe-none' })
  app.screenOf('probe').ctx.fns.openNewWindow('usercenter', 0, '用户中心')
  const screen = app.screenOf('用户中心')
  return { data: screen.page.data as UserCenterData, fns: screen.page.fns }
}

/** The window in front after each opening, with its page. */
function frontAfter(open: (args: never) => void, list: readonly { open: unknown }[]): string[][] {
  return list.map((r) => {
    open(r.open as never)
    const w = app.core.frontWindow()
    return [w?.name ?? '', w?.page ?? '']
  })
}

describe('user centre', () => {
  it('shows the visitor and their learning time', () => {
    const { data } = openCentre(undefined, { xxsc0: 90 })
    expect(data.panel.identity()).toEqual({ kind: 'visitor' })
    expect([data.uid, data.today, data.total]).toEqual([0, 0, 90])
  })

  it('shows the signed-in account with today’s and the total learning time', () => {
    const { data } = openCentre(1003, { 'dtxxsc1003_2026-12-30': 1500, 'dtxxsc1003_2026-12-29': 999, xxsc1003: 12000 })
    expect(data.panel.identity()).toEqual({ kind: 'account', text: 'ID：王出纳' })
    expect([learningTime(data.today), learningTime(data.total)]).toEqual(['25分钟', '3小时20分钟'])
  })

  it('redraws for the account that updateUserCenter announces, closing the pages that read the old one', () => {
    const { data, fns } = openCentre(1003)
    for (const r of ACCOUNT_PAGES) fns.open(r.open)
    const send = (value: unknown) => app.screenOf('probe').ctx.shell.events.send('updateUserCenter', value)
    send({ update: 0, uid: 1002 })
    expect(data.uid).toBe(1003)
    send({ update: 1, uid: 1003 })
    expect(app.windowNames()).toContain('学习记录')
    send({ update: 1, uid: 1002 })
    expect(data.uid).toBe(1002)
    expect(data.panel.identity()).toEqual({ kind: 'account', text: 'ID：QoxQox3' })
    expect(data.panel.teacher()?.weixin).toBe('kestaron_chen')
    const names = app.windowNames()
    for (const gone of ['学习记录', '我的收藏', '我的预约']) expect(names).not.toContain(gone)
    for (const kept of ['我的课程', '我的问答', '免费资料', '设置中心']) expect(names).toContain(kept)
  })

  it('after a first sign-in on the device, shows the account once the home window has merged its row', () => {
    const { data } = openCentre()
    app.prefs.set('uid', 1001)
    app.screenOf('probe').ctx.shell.events.send('updateUserCenter', { update: 1, uid: 1001 })
    expect(data.panel.identity()).toEqual({ kind: 'visitor' })
    userTable(app)({ id: 4, user_id: 1001, name: '张晓会', logo: '', teacher_name: '', teacher_qq: '', teacher_weixin: '', teacher_weIxin_img: '' })
    app.clock.advance(500)
    expect(data.panel.identity()).toEqual({ kind: 'account', text: 'ID：张晓会' })
  })

  it('opens each account page in its own window; a visitor is sent to sign in for the learning record and free materials, and gets the login over the settings centre', () => {
    const signedIn = openCentre(1003)
    expect(frontAfter(signedIn.fns.open, ACCOUNT_PAGES)).toEqual([
      ['学习记录', 'bofanglog'],
      ['我的课程', 'mycourse'],
      ['我的问答', 'myask'],
      ['我的收藏', 'wdsc'],
      ['我的预约', 'wdyy'],
      ['免费资料', 'ziliao'],
      ['设置中心', 'setting'],
    ])
    app.dispose()

    const visitor = openCentre()
    expect(frontAfter(visitor.fns.open, [...ACCOUNT_PAGES, ...SHORTCUTS])).toEqual([
      ['登录', 'login'],
      ['我的课程', 'mycourse'],
      ['我的问答', 'myask'],
      ['我的收藏', 'wdsc'],
      ['我的预约', 'wdyy'],
      ['登录', 'login'],
      ['login', 'login'],
      ['问答中心', 'question'],
      ['资讯中心', 'newslist'],
      ['热门搜索', 'search'],
      ['xryl', 'xryl'],
    ])
  })
})
