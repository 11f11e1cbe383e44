/** The search window in Chromium: a typed word over the four tabs, each kind of row opened and left, a hot list, clearing the history. */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { backFrom, openHome, openUserCentre, signInFromUserCentre } from './support/appFlows'
import { screenshot, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()

/** Signs in as 张晓会 from the user centre, then opens the search window from home. */
async function openSearchSignedIn(): Promise<Page> {
  const page = await openHome(app)
  await openUserCentre(page)
  await signInFromUserCentre(app, page)
  await backFrom(page, '用户中心')
  await windowEl(page, 'home').getByTestId('home-search').click()
  await waitForWindow(page, '热门搜索')
  await windowEl(page, '热门搜索').getByTestId('search-start').waitFor()
  return page
}

/** Opens a window from a row, checks it came, goes back, and checks the results are as they were. */
async function visit(page: Page, search: Locator, open: () => Promise<void>, name: string): Promise<void> {
  const before = await search.getByTestId('search-list').innerText()
  await open()
  await waitForWindow(page, name)
  await backFrom(page, name)
  await expect(search.getByTestId('search-list').innerText()).resolves.toBe(before)
}

const tab = (search: Locator, label: string) => search.getByTestId('search-tab').filter({ hasText: label })

describe('search window', () => {
  it('a typed word over the tabs, every kind of row opened and left, a hot-list search, clearing the history', async () => {
    const page = await openSearchSignedIn()
    const search = windowEl(page, '热门搜索')
    await expect(search.getByTestId('history').innerText()).resolves.toContain('增值税')

    await search.getByTestId('search-field').fill('会计')
    await search.getByTestId('search-field').press('Enter')
    await search.getByTestId('course-row').first().waitFor()
    await expect(search.getByTestId('course-row').count()).resolves.toBe(8)
    await screenshot(page, 'search-courses')

    // A question-bank subject opens its subject home.
    const subject = search.getByTestId('course-row').filter({ hasText: '初级会计实务' }).first()
    await visit(page, search, () => subject.getByTestId('course-control').click(), 'tiku_index')

    await tab(search, '资讯').click()
    await search.getByTestId('news-row').first().waitFor()
    const newsTitle = (await search.getByTestId('news-title').first().textContent()) ?? ''
    await visit(page, search, () => search.getByTestId('news-row').first().click(), newsTitle)

    await tab(search, '问答').click()
    await search.getByTestId('qa-row').first().waitFor()
    await search.getByTestId('qa-row').first().click()
    const detailName = await page.evaluate(() => window.__kestaronShell?.core.frontWindow()?.name ?? '')
    expect(detailName).toMatch(/^问答\d+$/)
    await waitForWindow(page, detailName)
    await windowEl(page, detailName).getByTestId('detail-question').waitFor()
    await backFrom(page, detailName)

    await tab(search, '直播').click()
    await search.getByTestId('live-row').first().waitFor()
    await visit(page, search, () => search.getByTestId('live-row').first().click(), 'living')
    await screenshot(page, 'search-live')

    // A hot list: the recommended teacher's courses, one of which plays.
    await search.getByTestId('search-field').focus()
    await search.getByTestId('search-start').waitFor()
    await expect(search.getByTestId('history').innerText()).resolves.toContain('会计')
    await search.getByTestId('hot-teacher').getByText('李老师').click()
    await search.getByTestId('course-row').first().waitFor()
    await expect(tab(search, '课程').getAttribute('class')).resolves.toContain('active')
    const video = search.getByTestId('course-row').filter({ hasText: '零基础学会计' })
    await visit(page, search, () => video.getByTestId('course-control').click(), 'player')
    const live = search.getByTestId('course-row').filter({ hasText: '初级会计冲刺直播班' })
    await visit(page, search, () => live.getByTestId('course-control').click(), 'living')

    // Clearing the history.
    await search.getByTestId('search-field').focus()
    await search.getByTestId('search-start').waitFor()
    await search.getByTestId('history-clear').click()
    const confirm = page.locator('.shell-backdrop[data-kind=confirm]')
    await expect(confirm.locator('.shell-dialog-msg').textContent()).resolves.toBe('是否清空搜索历史？')
    await confirm.getByRole('button', { name: '确定' }).click()
    await page.waitForFunction(() => document.querySelector('.shell-window[data-window="热门搜索"] [data-testid=history]')?.textContent === '')
    expect(app.problems).toEqual([])
  })
})
