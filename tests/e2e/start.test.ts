/** The start page in Chromium: consent, the agreement pages, the restart sheet and push taps. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pressBack, raise, screenshot, waitForWindow, waitReady, windowEl, windowNames, useBrowserApp } from './support/browserApp'

const app = useBrowserApp()

const consentGiven = (page: Page) => page.evaluate(() => window.__kestaronShell?.shellOf({ window: 'root' })?.prefs.get('yinsi_xieyi') ?? null)

describe('start page', () => {
  it('asks for consent on the first launch; "不同意" leaves the app and records nothing', async () => {
    const page = await app.open()
    const consent = windowEl(page, 'root').getByTestId('consent')
    await consent.waitFor()
    await expect(consent.locator('h2, h1, .title').first().textContent()).resolves.toContain('用户协议及隐私条款')
    await expect(consent.textContent()).resolves.toContain('我们承诺：')
    await expect(consent.textContent()).resolves.toContain('您点击“同意”，即表示您已阅读并同意更新后的《用户使用协议》及《隐私政策》')

    await page.getByTestId('disagree').click()
    await page.getByTestId('phone-home').waitFor()
    expect(await consentGiven(page)).toBeNull()
    expect(await windowNames(page)).toEqual(['root'])

    // Back in the app, the dialog is still there.
    await page.getByTestId('phone-home-app').click()
    await consent.waitFor()
    expect(app.problems).toEqual([])
  })

  it('shows the agreement page from the dialog, with its header, and goes back to the dialog', async () => {
    const page = await app.open()
    await page.getByTestId('link-xieyi').click()
    await waitForWindow(page, 'xieyi')
    const xieyi = windowEl(page, 'xieyi')
    await expect(xieyi.getByTestId('title').textContent()).resolves.toContain('用户使用协议')
    await expect(xieyi.getByTestId('legal-text').textContent()).resolves.toMatch(/一、/)
    await screenshot(page, 'start-xieyi')
    await pressBack(page)
    await xieyi.waitFor({ state: 'detached' })
    await windowEl(page, 'root').getByTestId('consent').waitFor()
  })

  it('"同意" records consent and opens home; the next launch opens home without asking', async () => {
    const page = await app.open()
    await page.getByTestId('agree').click()
    await waitForWindow(page, 'home')
    expect(await consentGiven(page)).toBe('1')

    await page.reload()
    await waitReady(page)
    await waitForWindow(page, 'home')
    expect(await windowNames(page)).toEqual(['root', 'home'])
    await expect(windowEl(page, 'root').getByTestId('consent').isVisible()).resolves.toBe(false)
  })

  it('a later launch takes the package and the app\'s code from the browser\'s cache: only the manifest and the settings are asked for again', async () => {
    const page = await app.open()
    await page.getByTestId('agree').click()
    await waitForWindow(page, 'home')
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const urls = new Map<string, string>()
    const cached = new Set<string>()
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, new URL(e.request.url).pathname))
    // A fetch answered from the disk cache shows only in its response.
    cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId))
    const answered = new Set<string>()
    cdp.on('Network.responseReceived', (e) => {
      answered.add(e.requestId)
      if (e.response.fromDiskCache) cached.add(e.requestId)
    })
    // A launch, not a reload: a reload asks the server again for everything it has.
    await page.goto(app.demo.url)
    await waitForWindow(page, 'home')
    // A worker's script is answered in the worker, not here; the page's resource timing says
    // whether any byte of it came over the network.
    const transferred = new Map(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, (e as PerformanceResourceTiming).transferSize] as const)))
    const fromCache = (id: string, path: string) => cached.has(id) || (!answered.has(id) && transferred.get(path) === 0)
    const asked = (path: RegExp) => [...urls].filter(([, p]) => path.test(p))
    const fromServer = (path: RegExp) => asked(path).filter(([id, p]) => !fromCache(id, p)).map(([, p]) => p)
    expect(asked(/^\/package\/bundle\//)).toHaveLength(1)
    expect(asked(/^\/assets\//).length).toBeGreaterThan(0)
    expect(fromServer(/^\/package\/bundle\/|^\/assets\//)).toEqual([])
    expect(fromServer(/^\/package\/manifest\.json$|^\/settings\.json$/).sort()).toEqual(['/package/manifest.json', '/settings.json'])
  })

  it('a later launch asks for the pictures its last start showed at once, and draws home\'s first banner with its picture', async () => {
    const page = await app.open()
    await page.getByTestId('agree').click()
    await waitForWindow(page, 'home')
    // The first launch drew the consent dialog first: home's pictures came after it.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('start.pictures') ?? '[]') as string[])).toEqual([])

    await page.goto(app.demo.url)
    await waitForWindow(page, 'home')
    const banner = windowEl(page, 'home').getByTestId('banner-slide').first().locator('img')
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const picture = await banner.evaluate((img: HTMLImageElement) => img.currentSrc)
    // Only the banner shown: not the carousel's other slides, nor the teacher pictures drawn after it.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('start.pictures') ?? '[]') as string[])).toEqual([picture])

    // Whether the banner's picture is ready when its element first comes.
    await page.addInitScript(() => {
      const w = window as unknown as { firstBanner?: string }
      new MutationObserver((_, observer) => {
        const img = document.querySelector<HTMLImageElement>('.shell-window[data-window="home"] [data-testid=banner-slide] img')
        if (!img) return
        w.firstBanner = img.complete && img.naturalWidth > 0 ? 'drawn' : 'loading'
        observer.disconnect()
      }).observe(document, { subtree: true, childList: true })
    })
    await page.goto(app.demo.url)
    await waitForWindow(page, 'home')
    await expect.poll(() => page.evaluate(() => (window as unknown as { firstBanner?: string }).firstBanner)).toBe('drawn')
    const started = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name, e.startTime] as const))
    const at = (test: (url: string) => boolean) => started.filter(([url]) => test(url)).map(([, t]) => t)
    // Asked for by the boot, before home's first request to the server.
    expect(at((url) => url === picture)).toHaveLength(1)
    expect(at((url) => url === picture)[0]).toBeLessThan(Math.min(...at((url) => url.includes('/api/'))))
  })

  it('offers a restart after a silent update; "继续学习" leaves the app as it was', async () => {
    const page = await app.open()
    await raise(page, 'silent-update')
    const sheet = page.getByTestId('dialog-actionSheet')
    await sheet.waitFor()
    await expect(sheet.textContent()).resolves.toContain('亲，app已优化更新，需重启方可生效')
    await expect(sheet.locator('[data-choice="destructive"]').textContent()).resolves.toBe('重启')
    await sheet.locator('[data-choice="cancel"]').click()
    await sheet.waitFor({ state: 'detached' })
    expect(await windowNames(page)).toEqual(['root'])
  })

  it('a tapped push looks its news up and opens it in the web page viewer', async () => {
    app.demo.standins.control.clearReceived()
    const page = await app.open()
    const title = '2027年度初级会计职称考试报名时间公布'
    await raise(page, 'push-tap', { title, content: '报名时间已公布' })
    await waitForWindow(page, title)
    const viewer = windowEl(page, title)
    await expect(viewer.getByTestId('title').textContent()).resolves.toBe(`${title.slice(0, 15)}...`)
    const got = app.demo.standins.control.received('api/get_news')
    expect(got.map((r) => r.form)).toEqual([{ title }])
  })

  it('a push whose news is unknown shows its title in an alert', async () => {
    const page = await app.open()
    await raise(page, 'push-tap', { title: '没有这条资讯' })
    const alert = page.getByTestId('dialog-alert')
    await alert.waitFor()
    await expect(alert.textContent()).resolves.toContain('没有这条资讯')
  })
})
