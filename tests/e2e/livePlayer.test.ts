/**
 * The live room's player and actions in Chromium against the demo: a class on air plays as a
 * live stream, goes full screen and back, stops and is asked once; a replay seeks by a swipe;
 * a class is reserved twice; the class is shared; the teacher's WeChat id is copied.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { BrowserWebPlayers } from '../../src/shell/browser/browserWebPlayer'
import { useBrowserApp, waitForWindow, windowEl } from './support/browserApp'
import { phoneOrientation } from './support/player'

const app = useBrowserApp()

/** Opens the live room on a course through the developer panel, showing a class of it when given. */
async function openRoom(page: Page, sid: number, liveId?: number) {
  if (liveId) await page.evaluate(([sid, liveId]) => window.__kestaronShell!.prefs.set(`live_${sid}`, liveId), [sid, liveId])
  await page.getByTestId('dev-window-name').fill('living')
  await page.getByTestId('dev-window-params').fill(JSON.stringify({ sid }))
  await page.getByTestId('dev-open-window').click()
  await waitForWindow(page, 'living')
  // The panel's button lies low on the page: the phone comes back into view.
  await page.evaluate(() => window.scrollTo(0, 0))
  return windowEl(page, 'living')
}

/** The room's video element: its time and whether it plays. */
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('.shell-window[data-window="living"] .shell-webplayer video')
    return v ? { time: v.currentTime, paused: v.paused } : undefined
  })

const authAsked = () => app.demo.standins.control.received('api/videoPlayAuth').length
const alert = (page: Page) => page.getByTestId('dialog-alert')

describe('live room player', () => {
  it('plays a class on air as live, goes full screen and back, and asks once when its stream stops', async () => {
    const c = app.demo.standins.control
    c.setLiveState(503, 0)
    const page = await app.open()
    // The player's tries of a broken stream come quicker here.
    await page.evaluate(() => {
      ;(window.__kestaronShell!.core.services.webPlayers as unknown as BrowserWebPlayers).liveRetryMs = 50
    })
    const room = await openRoom(page, 2203, 503)
    await room.locator('.shell-webplayer[data-status=playing]').waitFor()
    const first = (await video(page))!.time
    await expect.poll(async () => (await video(page))!.time, { timeout: 10_000 }).toBeGreaterThan(first + 1)

    await room.getByTestId('webplayer-fullscreen').click()
    await expect.poll(() => phoneOrientation(page)).toBe('landscape')
    await room.getByTestId('live-overlay-close').click()
    await expect.poll(() => phoneOrientation(page)).toBe('portrait')
    expect(await windowEl(page, 'living').count()).toBe(1)

    await room.getByTestId('share').click()
    await page.getByTestId('share-sheet').getByTestId('share-done').click()
    await alert(page).getByText('分享成功').waitFor()
    await alert(page).locator('button').click()
    expect(await page.evaluate(() => window.__kestaronShell!.wechat.shares.map((s) => [s.scene, s.url]))).toEqual([['session', `${app.demo.settings.mobileSiteUrl}living_at/503?is_app=1`]])

    const before = authAsked()
    c.setLiveState(503, 1)
    c.stopLiveStream(503)
    await room.getByTestId('ended-notice').waitFor({ timeout: 20_000 })
    await page.waitForTimeout(500)
    expect(authAsked() - before).toBe(1)
    expect(await room.locator('.shell-webplayer').count()).toBe(0)
    c.stopLiveStream(503, false)
    c.setLiveState(503, null)
  })

  it('seeks a replay by a sideways swipe', async () => {
    const page = await app.open()
    const room = await openRoom(page, 2201, 501)
    await room.locator('.shell-webplayer[data-status=playing]').waitFor()
    const box = (await room.getByTestId('live-overlay-surface').boundingBox())!
    const at = (await video(page))!.time
    await page.mouse.move(box.x + 40, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + 48, box.y + box.height / 2 + 1, { steps: 4 })
    await room.getByTestId('live-overlay-preview').waitFor()
    await page.waitForTimeout(450)
    await page.mouse.up()
    await expect.poll(async () => (await video(page))!.time).toBeGreaterThan(at + 6)
    await expect(room.getByTestId('live-overlay-preview').isVisible()).resolves.toBe(false)
  })

  it('reserves a class twice and copies the teacher’s WeChat id', async () => {
    const c = app.demo.standins.control
    const start = new Date(c.now() + 3_600_000)
    const text = (d: Date) => d.toLocaleString('sv-SE', { timeZone: app.demo.settings.timeZone })
    c.seed('coursecenters', [{ id: 2292, title: '预约测试课', catid: 121, renshu: 1, coursecenter_intro: { intro: '', xiangqing: '' } }])
    c.seed('lives', [{ id: 9292, system_id: 2292, xuhao: 1, title: '稍后开讲', start_time: text(start), end_time: text(new Date(start.getTime() + 3_600_000)), teacher: { user: '李老师' }, vid: '', deleted_at: null }])
    const token = c.issueToken(1002)
    const page = await app.open()
    await page.evaluate((token) => {
      const shell = window.__kestaronShell!
      shell.prefs.set('uid', 1002)
      shell.core.services.secure.set('session_token', token)
    }, token)
    const room = await openRoom(page, 2292)
    await expect(room.getByTestId('reserve').textContent()).resolves.toBe('立即预约')
    for (const said of ['预约成功', '已预约过']) {
      await room.getByTestId('reserve').click()
      await alert(page).getByText(said).waitFor()
      await alert(page).locator('button').click()
      await expect(room.getByTestId('reserve').textContent()).resolves.toBe('已预约')
    }

    await room.getByTestId('tab-teacher').click()
    await room.getByTestId('teacher-weixin').click()
    await alert(page).getByText('复制老师微信号成功，去添加你的专属老师').waitFor()
    await alert(page).locator('button').click()
    await page.getByTestId('app-open').first().waitFor()
    expect(await page.evaluate(() => window.__kestaronShell!.core.services.clipboard.read())).toBe('Kestaron网')
    expect(await page.evaluate(() => window.__kestaronShell!.apps.opened)).toEqual(['com.tencent.mm'])
  })
})
