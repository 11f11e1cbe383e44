/** The account's lists in Chromium: the learning record to the player, removing a favourite, a reservation to the live room, and a pull-down on each. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { backFrom, openHome, openUserCentre, signInFromUserCentre } from './support/appFlows'
import { raise, screenshot, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()

async function openRow(page: Page, name: string): Promise<void> {
  await windowEl(page, '用户中心').getByTestId('centre-row').filter({ hasText: name }).click()
  await waitForWindow(page, name)
}

/** The developer panel's pull on the front window, and how many list requests it sent. */
async function pullDown(page: Page, path: string): Promise<number> {
  const before = app.demo.standins.control.received(path).length
  await raise(page, 'pull-refresh')
  await expect.poll(() => app.demo.standins.control.received(path).length).toBe(before + 1)
  return app.demo.standins.control.received(path).length - before
}

describe('account lists', () => {
  it('learning record → a card → the player; 我的收藏 → remove one; 我的预约 → the live room; a pull-down on each', async () => {
    const page = await openHome(app)
    await openUserCentre(page)
    await signInFromUserCentre(app, page)

    await openRow(page, '学习记录')
    const record = windowEl(page, '学习记录')
    await record.getByTestId('record-card').first().waitFor()
    await expect(record.getByTestId('record-entry').count()).resolves.toBe(8)
    await screenshot(page, 'learning-record')
    expect(await pullDown(page, 'api/velmor/index')).toBe(1)
    await record.locator('[data-testid=pull-area][data-phase=idle]').waitFor({ state: 'attached', timeout: 5000 })
    await record.getByTestId('record-card').first().click()
    await waitForWindow(page, 'player')
    await backFrom(page, 'player')
    await backFrom(page, '学习记录')

    await openRow(page, '我的收藏')
    const favourites = windowEl(page, '我的收藏')
    await favourites.getByTestId('favourite-row').first().waitFor()
    await expect(favourites.getByTestId('favourite-title').allTextContents()).resolves.toEqual(['初级会计冲刺直播班', '零基础学会计：从借贷记账法开始', 'CMA会计直播特训营', '初级会计实务'])
    await favourites.getByTestId('favourite-row').nth(1).getByTestId('favourite-remove').click()
    const sheet = page.locator('.shell-backdrop[data-kind=actionSheet]')
    await sheet.getByRole('button', { name: '确认删除' }).click()
    await expect.poll(() => favourites.getByTestId('favourite-title').allTextContents()).toEqual(['初级会计冲刺直播班', 'CMA会计直播特训营', '初级会计实务'])
    expect(await windowEl(page, 'player').count()).toBe(0)
    expect(await pullDown(page, 'api/usercenter')).toBe(1)
    await backFrom(page, '我的收藏')

    await openRow(page, '我的预约')
    const reservations = windowEl(page, '我的预约')
    await reservations.getByTestId('reservation-row').first().waitFor()
    await expect(reservations.getByTestId('reservation-figure').first().textContent()).resolves.toMatch(/^\d+人预约成功$/)
    expect(await pullDown(page, 'api/usercenter')).toBe(1)
    await reservations.getByTestId('reservation-row').first().click()
    await waitForWindow(page, 'living')
    await backFrom(page, 'living')
    await backFrom(page, '我的预约')
    expect(app.problems).toEqual([])
  })
})
