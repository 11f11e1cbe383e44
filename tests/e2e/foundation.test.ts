/** The browser shell in Chromium: the phone, windows, toasts, persistence, the developer panel. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pressBack, raise, screenshot, toasts, useBrowserApp, waitForWindow, waitReady, windowEl, windowNames } from './support/browserApp'

const app = useBrowserApp()

declare global {
  interface Window {
    __heard?: { name: string; value: unknown }[]
  }
}

/** Listens, from the root window's shell, for shell events the panel raises. */
async function listen(page: Page, names: string[]): Promise<void> {
  await page.evaluate((names) => {
    window.__heard = []
    const shell = window.__kestaronShell!.shellOf({ window: 'root' })!
    for (const name of names) shell.events.on(name, (p) => window.__heard!.push({ name, value: p.value }))
  }, names)
}

const heard = (page: Page) => page.evaluate(() => window.__heard ?? [])

describe('browser shell', () => {
  it('draws a portrait phone of 375 x 812 centred on the page, with the start window open', async () => {
    const page = await app.open()
    const box = await page.getByTestId('phone').boundingBox()
    expect(box).not.toBeNull()
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([375, 812])
    expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThan(2)
    await expect(windowEl(page, 'root').getAttribute('data-page')).resolves.toBe('index')
    expect(await windowNames(page)).toEqual(['root'])
    expect(await page.evaluate(() => window.__kestaronShell!.core.services.device.screenSize())).toEqual({ width: 375, height: 812 })
    await expect(page.getByTestId('dev-back').isVisible()).resolves.toBe(true)
    await screenshot(page, 'phone')
    expect(app.problems).toEqual([])
  })

  it('opens a window by name from the developer panel; the back control and Escape close it', async () => {
    const page = await app.open()
    await page.getByTestId('dev-window-name').fill('e2e-demo')
    await page.getByTestId('dev-window-title').fill('会计基础')
    await page.getByTestId('dev-open-window').click()
    await waitForWindow(page, 'e2e-demo')
    await expect(windowEl(page, 'e2e-demo').getByTestId('title').textContent()).resolves.toBe('会计基础')
    expect(await windowNames(page)).toEqual(['root', 'e2e-demo'])
    await screenshot(page, 'window-by-name')
    await pressBack(page)
    await windowEl(page, 'e2e-demo').waitFor({ state: 'detached' })
    expect(await windowNames(page)).toEqual(['root'])

    await page.getByTestId('dev-open-window').click()
    await waitForWindow(page, 'e2e-demo')
    await page.keyboard.press('Escape')
    await windowEl(page, 'e2e-demo').waitFor({ state: 'detached' })
    expect(await windowNames(page)).toEqual(['root'])
  })

  it('draws a window of a given height at the top, and frames at their rectangle inside it', async () => {
    const page = await app.open()
    await page.evaluate(() => {
      const s = window.__kestaronShell!
      s.open({ name: 'short', page: 'short', height: 764, animation: { type: 'ripple', duration: 120 }, pageParam: { title: '课程中心' } })
      s.shellOf({ window: 'short' })!.windows.openFrame({ name: 'bar', page: 'bar', rect: { x: 10, y: 64, w: 200, h: 100 }, bgColor: '#fb9900' })
    })
    await waitForWindow(page, 'short')
    const phone = (await page.getByTestId('phone').boundingBox())!
    const win = (await windowEl(page, 'short').boundingBox())!
    const frame = (await windowEl(page, 'short').locator('.shell-frame[data-frame="bar"]').boundingBox())!
    expect([win.x - phone.x, win.y - phone.y, win.width, win.height].map(Math.round)).toEqual([0, 0, 375, 764])
    expect([frame.x - win.x, frame.y - win.y, frame.width, frame.height].map(Math.round)).toEqual([10, 64, 200, 100])
    await expect(windowEl(page, 'short').getAttribute('data-animation')).resolves.toBe('ripple:120')
    await page.evaluate(() => window.__kestaronShell!.shellOf({ window: 'short' })!.windows.setFrame('bar', { hidden: true }))
    await expect(windowEl(page, 'short').locator('.shell-frame[data-frame="bar"]').isHidden()).resolves.toBe(true)
  })

  it("shows a window's progress indicator and runs its pull-to-refresh header", async () => {
    const page = await app.open()
    await page.evaluate(() => {
      const s = window.__kestaronShell!
      s.open({ name: 'list', page: 'list', pageParam: { title: '资讯' }, animation: { type: 'none', duration: 0 } })
      const shell = s.shellOf({ window: 'list' })!
      window.__heard = []
      shell.dialogs.setRefreshHeader({ textLoading: '努力加载中...' }, () => window.__heard!.push({ name: 'refresh', value: null }))
      shell.dialogs.showProgress({ title: '努力加载中...', text: '请稍候', modal: true })
    })
    const progress = windowEl(page, 'list').getByTestId('progress')
    await expect(progress.getAttribute('data-modal')).resolves.toBe('true')
    await expect(progress.textContent()).resolves.toContain('努力加载中...')
    await page.evaluate(() => window.__kestaronShell!.shellOf({ window: 'list' })!.dialogs.hideProgress())
    await progress.waitFor({ state: 'detached' })

    const box = (await windowEl(page, 'list').boundingBox())!
    await page.mouse.move(box.x + 180, box.y + 150)
    await page.mouse.down()
    await page.mouse.move(box.x + 180, box.y + 200, { steps: 5 })
    await page.mouse.move(box.x + 180, box.y + 260, { steps: 5 })
    await page.mouse.up()
    const header = windowEl(page, 'list').getByTestId('refresh-header')
    await expect(header.textContent()).resolves.toBe('努力加载中...')
    expect(await heard(page)).toEqual([{ name: 'refresh', value: null }])
    await page.evaluate(() => window.__kestaronShell!.shellOf({ window: 'list' })!.dialogs.refreshHeaderLoadDone())
    await header.waitFor({ state: 'hidden' })
    await raise(page, 'pull-refresh')
    expect((await heard(page)).length).toBe(2)
  })

  it('shows a toast for its duration, then removes it', async () => {
    const page = await app.open()
    const shownAt = Date.now()
    await page.evaluate(() => window.__kestaronShell!.shellOf({ window: 'root' })!.dialogs.toast({ msg: '已保存到学习记录', duration: 800, location: 'top' }))
    const toast = page.getByTestId('toast').filter({ hasText: '已保存到学习记录' })
    await toast.waitFor()
    await expect(toast.getAttribute('data-location')).resolves.toBe('top')
    await toast.waitFor({ state: 'detached' })
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(700)
    expect(await toasts(page)).not.toContain('已保存到学习记录')
  })

  it('keeps key-value and secure storage, files and a named database across a reload', async () => {
    const page = await app.open()
    const written = await page.evaluate(() => {
      const shell = window.__kestaronShell!.shellOf({ window: 'root' })!
      shell.prefs.set('e2e_uid', 1001)
      shell.secure.set('e2e_password', '会计2026')
      shell.fs.writeText('data', 'index/e2e/note.json', '{"title":"借贷记账法"}')
      shell.fs.mkdir('data', 'e2e')
      const opened = shell.db.open('e2e_db', 'data', 'e2e/notes.db')
      const created = shell.db.execute('e2e_db', 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, title TEXT)')
      const inserted = shell.db.execute('e2e_db', 'INSERT INTO notes (title) VALUES (?)', ['资产 = 负债 + 所有者权益'])
      return [opened.ok, created.ok, inserted]
    })
    expect(written).toEqual([true, true, { ok: true, changes: 1 }])
    // Straight away: the page's own pagehide write-back has to carry the last changes.
    await page.reload()
    await waitReady(page)
    const read = await page.evaluate(() => {
      const shell = window.__kestaronShell!.shellOf({ window: 'root' })!
      shell.db.open('e2e_db', 'data', 'e2e/notes.db')
      return {
        uid: shell.prefs.get('e2e_uid'),
        password: shell.secure.get('e2e_password'),
        file: shell.fs.readText('data', 'index/e2e/note.json'),
        rows: shell.db.select('e2e_db', 'SELECT id, title FROM notes'),
      }
    })
    expect(read).toEqual({
      uid: '1001',
      password: '会计2026',
      file: { ok: true, value: '{"title":"借贷记账法"}' },
      rows: { ok: true, rows: [{ id: 1, title: '资产 = 负债 + 所有者权益' }] },
    })
    const stored = await page.evaluate(() => Object.entries(localStorage).filter(([, v]) => v.includes('会计2026')).length)
    expect(stored).toBe(0)
  })

  it('raises push taps, push messages, pause, resume and a finished silent update from the developer panel', async () => {
    const page = await app.open()
    await listen(page, ['appintent', 'pause', 'resume', 'smartupdatefinish'])
    await raise(page, 'push-tap', { title: '题库打卡活动：连续刷题7天送备考资料', content: '快来参加', extra: { id: 2 } })
    await raise(page, 'push-message', { title: '直播提醒', content: '今晚八点开讲', extra: {} })
    await page.getByTestId('notification').filter({ hasText: '直播提醒' }).waitFor()
    await raise(page, 'pause')
    await page.getByTestId('phone-home').waitFor()
    await page.getByTestId('phone-home-app').click()
    await page.getByTestId('phone-home').waitFor({ state: 'hidden' })
    await raise(page, 'silent-update')
    const sheet = page.getByTestId('dialog-actionSheet')
    await sheet.getByText('亲，app已优化更新，需重启方可生效').waitFor()
    await sheet.getByText('继续学习').click()
    await sheet.waitFor({ state: 'detached' })
    expect((await heard(page)).map((h) => h.name)).toEqual(['appintent', 'pause', 'resume', 'smartupdatefinish'])
    expect((await heard(page))[0].value).toEqual({ push: { title: '题库打卡活动：连续刷题7天送备考资料', content: '快来参加', extra: { id: 2 } } })
  })

  it('switches the network off and refuses permissions as the developer panel says', async () => {
    const page = await app.open()
    await page.getByTestId('dev-offline').check()
    await page.getByTestId('dev-refuse-camera').check()
    const answers = await page.evaluate(async () => {
      const shell = window.__kestaronShell!.shellOf({ window: 'root' })!
      const reply = await shell.http.request({ method: 'GET', url: `${shell.settings.serverUrl}kefu.html`, responseType: 'text' })
      const granted = await shell.permissions.request(['camera', 'photos'])
      return { connection: shell.device.connectionType(), reply: [reply.ok, reply.error?.code], granted }
    })
    expect(answers).toEqual({
      connection: 'none',
      reply: [false, 'network'],
      granted: [
        { name: 'camera', granted: false },
        { name: 'photos', granted: true },
      ],
    })
    await expect(page.getByTestId('dev-permission-photos').textContent()).resolves.toBe('已授予')
    await expect(page.getByTestId('dev-permission-camera').textContent()).resolves.toBe('未授予')
  })

  it('shows a web view in a sandboxed frame that cannot reach the app', async () => {
    const page = await app.open()
    const events = await page.evaluate(async () => {
      const s = window.__kestaronShell!
      s.open({ name: 'e2e-web', page: 'e2e-web', pageParam: { title: '客服' } })
      const shell = s.shellOf({ window: 'e2e-web' })!
      const seen: string[] = []
      await new Promise<void>((resolve) => {
        shell.webview.open({ name: 'kefu', url: `${shell.settings.serverUrl}kefu.html`, rect: { x: 0, y: 64, w: 375, h: 600 } }, (e) => {
          seen.push(e.type === 'progress' ? `progress ${e.percent}` : e.type)
          if (e.type === 'loaded') resolve()
        })
      })
      return seen
    })
    expect(events).toEqual(['loadstart', 'progress 10', 'progress 100', 'loaded'])
    const iframe = windowEl(page, 'e2e-web').locator('iframe[data-webview="kefu"]')
    const sandbox = (await iframe.getAttribute('sandbox')) ?? ''
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    const frame = await (await iframe.elementHandle())!.contentFrame()
    const reach = await frame!.evaluate(() => {
      const attempt = (f: () => unknown) => {
        try {
          f()
          return 'reached'
        } catch {
          return 'blocked'
        }
      }
      return { parent: attempt(() => window.parent.document.title), storage: attempt(() => localStorage.length), shell: attempt(() => (window.parent as Window).__kestaronShell!.core) }
    })
    expect(reach).toEqual({ parent: 'blocked', storage: 'blocked', shell: 'blocked' })
  })

  it('shares to WeChat through a share sheet that records the share and answers success', async () => {
    const page = await app.open()
    const pending = page.evaluate(() =>
      window.__kestaronShell!.shellOf({ window: 'root' })!.wechat.shareWebpage({ scene: 'timeline', title: '中级会计实务精讲', description: '第一章 总论', thumb: '', url: 'http://127.0.0.1/m/vshow/7?is_app=1' }),
    )
    const sheet = page.getByTestId('share-sheet')
    await sheet.getByText('中级会计实务精讲').waitFor()
    await expect(sheet.getByText('分享到微信朋友圈（演示）').isVisible()).resolves.toBe(true)
    await sheet.getByTestId('share-done').click()
    expect(await pending).toBe(true)
    expect(await page.evaluate(() => window.__kestaronShell!.wechat.shares.map((s) => [s.scene, s.title]))).toEqual([['timeline', '中级会计实务精讲']])
  })

  it('raises scroll-to-bottom, swipes and long presses for the window the finger is on', async () => {
    const page = await app.open()
    await page.getByTestId('link-xieyi').click()
    await waitForWindow(page, 'xieyi')
    await page.evaluate(() => {
      window.__heard = []
      for (const owner of ['xieyi', 'root']) {
        const shell = window.__kestaronShell!.shellOf({ window: owner })!
        for (const name of ['scrolltobottom', 'swipeleft', 'swiperight', 'longpress']) shell.events.on(name, () => window.__heard!.push({ name, value: owner }))
      }
    })
    const text = windowEl(page, 'xieyi').getByTestId('legal-text')
    // To the end of the agreement: one event per arrival at the end.
    await text.evaluate((el) => {
      let s: Element | null = el
      while (s && s.scrollHeight <= s.clientHeight) s = s.parentElement
      if (!s) throw new Error('nothing scrolls')
      s.scrollTop = s.scrollHeight
    })
    await page.waitForFunction(() => (window.__heard ?? []).length > 0)
    const box = (await windowEl(page, 'xieyi').boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width - 20, y)
    await page.mouse.down()
    await page.mouse.move(box.x + 20, y, { steps: 4 })
    await page.mouse.up()
    await page.mouse.move(box.x + 40, y)
    await page.mouse.down()
    await page.waitForTimeout(700)
    await page.mouse.up()
    expect(await heard(page)).toEqual([
      { name: 'scrolltobottom', value: 'xieyi' },
      { name: 'swipeleft', value: 'xieyi' },
      { name: 'longpress', value: 'xieyi' },
    ])
  })
})
