/**
 * Walking the app from the home window in Chromium: every entry opens its window by name, windows
 * not built yet open as plain windows showing their title, and the back control returns.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openHome as openHomeOf } from './support/appFlows'
import { pressBack, useBrowserApp, waitForWindow, windowEl, windowNames } from './support/browserApp'

const app = useBrowserApp()
const openHome = (): Promise<Page> => openHomeOf(app)

/** Taps an entry of home and expects the plain window of that name, with its title. */
async function walk(page: Page, tap: () => Promise<void>, name: string, title = name): Promise<void> {
  await tap()
  await waitForWindow(page, name)
  await expect(windowEl(page, name).getByTestId('title').textContent()).resolves.toBe(title)
  await pressBack(page)
  await windowEl(page, name).waitFor({ state: 'detached' })
}

describe('navigation from home', () => {
  it('opens tiles, entries and footer tabs by name, at frame height above the footer', async () => {
    const page = await openHome()
    const home = windowEl(page, 'home')

    await home.getByTestId('category-tile').filter({ hasText: '考初级' }).click()
    await waitForWindow(page, '考初级')
    // Frame height: the screen less the footer's 48 pixels, so home's footer stays in view.
    const box = await windowEl(page, '考初级').boundingBox()
    const phone = await page.getByTestId('phone-screen').boundingBox()
    expect(Math.round(box!.height)).toBe(Math.round(phone!.height) - 48)
    await pressBack(page)
    await windowEl(page, '考初级').waitFor({ state: 'detached' })

    await walk(page, () => home.getByTestId('nav-entry').filter({ hasText: '考试题库' }).click(), '考试题库')
    await walk(page, () => home.getByTestId('nav-entry').filter({ hasText: '免费课程' }).click(), '免费课程', '课程中心-免费课程')
    await walk(page, () => home.getByTestId('home-search').click(), '热门搜索')
    await walk(page, () => home.getByTestId('footer-tab-mine').click(), '用户中心')
    await walk(page, () => home.getByTestId('footer-tab-news').click(), '资讯中心', '会计资讯')
    expect(await windowNames(page)).toEqual(['root', 'home'])
    expect(app.problems).toEqual([])
  })

  it('a visitor asking for continuing education meets its login window in front of the list', async () => {
    const page = await openHome()
    await windowEl(page, 'home').getByTestId('nav-entry').filter({ hasText: '继续教育' }).click()
    await waitForWindow(page, '安徽省继续教育登录')
    expect(await windowNames(page)).toEqual(['root', 'home', '继续教育', '安徽省继续教育登录'])
    await expect(windowEl(page, '安徽省继续教育登录').getByTestId('title').textContent()).resolves.toBe('安徽省继续教育登录')
    await pressBack(page)
    await waitForWindow(page, '继续教育')
    await expect(windowEl(page, '继续教育').getByTestId('title').textContent()).resolves.toBe('课程列表')
  })
})
