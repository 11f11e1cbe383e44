/**
 * The continuing-education corner in Chromium: from the home tile "继续教育" without a sign-in the
 * login comes first, then the list shows the learner's courses by year, searches and pages them and
 * opens one in the player, whose lessons the sync fills and which are kept across a reload.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openHome } from './support/appFlows'
import { useBrowserApp, waitForWindow, waitReady, windowEl } from './support/browserApp'
import { LEARNER, LOGIN_WINDOW, openJxjyPlayer, signInContinuing } from './support/continuing'

const app = useBrowserApp()
const control = () => app.demo.standins.control
const LIST = '继续教育'
const courseNames = (page: Page) => windowEl(page, LIST).getByTestId('course-name').allTextContents()
const lessonTitles = (page: Page) => windowEl(page, 'jxjyplayer').getByTestId('lesson-title').allTextContents()
const LESSONS = ['第1讲 政府会计制度解读：政策背景与要点', '第2讲 政府会计制度解读：核算方法与实务', '第3讲 政府会计制度解读：案例分析与总结']

describe('continuing education', () => {
  it('signs in from the home tile, lists the courses by year, searches, pages and opens one in the player', async () => {
    const page = await openHome(app)
    await windowEl(page, 'home').getByTestId('nav-entry').filter({ hasText: '继续教育' }).click()
    await waitForWindow(page, LOGIN_WINDOW)
    await signInContinuing(page)
    await waitForWindow(page, LIST)
    expect(await page.evaluate(() => window.__kestaronShell!.prefs.get('jxjy_uid'))).toBe(LEARNER.id)
    const list = windowEl(page, LIST)
    await expect.poll(() => courseNames(page)).toHaveLength(8)
    await expect(list.locator('[data-testid=year-tab].marked').textContent()).resolves.toBe('2026年度')
    await expect(list.getByTestId('course-teacher').first().textContent()).resolves.toBe('授课名师：周立新')

    // A further page as the list is scrolled to its end.
    await list.getByTestId('jxjy-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => courseNames(page)).toHaveLength(16)

    await list.getByTestId('year-tab').filter({ hasText: '2025年度' }).click()
    await expect.poll(() => courseNames(page)).toEqual(['会计法修订要点', '政府采购会计处理', '事业单位成本核算', '企业会计准则第16号——政府补助', '资金管理与现金流预测', '会计信息化工作规范'])
    await expect(list.locator('[data-testid=year-tab].marked').textContent()).resolves.toBe('2025年度')
    await list.getByTestId('jxjy-search').fill('会计')
    await list.getByTestId('jxjy-search').press('Enter')
    await expect.poll(() => courseNames(page)).toEqual(['会计法修订要点', '政府采购会计处理', '企业会计准则第16号——政府补助', '会计信息化工作规范'])

    await list.getByTestId('year-tab').filter({ hasText: '2026年度' }).click()
    await expect.poll(() => courseNames(page)).toEqual(['政府会计制度解读', '企业会计准则第14号——收入', '管理会计应用指引', '会计人员职业道德规范', '电子发票与会计档案管理', '小企业会计准则实务'])
    await list.getByTestId('course-play').first().click()
    await waitForWindow(page, 'jxjyplayer')
    const player = windowEl(page, 'jxjyplayer')
    await expect.poll(() => player.getByTestId('course-title').textContent()).toBe('政府会计制度解读')
    await expect.poll(() => lessonTitles(page)).toEqual(LESSONS)
    await expect(player.locator('[data-testid=lesson].current [data-testid=lesson-progress]').textContent()).resolves.toBe('未播放')
    expect(control().received('api/jxjy/courselist').filter((r) => r.query.courses === '1').map((r) => r.query.created_at)).toEqual(['2019-01-01', '2026-10-01 09:03:00'])

    await page.evaluate(() => window.__kestaronShell!.flush())
    await page.reload()
    await waitReady(page)
    await waitForWindow(page, 'home')
    // The server holds its answers: what shows now comes from the phone.
    control().holdNext('api/jxjy/courselist')
    control().holdNext('api/jxjy/courselist')
    await openJxjyPlayer(page, 7001)
    await expect.poll(() => lessonTitles(page)).toEqual(LESSONS)
    expect(app.problems).toEqual([])
  })
})
