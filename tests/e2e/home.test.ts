/** The home screen in Chromium against the stand-ins' demo data, walked from top to bottom. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { swipeDown } from './support/appFlows'
import { pressBack, raise, screenshot, toasts, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()
const control = () => app.demo.standins.control

const two = (n: number) => String(n).padStart(2, '0')
const timeText = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

/** A fresh phone that accepts the agreement and lands on the home window. */
async function openHome(): Promise<Page> {
  const page = await app.open()
  await page.getByTestId('agree').click()
  await waitForWindow(page, 'home')
  await windowEl(page, 'home').getByTestId('live-section').waitFor()
  return page
}

describe('home screen', () => {
  it('shows banners, tiles, live classes, answered questions and the footer, and refreshes on a swipe', async () => {
    // A user-written question with a picture and unsafe markup, newer than every other one.
    control().seed('questions', [
      {
        id: 9901,
        user_id: 3001,
        body: '<p>分录看图：<b>借方</b><img src="uploads/banner/home-1.svg" onerror="window.__xss = 1"><script>window.__xss = 2</script><a href="javascript:window.__xss = 3">点我</a></p>',
        thumb: '',
        created_at: timeText(new Date()),
        user: { id: 3001, name: '学员小周' },
        answers: [{ id: 99001, body: '<p>借记银行存款，贷记实收资本，金额按实际收到的投资款确认入账即可。</p>', answersable: { name: '赵老师' } }],
        allChildrenQuestions: [],
        question_type: '1',
        top: 0,
        askcategory_id: 1,
        askclass_id: 1,
        is_show: '1',
        updated_at: timeText(new Date()),
        deleted_at: null,
      },
    ])
    const page = await openHome()
    const home = windowEl(page, 'home')

    // The newcomer popup greets a visitor; only its close icon hides it.
    await home.getByTestId('newcomer-popup').waitFor()
    await screenshot(page, 'home-newcomer')
    await home.getByTestId('newcomer-close').click()
    await home.getByTestId('newcomer-popup').waitFor({ state: 'detached' })

    await expect(home.locator('input[placeholder="输入课程名称或关键词"]').count()).resolves.toBe(1)
    await expect(home.getByTestId('nav-entry').allTextContents()).resolves.toEqual(['直播课堂', '免费课程', '问答中心', '考试题库', '继续教育'])
    const banners = await home.getByTestId('banner-slide').count()
    expect(banners).toBeGreaterThan(1)
    // the synced banners show their pictures from the app server
    const pictures = await home.locator('[data-testid=banner-slide] img').evaluateAll((imgs) =>
      imgs.map((i) => ({ src: i.getAttribute('src') ?? '', loaded: (i as HTMLImageElement).naturalWidth > 0 })),
    )
    const served = pictures.filter((p) => p.src.startsWith(app.demo.settings.serverUrl))
    expect(served.length).toBeGreaterThan(0)
    await expect(home.getByTestId('category-tile').count()).resolves.toBe(15)

    // Live cards: every state with its count and button; the footer's on-air variant.
    const states = await home.getByTestId('live-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-state')))
    expect(states).toContain('onair')
    expect(states).toContain('upcoming')
    expect(states).toContain('ended')
    const onAir = home.locator('[data-testid=live-card][data-state=onair]').first()
    await expect(onAir.getByTestId('live-badge').textContent()).resolves.toBe('直播中')
    await expect(onAir.getByTestId('live-count').textContent()).resolves.toMatch(/^\s*\d+人正在观看\s*$/)
    await expect(onAir.getByTestId('live-button').textContent()).resolves.toBe('立即观看')
    await expect(home.getByTestId('footer-tab-live').textContent()).resolves.toBe('直播中')
    // Titles are cut once, to 16 characters and "...": each shows whole, wrapping where needed.
    const titles = await home.getByTestId('live-title').evaluateAll((els) =>
      els.map((e) => ({ text: e.textContent ?? '', clipped: e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight })),
    )
    expect(titles.filter((t) => t.text.endsWith('...'))).not.toEqual([])
    expect(titles.filter((t) => t.clipped)).toEqual([])

    // The newest answered question: sanitised rich text with its picture kept.
    const first = home.getByTestId('question-card').first()
    await expect(first.getByTestId('question-answerer').textContent()).resolves.toBe('赵老师')
    await expect(first.getByTestId('question-answer').textContent()).resolves.toBe('借记银行存款，贷记实收资本，金额按实际收到的投资款确认入账即...')
    const body = first.getByTestId('question-body')
    await expect(body.locator('b').textContent()).resolves.toBe('借方')
    await expect(body.locator('img').getAttribute('src')).resolves.toBe(`${app.demo.settings.serverUrl}uploads/banner/home-1.svg`)
    await expect(body.locator('script, a, [onerror]').count()).resolves.toBe(0)
    await expect(body.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    await expect(home.getByTestId('home-end').textContent()).resolves.toBe('我是有底线的')
    await screenshot(page, 'home')

    // Scrolled past the top section, the top bar fades in.
    await expect(home.getByTestId('top-bar').getAttribute('data-active')).resolves.toBe('false')
    await home.getByTestId('home-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await home.locator('[data-testid=top-bar][data-active=true]').waitFor()
    await page.waitForTimeout(400) // the fade
    await screenshot(page, 'home-bottom')
    await home.getByTestId('home-scroll').evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })

    // A downward swipe refreshes the live classes: the ball and 加载中, closed after the reply.
    control().clearReceived()
    // The reply can come before a poll would see the ball, so what the pull area shows is recorded as it happens.
    await home.getByTestId('pull-area').evaluate((area) => {
      const seen: string[] = []
      ;(window as unknown as { __pullSeen: string[] }).__pullSeen = seen
      const note = () => {
        const phase = area.getAttribute('data-phase') ?? ''
        if (seen[seen.length - 1] !== phase) seen.push(phase)
        if (area.querySelector('[data-testid=pull-ball]') && !seen.includes('ball')) seen.push('ball')
      }
      new MutationObserver(note).observe(area, { attributes: true, childList: true, subtree: true })
    })
    await swipeDown(page, '.shell-window[data-window="home"] .grid')
    await page.waitForFunction(() => {
      const seen = (window as unknown as { __pullSeen: string[] }).__pullSeen
      return seen.includes('ball') && seen[seen.length - 1] === 'idle'
    }, undefined, { timeout: 5000 })
    // Both lists are asked for together, so they may reach the server in either order.
    const sent = control().received('api/velmor/index').map((r) => Object.keys(r.query).find((k) => k.endsWith('_type')))
    expect(sent.sort()).toEqual(['live_type', 'user_live_type'])
    expect(app.problems).toEqual([])
  })

  it('a first back press toasts, a second one within 1000 ms leaves the app', async () => {
    const page = await openHome()
    await pressBack(page)
    expect(await toasts(page)).toContain('再按一次退出Kestaron网会计学习')
    await pressBack(page)
    await page.getByTestId('phone-home').waitFor()
  })

  it("the developer panel's pull reaches home's own pull-down", async () => {
    const page = await openHome()
    const home = windowEl(page, 'home')
    await home.locator('[data-testid=pull-area][data-phase=idle]').waitFor({ state: 'attached' })
    control().clearReceived()
    await raise(page, 'pull-refresh')
    await expect(page.getByTestId('dev-refresh-note').textContent()).resolves.toBe('')
    // It loads (the reply comes at once), closes and is idle again.
    await expect.poll(() => home.getByTestId('pull-area').getAttribute('data-phase')).not.toBe('idle')
    await home.locator('[data-testid=pull-area][data-phase=idle]').waitFor({ state: 'attached', timeout: 5000 })
    // Both lists are asked for together, so they may reach the server in either order.
    const sent = control().received('api/velmor/index').map((r) => Object.keys(r.query).find((k) => k.endsWith('_type')))
    expect(sent.sort()).toEqual(['live_type', 'user_live_type'])
  })

  it('answers a push tap on unknown news with one alert, though the start page and home both listen', async () => {
    const page = await openHome()
    control().clearReceived()
    await raise(page, 'push-tap', { title: '没有这条资讯' })
    await page.getByTestId('dialog-alert').waitFor()
    await page.waitForTimeout(300) // a second answer would have come by now
    await expect(page.getByTestId('dialog-alert').count()).resolves.toBe(1)
    expect(control().received('api/get_news')).toHaveLength(1)
  })
})
