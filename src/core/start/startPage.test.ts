import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins, type TestAppOptions } from '../../../tests/support/testApp'
import type { StartPageData } from './startPage'

type App = ReturnType<typeof createTestApp>
let apps: App[] = []
afterEach(() => {
  for (const a of apps) a.dispose()
  apps = []
})

/** Launches the app as the shell does: the start page in window `root`. */
function launch(opts: TestAppOptions = {}) {
  const app = createTestApp(opts)
  apps.push(app)
  app.open({ name: 'root', page: 'index' })
  const screen = app.screenOf('root')
  return { app, data: screen.page.data as StartPageData, fns: screen.page.fns }
}

const opened = (app: App) => app.ofKind('open').map((o) => o.name)

const NEWS = { id: 9001, title: '2027年初级会计职称考试报名通知', body: '报名时间为1月5日至1月25日。', created_at: '2026-12-29 09:00:00' }

describe('start sequence', () => {
  it('runs its steps in order and asks for consent on the first launch', () => {
    const { app, data } = launch({ permissions: { notification: false } })
    expect(app.records.map((r) => r.kind).filter((k) => k !== 'open')).toEqual([
      'sound',
      'stats',
      'orientation',
      'push-init',
      'permission-request',
    ])
    expect(app.ofKind('sound')).toEqual([{ kind: 'sound', path: 'res/mzhl.mp3', action: 'play' }])
    expect(app.prefs.get('channelId')).toBe('velmor')
    expect(app.ofKind('stats')[0].opts).toEqual({ appKey: app.settings.statsAppKey, version: '2.2.1', channel: 'velmor', exceptionLog: true, debug: false })
    expect(app.ofKind('orientation')[0].value).toBe('portrait-up')
    expect(app.ofKind('push-init')[0].opts).toEqual({ appKey: app.settings.jpush.appKey, channel: app.settings.jpush.channel })
    expect(app.ofKind('permission-request')[0].names).toEqual(['notification'])
    expect(data.dialogVisible).toBe(true)
    expect(opened(app)).toEqual(['root'])

    app.clock.advance(299)
    expect(app.ofKind('sound')).toHaveLength(1)
    app.clock.advance(1)
    expect(app.ofKind('sound').at(-1)).toMatchObject({ action: 'stop' })
  })

  it('stores the channel "apple" on iOS and reports it to statistics', () => {
    const { app } = launch({ device: { systemType: 'ios' } })
    expect(app.prefs.get('channelId')).toBe('apple')
    expect(app.ofKind('stats')[0].opts.channel).toBe('apple')
  })

  it('shows the dialog whatever the permissions, and "同意" records consent and opens home', () => {
    const { app, data, fns } = launch()
    expect(app.ofKind('permission-request')).toEqual([])
    expect(data.dialogVisible).toBe(true)
    fns.agree()
    expect(app.prefs.get('yinsi_xieyi')).toBe('1')
    const [home] = app.ofKind('open').filter((o) => o.name === 'home')
    expect(home).toMatchObject({ page: 'home', pageParam: {}, height: 'full' })
    expect(home.options).toMatchObject({ bounces: false, bgColor: '#fff', slidBackEnabled: false })
    expect(app.windowNames()).toEqual(['root', 'home'])
  })

  it('asks for storage after "同意" when it is missing and opens home once granted', async () => {
    const { app, fns } = launch({ permissions: { storage: false }, grantOnRequest: { storage: false } })
    expect(app.ofKind('permission-request')[0].names).toEqual(['storage'])
    await app.idle()

    fns.agree()
    await app.idle()
    expect(app.prefs.get('yinsi_xieyi')).toBe('1')
    expect(app.ofKind('permission-request').map((r) => r.names)).toEqual([['storage'], ['storage']])
    expect(opened(app)).toEqual(['root'])
    expect(app.dialogs.toasts).toEqual([])

    app.grantOnRequest.storage = true
    fns.agree()
    await app.idle()
    expect(opened(app)).toEqual(['root', 'home'])
  })

  it('shows the dialog on a launch that had to ask for storage, even when it was granted', async () => {
    const { app, data } = launch({ permissions: { storage: false } })
    app.prefs.set('yinsi_xieyi', 1)
    await app.idle()
    expect(app.permissionState.storage).toBe(true)
    expect(data.dialogVisible).toBe(true)
    expect(opened(app)).toEqual(['root'])
  })

  it('opens home at once on a later launch with consent and storage', async () => {
    const app = createTestApp()
    apps.push(app)
    app.prefs.set('yinsi_xieyi', '1')
    app.open({ name: 'root', page: 'index' })
    await app.idle()
    expect((app.screenOf('root').page.data as StartPageData).dialogVisible).toBe(false)
    expect(opened(app)).toEqual(['root', 'home'])
    expect(app.windowNames()).toEqual(['root', 'home'])
  })

  it('asks again on a later launch with storage revoked, and "同意" requests storage', async () => {
    const app = createTestApp({ permissions: { storage: false } })
    apps.push(app)
    app.prefs.set('yinsi_xieyi', '1')
    app.open({ name: 'root', page: 'index' })
    const screen = app.screenOf('root')
    expect((screen.page.data as StartPageData).dialogVisible).toBe(true)
    app.permissionState.storage = false
    screen.page.fns.agree()
    await app.idle()
    expect(app.ofKind('permission-request').map((r) => r.names)).toEqual([['storage'], ['storage']])
    expect(opened(app)).toEqual(['root', 'home'])
  })

  it('"不同意" sends the app to the background and records nothing', () => {
    const { app, data, fns } = launch()
    fns.disagree()
    expect(app.ofKind('background')).toHaveLength(1)
    expect(app.prefs.get('yinsi_xieyi')).toBeUndefined()
    expect(data.dialogVisible).toBe(true)
    expect(opened(app)).toEqual(['root'])
  })

  it('opens the agreement and privacy pages by name', () => {
    const { app, fns } = launch()
    fns.openwindow('xieyi')
    fns.openwindow('yinsi')
    expect(app.ofKind('open').slice(1).map((o) => [o.name, o.page, o.options.bounces, o.options.bgColor, o.options.slidBackEnabled])).toEqual([
      ['xieyi', 'xieyi', false, '#fff', false],
      ['yinsi', 'yinsi', false, '#fff', false],
    ])
    expect((app.screenOf('xieyi').page.data as { title: string }).title).toBe('用户使用协议')
    expect((app.screenOf('yinsi').page.data as { title: string }).title).toBe('隐私政策')
  })
})

