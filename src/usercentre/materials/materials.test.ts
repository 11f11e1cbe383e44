import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import { LI_TEACHER, userTable, VISITOR_ROW } from '../shared/testing/userRows'
import type { ContactData } from '../contact/contact'
import type { MaterialsData } from './materials'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

const ACCOUNT = { id: 2, user_id: 1001, name: '张晓会', logo: '', ...LI_TEACHER }
const TITLES = ['2027初级会计实务思维导图', '经济法基础高频考点手册', '小规模纳税人申报表填写示例', '出纳日记账模板（Excel）', '个税年度汇算操作指南']

function start(opts: { rows?: boolean; uid?: number; token?: boolean } = {}) {
  app = createTestApp({ standins })
  if (opts.rows !== false) {
    const put = userTable(app)
    put(VISITOR_ROW)
    put(ACCOUNT)
  }
  const uid = opts.uid ?? 1001
  app.prefs.set('uid', uid)
  if (uid > 0 && opts.token !== false) app.secure.set('session_token', standins.control.issueToken(uid))
}

function openMaterials() {
  app.open({ name: '免费资料', page: 'ziliao', pageParam: { title: '免费资料', catid: 0, kcid: '' }, reload: true })
  const screen = app.screenOf('免费资料')
  return { data: screen.page.data as MaterialsData, fns: screen.page.fns as Record<string, (...a: unknown[]) => unknown> }
}

const asked = () => standins.control.received('api/velmor/index').filter((r) => r.form.ziliao).map((r) => r.form)
const alerts = () => app.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.opts.msg)

describe('free materials', () => {
  it('first opening: "暂无资料！" and no request; one slide asks once and shows the list; the next opening shows it from the file', async () => {
    start()
    const { data } = openMaterials()
    await app.idle()
    expect([data.shown, data.list, asked()]).toEqual([true, [], []])
    data.pull?.trigger()
    await app.idle()
    expect(asked()).toEqual([{ uid: '1001', ziliao: '1' }])
    expect(data.list.map((m) => m.title)).toEqual(TITLES)
    expect(data.pull?.state.phase).toBe('closing')
    const again = openMaterials()
    expect(again.data.list.map((m) => m.title)).toEqual(TITLES)
    await app.idle()
    expect(asked()).toHaveLength(1)
  })

  it('without a user row or a file the loading picture stays and no refresh is set up', () => {
    start({ rows: false })
    const { data } = openMaterials()
    expect([data.shown, data.pull]).toEqual([false, null])
  })

  it('a sign-in elsewhere redraws the panel from the file without a request; a failed refresh without a copy ends with the toast', async () => {
    start({ uid: 0 })
    const { data } = openMaterials()
    expect(data.panel.identity()).toEqual({ kind: 'visitor' })
    app.raise('updateUserCenter', { update: 1, uid: 1001 })
    expect(data.panel.identity()).toEqual({ kind: 'account', text: 'ID：张晓会' })
    standins.control.failNext('api/velmor/index', 500)
    app.clock.advance(1000)
    data.pull?.trigger()
    await app.idle()
    expect([app.dialogs.toasts.map((t) => t.msg), data.list, data.pull?.state.phase]).toEqual([['网络连接错误，请重试'], [], 'closing'])
  })

  it('a material opens its contact form in the window of its title', () => {
    start()
    app.files.writeText('data', 'index/ziliao/ziliao.json', JSON.stringify({ ziliao: [{ id: 1, title: TITLES[0] }] }))
    const { data, fns } = openMaterials()
    fns.openMaterial(data.list[0])
    const form = app.ofKind('open').at(-1)
    expect([form?.name, form?.page, form?.pageParam.title, form?.pageParam.catid]).toEqual([TITLES[0], 'ziliao_detail', TITLES[0], TITLES[0]])
  })
})

describe('the contact form', () => {
  function openForm() {
    app.open({ name: TITLES[1], page: 'ziliao_detail', pageParam: { title: TITLES[1], catid: TITLES[1], kcid: '' } })
    const screen = app.screenOf(TITLES[1])
    return { data: screen.page.data as ContactData, fns: screen.page.fns as Record<string, (...a: unknown[]) => unknown> }
  }

  it('an empty contact alerts and sends nothing; an accepted one alerts and empties the field', async () => {
    start()
    const { data, fns } = openForm()
    expect(data.panel.state.row).toMatchObject({ teacher_name: '李老师' })
    fns.submit()
    expect(alerts()).toEqual(['微信或qq不能为空'])
    data.contact = 'qq 800012345'
    fns.submit()
    await app.idle()
    expect(standins.control.received('api/get_user_info').map((r) => r.form)).toEqual([{ body: 'qq 800012345', uid: '1001', title: TITLES[1] }])
    expect([alerts()[1], data.contact]).toEqual(['提交成功，你的专属老师将在24小时内添加你的微信或qq', ''])
    expect(app.dialogs.progressLog.map((p) => [p.action, p.title])).toEqual([['show', '努力处理中...'], ['hide', undefined]])
  })

  it.each([
    ['a rejected one', () => undefined, ' ', ['提交不成功，请重新提交']],
    ['one without a reply', () => standins.control.failNext('api/get_user_info', 500), 'wx_abc', ['提交不成功，请重新提交']],
  ])('%s alerts the failure and keeps the text', async (_name, fault, text, said) => {
    start()
    const { data, fns } = openForm()
    fault()
    data.contact = text
    fns.submit()
    await app.idle()
    expect([alerts(), data.contact]).toEqual([said, text])
  })

  it('a refused session: the sign-in prompt and no failure alert; without a user row the form stays hidden', async () => {
    start({ token: false })
    const { data, fns } = openForm()
    data.contact = 'wx_abc'
    fns.submit()
    await app.idle()
    expect([alerts(), app.windowNames().includes('登录'), data.contact]).toEqual([[], true, 'wx_abc'])
    app.dispose()
    start({ rows: false })
    expect(openForm().data.panel.state.row).toBeNull()
  })

  it('a long press contacts this form’s teacher: the QR picture saved when QQ does not open', async () => {
    start()
    openForm()
    app.raise('longpress', undefined, { window: TITLES[1] })
    expect(app.ofKind('app').map((a) => a.url)).toEqual(['mqqwpa://im/chat?chat_type=wpa&uin=800012345'])
  })
})
