/** The news window in Chromium: a category to its bottom line and back to all, a pull down, a banner and a news item in the web page viewer. */
import { describe, expect, it } from 'vitest'
import { backFrom, openHome, scrollToEnd, swipeDown } from './support/appFlows'
import { screenshot, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()

describe('news window', () => {
  it('"资讯" → the list → a category → its bottom line → "全部" → pull down → a banner → a news item', async () => {
    const page = await openHome(app)
    await windowEl(page, 'home').getByTestId('footer-tab-news').click()
    await waitForWindow(page, '资讯中心')
    const news = windowEl(page, '资讯中心')
    await news.getByTestId('news-row').first().waitFor()
    await expect(news.getByTestId('news-row').count()).resolves.toBe(8)
    await expect(news.locator('.footer-bar .tab.active').allTextContents()).resolves.toEqual(['资讯'])
    await screenshot(page, 'news')

    await news.getByTestId('news-class-control').click()
    await news.getByTestId('news-class').filter({ hasText: '财税政策' }).click()
    await expect.poll(() => news.getByTestId('news-row').count()).toBe(4)
    await expect(news.getByTestId('news-class-control').textContent()).resolves.toBe('财税政策')
    await scrollToEnd(news.getByTestId('news-scroll'))
    await news.getByTestId('news-bottom-line').waitFor()
    await expect(news.getByTestId('news-bottom-line').textContent()).resolves.toBe('我是有底线的')

    await news.getByTestId('news-class-control').click()
    await news.getByTestId('news-class').filter({ hasText: '全部' }).click()
    await expect.poll(() => news.getByTestId('news-row').count()).toBe(8)
    await news.getByTestId('news-bottom-line').waitFor({ state: 'detached' })

    // A downward swipe reloads page 1; the cached copy comes at once, so the header closes at once.
    const asked = app.demo.standins.control.received('api/newslist').length
    await swipeDown(page, '.shell-window[data-window="资讯中心"] [data-testid=news-list]')
    await news.locator('[data-testid=pull-area][data-phase=closing]').waitFor({ state: 'attached' })
    await news.locator('[data-testid=pull-area][data-phase=idle]').waitFor({ state: 'attached', timeout: 5000 })
    expect(app.demo.standins.control.received('api/newslist').length).toBe(asked + 1)

    await news.getByTestId('news-banner').first().click()
    await waitForWindow(page, '2027初级会计报名指南')
    await backFrom(page, '2027初级会计报名指南')

    const title = (await news.getByTestId('news-title').first().textContent()) ?? ''
    await news.getByTestId('news-row').first().click()
    await waitForWindow(page, title)
    await windowEl(page, title).locator('iframe, [data-testid=webview]').first().waitFor({ state: 'attached' })
    await backFrom(page, title)
    await backFrom(page, '资讯中心')
  })
})
