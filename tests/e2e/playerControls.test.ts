/**
 * The control overlay in Chromium, over a Polyv lesson on Android: a drag of the seek cursor
 * seeks, a double tap pauses and plays, the speed and quality menus set the player, the
 * full-screen button turns the phone and the landscape close element brings it back; the course
 * head's "收藏" toggles the signed-in account's favourite; the share element shares the course
 * to WeChat, whose sheet can answer success, failure or cancel, and the developer panel can make
 * WeChat missing.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openHome, openUserCentre, signInFromUserCentre } from './support/appFlows'
import { useBrowserApp, waitForWindow, windowEl } from './support/browserApp'
import { nativePlaysPast, nativeVideo, openPlayer, phoneOrientation } from './support/player'

const app = useBrowserApp()
const inFrame = (page: Page, frame: string, id: string) => page.locator(`.shell-frame[data-frame="${frame}"] [data-testid=${id}]`)
const nativeRate = (page: Page) => page.evaluate(() => document.querySelector<HTMLVideoElement>('.shell-window[data-window="player"] .shell-polyv-view video')?.playbackRate)
const level = (page: Page) => page.evaluate(() => window.__kestaronShell!.shellOf({ window: 'player' })!.video.polyvPlayer.getLevel())

describe('player controls', () => {
  it('seek drag, double tap, speed, quality, full screen and back over a Polyv lesson', async () => {
    const page = await app.open()
    await openPlayer(page, 2003)
    await nativePlaysPast(page, 1)
    const time = inFrame(page, 'mediaBottom', 'overlay-time')
    await expect.poll(() => time.textContent()).toMatch(/^00:0[1-9]\/00:12$/)

    // The cursor dragged to the middle of its travel: second 6 of 12.
    const bar = (await inFrame(page, 'mediaBottom', 'overlay-seek').boundingBox())!
    const cursor = (await inFrame(page, 'mediaBottom', 'overlay-seek-cursor').boundingBox())!
    await page.mouse.move(cursor.x + cursor.width / 2, cursor.y + cursor.height / 2)
    await page.mouse.down()
    await page.mouse.move(bar.x + (bar.width - 15) / 4, bar.y + 20)
    await page.mouse.move(bar.x + (bar.width - 15) / 2, bar.y + 40)
    await page.mouse.up()
    await expect.poll(async () => (await nativeVideo(page))!.time).toBeGreaterThanOrEqual(6)
    expect((await nativeVideo(page))!.time).toBeLessThan(8)

    const surface = inFrame(page, 'mediaBottom', 'overlay-surface')
    await surface.dblclick({ position: { x: 150, y: 60 } })
    await expect.poll(async () => (await nativeVideo(page))!.paused).toBe(true)
    expect(await inFrame(page, 'mediaBottom', 'overlay-play').getAttribute('aria-label')).toBe('播放')
    await surface.dblclick({ position: { x: 150, y: 60 } })
    await expect.poll(async () => (await nativeVideo(page))!.paused).toBe(false)

    await inFrame(page, 'mediaBottom', 'overlay-speed').click()
    await inFrame(page, 'mediaBottom', 'overlay-speed-menu').getByText('1.5X').click()
    await inFrame(page, 'mediaBottom', 'overlay-quality').click()
    await inFrame(page, 'mediaBottom', 'overlay-quality-menu').getByText('高清').click()
    expect([await nativeRate(page), await level(page), await inFrame(page, 'mediaBottom', 'overlay-speed').textContent(), await inFrame(page, 'mediaBottom', 'overlay-quality').textContent()]).toEqual([1.5, 2, '1.5x', '高清'])

    await inFrame(page, 'mediaBottom', 'overlay-fullscreen').click()
    await expect.poll(() => phoneOrientation(page)).toBe('landscape')
    await inFrame(page, 'fullscreen', 'overlay-close').click()
    await expect.poll(() => phoneOrientation(page)).toBe('portrait')
    expect([await windowEl(page, 'player').count(), (await nativeVideo(page))!.fullscreen]).toEqual([1, false])
    expect(app.problems).toEqual([])
  })

  it('the favourite of a signed-in account, and sharing: success, failure, cancel, WeChat missing', async () => {
    const page = await openHome(app)
    await openUserCentre(page)
    await signInFromUserCentre(app, page)
    await page.evaluate(() => window.__kestaronShell!.core.openWindow({ name: 'player', page: 'player', pageParam: { sid: 2003, title: '', thumb: '' }, height: 'full' }))
    await waitForWindow(page, 'player')
    const favourite = windowEl(page, 'player').getByTestId('course-favourite')
    await favourite.waitFor()
    expect(await favourite.getAttribute('aria-pressed')).toBe('false')
    await favourite.dispatchEvent('pointerdown')
    await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('true')
    expect(app.demo.standins.control.received('api/course').filter((r) => r.form.is_shoucang !== undefined).map((r) => r.form)).toEqual([{ uid: '1001', is_shoucang: '1', sid: '2003' }])

    const share = inFrame(page, 'mediaBottom', 'overlay-share')
    const sheet = page.getByTestId('share-sheet')
    const alert = page.getByTestId('dialog-alert')
    await share.click()
    await sheet.getByText('分享给微信好友（演示）').waitFor()
    expect(await sheet.locator('.shell-share-url').textContent()).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/m\/vshow\/2003\?is_app=1$/)
    await sheet.getByTestId('share-done').click()
    await alert.getByText('分享成功').waitFor()
    await alert.locator('button').click()
    for (const answer of ['share-fail', 'share-cancel']) {
      await share.click()
      await sheet.getByTestId(answer).click()
      await sheet.waitFor({ state: 'detached' })
    }
    await page.getByTestId('dev-no-wechat').check()
    await share.click()
    await alert.getByText('请安装微信客户端后继续分享').waitFor()
    expect(await page.evaluate(() => window.__kestaronShell!.wechat.shares.length)).toBe(3)
    expect(app.problems).toEqual([])
  })
})
