/**
 * The continuing-education player in Chromium: opened on a demo course it draws the catalogue
 * and resumes the chosen lesson; a web-player lesson plays from the media host, saves its second
 * every second, resumes there when the window opens again (its play record at the stand-in),
 * and at its end the next lesson, a Polyv one, plays through the Polyv stand-in; a tap on another
 * lesson sends the record of the lesson left.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openHome } from './support/appFlows'
import { useBrowserApp, windowEl } from './support/browserApp'
import { openJxjyPlayer } from './support/continuing'
import { nativePlaysPast, nativeVideo, webPlaysPast, webVideo } from './support/player'

const app = useBrowserApp()
const W = 'jxjyplayer'
const L1 = 'c3a8f0d2b6e14e7f9a1d5b2c7e8f4a60'
const L2 = () => `${app.demo.settings.polyvPrefix}5e2a9c41b7_4`
const L3 = '7b19e4d0a2c64f85b3e1d9a7c6f2085e'

const saved = async (page: Page, vid: string) =>
  Number(await page.evaluate((v) => window.__kestaronShell!.db.select('jxjy', 'SELECT currentPosition AS p FROM courses WHERE vid = ?', [v]).rows[0]?.p, vid))
const records = () => app.demo.standins.control.received('player/play_record').map((r) => r.form)
const current = (page: Page) => windowEl(page, W).locator('[data-testid=lesson].current').getAttribute('data-vid')

describe('continuing-education player', () => {
  it('plays a web-player lesson, resumes it, moves on to a Polyv lesson and reports the lessons left', async () => {
    const page = await openHome(app)
    await page.evaluate(() => window.__kestaronShell!.prefs.set('jxjy_uid', '5001'))
    app.demo.standins.control.clearReceived()
    await openJxjyPlayer(page, 7001)
    const player = windowEl(page, W)
    await expect.poll(() => player.getByTestId('lesson-title').allTextContents()).toHaveLength(3)
    await expect(player.getByTestId('course-title').textContent()).resolves.toBe('政府会计制度解读')
    expect(await current(page)).toBe(L1)

    await webPlaysPast(page, 1, W)
    await expect.poll(() => saved(page, L1), { timeout: 5000 }).toBeGreaterThanOrEqual(2)
    const earlier = await saved(page, L1)
    await expect.poll(() => saved(page, L1), { timeout: 5000 }).toBeGreaterThan(earlier)
    expect(records()).toEqual([])

    await player.getByTestId('web-overlay-close').click()
    await player.waitFor({ state: 'detached' })
    const left = await saved(page, L1)
    await openJxjyPlayer(page, 7001)
    await webPlaysPast(page, 0.2, W)
    expect((await webVideo(page, W))!.time).toBeGreaterThanOrEqual(left - 0.5)
    await expect.poll(records).toEqual([{ cid: '7001', chapter_id: '80001', user_id: '5001', duration: String(left), year_id: '3' }])

    // Towards its end: the next lesson, a Polyv one, follows with its toast.
    await page.evaluate(() => window.__kestaronShell!.core.run({ window: 'jxjyplayer' }, 'player_progress', [10]))
    await expect.poll(() => page.getByTestId('toast').allTextContents(), { timeout: 10_000 }).toContain('即将播放下一节...')
    await expect.poll(() => current(page)).toBe(L2())
    expect(await saved(page, L1)).toBe(12)
    await nativePlaysPast(page, 1, W)
    expect((await nativeVideo(page, W))?.frame).toBe('media')
    expect(app.demo.standins.control.received(`polyv/${L2()}/master.m3u8`).length).toBeGreaterThan(0)
    await expect.poll(() => saved(page, L2()), { timeout: 5000 }).toBeGreaterThanOrEqual(1)
    expect(records().at(-1)).toMatchObject({ chapter_id: '80001', duration: '12' })

    await player.locator(`[data-testid=lesson][data-vid="${L3}"]`).click()
    await expect.poll(() => records().at(-1)?.chapter_id).toBe('80002')
    await webPlaysPast(page, 0.2, W)
    expect(app.problems).toEqual([])
  })
})
