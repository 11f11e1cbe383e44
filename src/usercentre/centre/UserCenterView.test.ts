// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import type { PanelRow } from '../shared/userPanel'
import { LI_TEACHER, VISITOR_ROW, userTable } from '../shared/testing/userRows'
import type { UserCenterData } from './usercenter'
import UserCenterView from './UserCenterView.vue'

const BASE = 'http://uc.example/'
const views = useViewApps()

async function mountCentre(rows: PanelRow[], uid?: number, prefs: Record<string, number> = {}) {
  const opened = views.open<UserCenterData>(UserCenterView, {
    window: '用户中心',
    page: 'usercenter',
    pageParam: { title: '用户中心', search: 0 },
    settings: { serverUrl: BASE },
    installedApps: ['weixin://', 'mqqwpa://'],
    before: (app) => {
      const put = userTable(app)
      for (const r of rows) put(r)
      if (uid !== undefined) app.prefs.set('uid', uid)
      for (const [k, v] of Object.entries(prefs)) app.prefs.set(k, v)
    },
  })
  await flushPromises()
  return opened
}

const account = (fields: Partial<PanelRow>): PanelRow => ({ id: 7, user_id: 1003, name: '王出纳', logo: '../images/app27.png', ...LI_TEACHER, ...fields })

describe('user panel in the user centre', () => {
  it.each([
    ['the visitor with a teacher', [VISITOR_ROW], undefined, { avatar: 'default', identity: '登录/注册', teacher: '专属老师：李老师', block: true }],
    ['an account without a teacher', [VISITOR_ROW, account({ teacher_weixin: '' })], 1003, { avatar: 'default', identity: 'ID：王出纳', teacher: null, block: false }],
    ['an account with a web avatar', [account({ logo: 'https://cdn.example/me.png' })], 1003, { avatar: 'https://cdn.example/me.png', identity: 'ID：王出纳', teacher: '专属老师：李老师', block: true }],
    ['an account with a relative avatar and no name', [account({ logo: 'uploads/avatar/7.svg', name: '' })], 1003, { avatar: `${BASE}uploads/avatar/7.svg`, identity: 'ID：QoxQox7', teacher: '专属老师：李老师', block: true }],
    ['no row yet', [], 1003, { avatar: 'default', identity: null, teacher: null, block: false }],
  ])('%s', async (_name, rows, uid, shown) => {
    const { w } = await mountCentre(rows, uid)
    const avatar = w.get('[data-testid=user-panel] [data-testid=avatar]')
    expect(avatar.attributes('data-default') === 'true' ? 'default' : avatar.attributes('src')).toBe(shown.avatar)
    const identity = w.find('[data-testid=identity], [data-testid=identity-login]')
    expect(identity.exists() ? identity.text() : null).toBe(shown.identity)
    const teacher = w.find('[data-testid=teacher-line]')
    expect(teacher.exists() ? teacher.text() : null).toBe(shown.teacher)
    expect(w.find('[data-testid=teacher-block]').exists()).toBe(shown.block)
    if (shown.block) {
      const block = w.get('[data-testid=teacher-block]')
      expect(block.get('[data-testid=teacher-qr]').attributes('src')).toBe(`${BASE}uploads/kefu/wx-li.svg`)
      expect(block.text()).toContain('长按上方二维码添加专属老师复制下方微信号添加专属老师kestaron_li')
    }
  })

  it('taps reach the login page, the QQ chat and the clipboard', async () => {
    const { app, w } = await mountCentre([VISITOR_ROW])
    await w.get('[data-testid=identity-login]').trigger('click')
    expect(app.core.frontWindow()?.name).toBe('登录')
    await w.get('[data-testid=teacher-name]').trigger('click')
    await w.get('[data-testid=teacher-qr]').trigger('click')
    expect(app.ofKind('app').map((a) => a.url)).toEqual(['mqqwpa://im/chat?chat_type=wpa&uin=800012345', 'mqqwpa://im/chat?chat_type=wpa&uin=800012345'])
    await w.get('[data-testid=teacher-weixin]').trigger('click')
    await flushPromises()
    expect(app.clipboardText).toBe('kestaron_li')
    expect(app.dialogs.shown.map((d) => d.opts.msg)).toEqual(['复制老师微信号成功，请打开微信app添加你的专属老师'])
  })
})

describe('user centre view', () => {
  it('shows the learning time, the shortcuts and the account pages, with "我的" marked', async () => {
    const { app, w } = await mountCentre([VISITOR_ROW, account({})], 1003, { 'dtxxsc1003_2026-12-30': 61, xxsc1003: 3660 })
    expect(w.get('[data-testid=title]').text()).toBe('用户中心')
    expect([w.get('[data-testid=today-time]').text(), w.get('[data-testid=total-time]').text()]).toEqual(['1分钟', '1小时1分钟'])
    expect(w.findAll('[data-testid=centre-shortcut]').map((s) => s.text())).toEqual(['问答中心', '资讯中心', '搜索', '新人有礼'])
    expect(w.findAll('[data-testid=centre-row]').map((s) => s.text())).toEqual(['学习记录', '我的课程', '我的问答', '我的收藏', '我的预约', '免费资料', '设置中心'])
    expect(w.findAll('.footer-bar .tab.active').map((t) => t.text())).toEqual(['我的'])
    await w.findAll('[data-testid=centre-row]')[2].trigger('click')
    expect(app.core.frontWindow()?.name).toBe('我的问答')
  })

  it('redraws when another account signs in', async () => {
    const { app, w } = await mountCentre([VISITOR_ROW, account({ user_id: 1002, id: 9, name: '李会计' })])
    expect(w.find('[data-testid=identity-login]').exists()).toBe(true)
    app.prefs.set('uid', 1002)
    app.screenOf('用户中心').ctx.shell.events.send('updateUserCenter', { update: 1, uid: 1002 })
    await flushPromises()
    expect(w.get('[data-testid=identity]').text()).toBe('ID：李会计')
  })
})