describe('silent update', () => {
  it('offers a restart; "继续学习" leaves the app running and "重启" restarts it', async () => {
    const { app } = launch()
    app.raise('smartupdatefinish', [{ version: '2.3.6' }])
    expect(app.dialogs.pending.map((p) => [p.kind, p.opts])).toEqual([
      ['actionSheet', { title: '亲，app已优化更新，需重启方可生效', cancelTitle: '继续学习', destructiveTitle: '重启' }],
    ])
    app.dialogs.answer('cancel', 'actionSheet')
    await app.idle()
    expect(app.ofKind('restart')).toEqual([])
    expect(app.windowNames()).toEqual(['root'])

    app.raise('smartupdatefinish', [{ version: '2.3.6' }])
    app.dialogs.answer('destructive', 'actionSheet')
    await app.idle()
    expect(app.ofKind('restart')).toHaveLength(1)
  })

  it('ignores the event without a payload', () => {
    const { app } = launch()
    app.raise('smartupdatefinish')
    app.raise('smartupdatefinish', [])
    expect(app.dialogs.pending).toEqual([])
  })
})

describe('push', () => {
  const standins = useTestStandins()
  beforeAll(() => standins.control.seed('news', [NEWS]))
  afterEach(() => standins.control.clearReceived())

  it('looks up a tapped notice (Android) and opens the viewer 1000 ms after the reply', async () => {
    const { app } = launch({ standins })
    app.raise('appintent', { push: { title: NEWS.title, content: '点击查看', extra: {} } })
    await app.idle()
    const [got] = standins.control.received('api/get_news')
    expect(got).toMatchObject({ method: 'POST', form: { title: NEWS.title } })
    expect(got.headers['x-apicloud-appkey']).toMatch(/^[0-9a-f]{40}\.\d+$/)

    app.clock.advance(999)
    expect(opened(app)).toEqual(['root'])
    app.clock.advance(1)
    const viewer = app.ofKind('open').at(-1)
    expect(viewer).toMatchObject({ name: NEWS.title, page: 'show', pageParam: { title: NEWS.title, kcid: '' } })
    expect(String(viewer?.pageParam.catid)).toMatch(/news\/9001$/)
    expect(viewer?.options).toMatchObject({ bounces: false, bgColor: '#fff' })
  })

  it('looks up a tapped notice (iOS) and alerts the title when there is no such news', async () => {
    const { app } = launch({ standins, device: { systemType: 'ios' } })
    app.raise('noticeclicked', { title: '不存在的资讯', content: '', extra: {} })
    await app.idle()
    expect(app.dialogs.pending.map((p) => [p.kind, p.opts.msg])).toEqual([['alert', '不存在的资讯']])
    app.clock.advance(2000)
    expect(opened(app)).toEqual(['root'])
  })

  it('does nothing more when the lookup gets no reply', async () => {
    const { app } = launch({ standins })
    standins.control.dropNext('api/get_news')
    app.raise('appintent', { push: { title: NEWS.title } })
    await app.idle()
    app.clock.advance(2000)
    expect(app.dialogs.pending).toEqual([])
    expect(app.dialogs.toasts).toEqual([])
    expect(opened(app)).toEqual(['root'])
  })

  it('ignores launch parameters without a push entry', async () => {
    const { app } = launch({ standins })
    app.raise('appintent', { source: 'launcher' })
    app.raise('appintent')
    await app.idle()
    expect(standins.control.received()).toEqual([])
  })

  it('gives every pushed message a notice of its own', () => {
    const { app } = launch()
    app.deliverPush({ title: '直播提醒', content: '今晚19:30《财务会计》直播开课', extra: { live: 12 } })
    app.deliverPush({ title: '', content: '' })
    expect(app.ofKind('notification').map((n) => n.notification)).toEqual([
      { title: '直播提醒', content: '今晚19:30《财务会计》直播开课', extra: { extra: { live: 12 } }, vibrate: [300, 500], sound: 'default', light: false, updateCurrent: false },
      { title: 'Kestaron网会计学习', content: '有新消息', extra: {}, vibrate: [300, 500], sound: 'default', light: false, updateCurrent: false },
    ])
  })

  it('tells the push service when the app pauses and resumes', () => {
    const { app } = launch()
    app.raise('pause')
    app.raise('resume')
    expect(app.ofKind('push-active').map((r) => r.active)).toEqual([false, true])
  })
})
