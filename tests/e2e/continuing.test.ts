/**
 * The continuing-education corner in Chromium: signing in from the home tile "继续教育", the
 * player's catalogue filled by the lesson sync, and kept across a reload of the page.
 */
import { describe, expect, it } from 'vitest'
import { openHome } from './support/appFlows'
import { pressBack, useBrowserApp, waitForWindow, waitReady, windowEl } from './support/browserApp'
import { LEARNER, openJxjyPlayer, signInContinuing } from './support/continuing'

const app = useBrowserApp()
const control = () => app.demo.standins.control
const lessonTitles = (page: import('playwright-core').Page) => windowEl(page, 'jxjyplayer').getByTestId('lesson-title').allTextContents()
const LESSONS = ['第1讲 政府会计制度解读：政策背景与要点', '第2讲 政府会计制度解读：核算方法与实务', '第3讲 政府会计制度解读：案例分析与总结']

describe('continuing education', () => {
  it('signs in from the home tile, syncs a course’s lessons into the player and keeps them across a reload', async () => {
    const page = await openHome(app)
    await windowEl(page, 'home').getByTestId('nav-entry').filter({ hasText: '继续教育' }).click()
    await waitForWindow(page, '继续教育')
    await pressBack(page)
    await signInContinuing(page)
    expect(await page.evaluate(() => window.__kestaronShell!.prefs.get('jxjy_uid'))).toBe(LEARNER.id)

    await openJxjyPlayer(page, 7001)
    const player = windowEl(page, 'jxjyplayer')
    await expect.poll(() => player.getByTestId('course-title').textContent()).toBe('政府会计制度解读')
    await expect.poll(() => lessonTitles(page)).toEqual(LESSONS)
    await expect(player.locator('[data-testid=lesson].current [data-testid=lesson-progress]').textContent()).resolves.toBe('未播放')

    await page.evaluate(() => window.__kestaronShell!.flush())
    await page.reload()
    await waitReady(page)
    await waitForWindow(page, 'home')
    // The server holds its answers: what shows comes from the phone.
    control().holdNext('api/jxjy/courselist')
    control().holdNext('api/jxjy/courselist')
    await openJxjyPlayer(page, 7001)
    await expect.poll(() => lessonTitles(page)).toEqual(LESSONS)
    expect(app.problems).toEqual([])
  })
})
