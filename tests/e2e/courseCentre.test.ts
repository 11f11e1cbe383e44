/**
 * The course centre in Chromium: opened from home's "课程" and "免费课程", paged by scrolling, and
 * a recorded course that asks a visitor to sign in and then opens the player.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { backFrom, openHome } from './support/appFlows'
import { screenshot, toasts, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()
const lines = (centre: Locator) => centre.getByTestId('course-line')

/** Scrolls the list to its end until a course of that title shows. */
async function scrollTo(centre: Locator, title: string): Promise<Locator> {
  const line = lines(centre).filter({ hasText: title })
  for (let i = 0; i < 10 && (await line.count()) === 0; i++) {
    const before = await lines(centre).count()
    // As a finger does: through the lines just added, then to the end.
    await centre.getByTestId('courselist-scroll').evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      el.scrollTop = el.scrollHeight - el.clientHeight - 40
      await frame()
      el.scrollTop = el.scrollHeight
    })
    await lines(centre).nth(before).waitFor()
  }
  return line
}

async function signIn(page: Page): Promise<void> {
  const login = windowEl(page, '登录')
  await login.getByTestId('account').fill('13800138001')
  await login.getByTestId('password').fill(app.demo.settings.defaultPassword)
  await login.getByTestId('login').click()
  await login.waitFor({ state: 'detached' })
}

describe('course centre', () => {
  it('opens from home, pages as it scrolls, and plays a recorded course once the visitor signs in', async () => {
    const page = await openHome(app)
    const home = windowEl(page, 'home')
    await home.getByTestId('home-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await home.locator('[data-testid=top-bar][data-active=true]').waitFor()
    await home.getByTestId('top-bar').getByRole('button', { name: '课程', exact: true }).click()
    await waitForWindow(page, '课程中心')
    const centre = windowEl(page, '课程中心')
    await expect(centre.getByTestId('title').textContent()).resolves.toBe('课程中心')
    await lines(centre).first().waitFor()
    await expect(lines(centre).count()).resolves.toBe(8)
    await expect(centre.locator('.footer-bar .tab.active').textContent()).resolves.toBe('学习')

    const course = await scrollTo(centre, '零基础学会计')
    await expect(lines(centre).count()).resolves.toBe(24)
    await screenshot(page, 'course-centre')
    await course.getByTestId('course-control').click()
    await waitForWindow(page, '登录')
    await signIn(page)

    // The sign-in reloads the list: paging starts again from its first page.
    await page.waitForFunction(() => document.querySelectorAll('.shell-window[data-window="课程中心"] [data-testid=course-line]').length === 8)
    const again = await scrollTo(centre, '零基础学会计')
    await again.getByTestId('course-control').click()
    await expect(toasts(page)).resolves.toContain('正在前往播放')
    await waitForWindow(page, 'player')
    await expect(windowEl(page, 'player').getByTestId('course-title').textContent()).resolves.toBe('零基础学会计：从借贷记账法开始')
    await backFrom(page, 'player')
    await backFrom(page, '课程中心')

    await home.getByTestId('nav-entry').filter({ hasText: '免费课程' }).click()
    await waitForWindow(page, '免费课程')
    const free = windowEl(page, '免费课程')
    await expect(free.getByTestId('title').textContent()).resolves.toBe('课程中心-免费课程')
    await lines(free).first().waitFor()
    await expect(free.getByTestId('course-control').first().innerText()).resolves.toBe('开始\n练习')
    expect(app.problems).toEqual([])
  })
})
