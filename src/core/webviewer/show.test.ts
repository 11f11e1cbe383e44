import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../tests/support/testApp'
import type { Rect } from '../../shell'
import { APP_NAME, BROWSER_NAME, SHARE_DESCRIPTION, type ShowData } from './show'

const NEWS = 'http://127.0.0.1:8610/news/12.html'

describe('web page viewer', () => {
  let app: ReturnType<typeof createTestApp>
  afterEach(() => app?.dispose())

  function openViewer(pageParam: Record<string, unknown>, opts: { wechatInstalled?: boolean } = {}) {
    app = createTestApp(opts)
    app.open({ name: '资讯详情', page: 'show', pageParam: { kcid: '', ...pageParam }, height: 764 })
    return app.screenOf('资讯详情').page.data as ShowData
  }
  const browserEvent = (e: Parameters<typeof app.webviewEvent>[2]) => app.webviewEvent({ window: '资讯详情' }, BROWSER_NAME, e)

  it('opens the page under the header and shows the title only once loading reaches 100 per cent', () => {
    const data = openViewer({ catid: NEWS, title: '初级会计报名时间公布' })
    expect(app.ofKind('webview')).toEqual([{ kind: 'webview', owner: '资讯详情', name: BROWSER_NAME, url: NEWS, action: 'open' }])
    expect(data.title).toBe(APP_NAME)

    browserEvent({ type: 'loadstart' })
    expect(app.dialogs.progress.get('资讯详情')).toMatchObject({ visible: true, title: '努力加载中...', modal: false })
    browserEvent({ type: 'progress', percent: 60 })
    expect(data).toMatchObject({ progress: 60, loading: true, title: APP_NAME })

    browserEvent({ type: 'progress', percent: 100 })
    expect(app.dialogs.progress.get('资讯详情')?.visible).toBe(false)
    expect(data).toMatchObject({ loading: false, loaded: true, title: '初级会计报名时间公布' })
  })

  it('lays the browser view, as the window opens, from the header edge under the status bar to the bottom of its window', () => {
    app = createTestApp()
    const rects: Rect[] = []
    const services = app.core.services
    const base = services.webviewFor.bind(services)
    services.webviewFor = (owner) => {
      const views = base(owner)
      return { ...views, open: (o, onEvent) => (rects.push(o.rect), views.open(o, onEvent)) }
    }
    // Status bar 20 + header 44.
    app.open({ name: '在线客服', page: 'show', pageParam: { catid: NEWS, title: '在线客服' }, height: 764 })
    app.open({ name: '推送', page: 'show', pageParam: { catid: NEWS, title: '推送' }, height: 'full' })
    expect(rects).toEqual([
      { x: 0, y: 64, w: 375, h: 700 },
      { x: 0, y: 64, w: 375, h: 748 },
    ])

    services.device.statusBarHeight = () => 32
    app.open({ name: '刘海屏', page: 'show', pageParam: { catid: NEWS, title: '刘海屏' } })
    expect(rects.at(-1)).toEqual({ x: 0, y: 76, w: 375, h: 736 })
  })

  it.each([
    ['exactly 15 characters shows whole', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['16 characters show 15 and "..."', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['the marker "null" keeps the app name', 'null', APP_NAME],
    ['the marker "undefined" keeps the app name', 'undefined', APP_NAME],
    ['an empty title keeps the app name', '', APP_NAME],
    ['no title keeps the app name', undefined, APP_NAME],
  ])('title: %s', (_label, title, shown) => {
    const data = openViewer({ catid: NEWS, title })
    browserEvent({ type: 'loadstart' })
    browserEvent({ type: 'loaded' })
    expect(data.title).toBe(shown)
  })

  it('hides the indicator when the page fails to load', () => {
    openViewer({ catid: NEWS, title: '资讯' })
    browserEvent({ type: 'loadstart' })
    browserEvent({ type: 'error', message: 'unreachable' })
    expect(app.dialogs.progress.get('资讯详情')?.visible).toBe(false)
  })

  it.each(['javascript:alert(document.cookie)', 'file:///data/velmor/kestaron.db', 'data:text/html,<b>x</b>', '../html/news.html', 'null', undefined])(
    'loads nothing and shares nothing for the address %s',
    async (catid) => {
      const data = openViewer({ catid, title: '资讯' })
      expect(app.ofKind('webview')).toEqual([])
      expect(data.url).toBe('')
      await app.screenOf('资讯详情').page.fns.fenxiang()
      expect(app.ofKind('share')).toEqual([])
      expect(app.dialogs.pending).toEqual([])
    },
  )

  it('shares the page to a WeChat chat and says so', async () => {
    openViewer({ catid: NEWS, title: '初级会计报名时间公布' })
    const done = app.screenOf('资讯详情').page.fns.fenxiang()
    await app.idle()
    expect(app.ofKind('share')).toEqual([
      { kind: 'share', share: { scene: 'session', title: '初级会计报名时间公布', description: SHARE_DESCRIPTION, thumb: 'images/logo.png', url: NEWS } },
    ])
    expect(app.dialogs.pending.map((p) => p.opts.msg)).toEqual(['分享成功'])
    app.dialogs.answer(0, 'alert')
    await done
  })

  it('asks to install WeChat when it is missing, and stays silent when a share fails', async () => {
    openViewer({ catid: NEWS, title: '资讯' }, { wechatInstalled: false })
    void app.screenOf('资讯详情').page.fns.fenxiang()
    await app.idle()
    expect(app.ofKind('share')).toEqual([])
    expect(app.dialogs.pending.map((p) => p.opts.msg)).toEqual(['请安装微信客户端后继续分享'])
    app.dialogs.answer(0, 'alert')

    app.wechatInstalled = true
    app.wechatShareResult = false
    await app.screenOf('资讯详情').page.fns.fenxiang()
    expect(app.ofKind('share')).toHaveLength(1)
    expect(app.dialogs.pending).toEqual([])
  })

  it('closes its browser view with the window', () => {
    openViewer({ catid: NEWS, title: '资讯' })
    app.screenOf('资讯详情').page.fns.close_win()
    expect(app.ofKind('webview').map((r) => r.action)).toEqual(['open', 'close'])
    expect(app.windowNames()).not.toContain('资讯详情')
  })

  it('replaces its browser view when its window is reloaded with another page, and keeps the new one listening', () => {
    const other = 'http://127.0.0.1:8610/news/13.html'
    const data = openViewer({ catid: NEWS, title: '资讯' })
    app.open({ name: '资讯详情', page: 'show', pageParam: { catid: other, title: '新的资讯', kcid: '' }, reload: true })
    expect(app.ofKind('webview').map((r) => [r.action, r.url])).toEqual([
      ['open', NEWS],
      ['close', undefined],
      ['open', other],
    ])
    const reloaded = app.screenOf('资讯详情').page.data as ShowData
    expect(reloaded).not.toBe(data)
    browserEvent({ type: 'loadstart' })
    browserEvent({ type: 'loaded' })
    expect(reloaded).toMatchObject({ url: other, loaded: true, title: '新的资讯' })
  })
})
