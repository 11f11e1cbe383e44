/**
 * Web-player lessons in Chromium. On Android: the lesson resumes at its saved second, a tap on
 * the picture pauses, a sideways swipe seeks, the player's own full-screen button turns the
 * phone and the close element brings it back, and the next lesson follows at the end. On iOS
 * the overlay frame lies over the web player.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowserApp, waitForWindow, windowEl } from './support/browserApp'
import { becomeIphone, frameBox, mainDb, nativeVideo, openPlayer, phoneOrientation, webPlaysPast, webVideo } from './support/player'

const app = useBrowserApp()
const WEB1 = '98b26ad2ed2d8e419dc6f8878157e90a'
const overlay = (page: Page, id: string) => windowEl(page, 'player').getByTestId(id)
const saved = async (page: Page) => Number((await mainDb(page, 'SELECT currentPosition AS p FROM courses WHERE vid = ?', [WEB1]))[0]?.p)
const time = async (page: Page) => (await webVideo(page))!.time

/** A drag across the picture, held long enough to count as a swipe. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await overlay(page, 'web-overlay-surface').boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + 100, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 100 + dx / 2, y + 1)
  await page.mouse.move(box.x + 100 + dx, y + 1)
  await page.waitForTimeout(500)
  await page.mouse.up()
}

describe('web-player lessons', () => {
  it('Android: resume, tap to pause, swipe seek, its own full screen and back, then the next lesson', async () => {
    const page = await app.open()
    await openPlayer(page, 2001)
    await webPlaysPast(page, 1)
    await expect.poll(() => saved(page), { timeout: 5000 }).toBeGreaterThanOrEqual(2)
    await overlay(page, 'web-overlay-close').click()
    await windowEl(page, 'player').waitFor({ state: 'detached' })
    const left = await saved(page)
    await openPlayer(page, 2001, { agree: false })
    await webPlaysPast(page, 0.2)
    expect(await time(page)).toBeGreaterThanOrEqual(left - 0.5)
    expect(await overlay(page, 'web-overlay-close').textContent()).toContain('1.1 什么是会计')

    await overlay(page, 'web-overlay-surface').click()
    await expect.poll(async () => (await webVideo(page))!.status).toBe('pause')
    await overlay(page, 'web-overlay-surface').click()
    await webPlaysPast(page, 0)
    const before = await time(page)
    await swipe(page, 5)
    await expect.poll(() => time(page)).toBeGreaterThanOrEqual(before + 4)

    await page.locator('.shell-window[data-window="player"] [data-testid=webplayer-fullscreen]').click()
    await expect.poll(() => phoneOrientation(page)).toBe('landscape')
    await expect.poll(async () => (await webVideo(page))!.box).toEqual({ x: 0, y: 0, w: 812, h: 375 })
    expect(await overlay(page, 'web-overlay-download').isVisible()).toBe(false)
    await overlay(page, 'web-overlay-close').click()
    await expect.poll(() => phoneOrientation(page)).toBe('portrait')
    expect([(await webVideo(page))!.fullscreen, await overlay(page, 'web-overlay-download').isVisible(), await windowEl(page, 'player').count()]).toEqual([false, true, 1])

    // Towards the end: the next lesson (a Polyv one) follows.
    await swipe(page, 12)
    await expect.poll(() => page.getByTestId('toast').allTextContents(), { timeout: 10_000 }).toContain('即将播放下一节...')
    await expect.poll(async () => (await nativeVideo(page))?.frame).toBe('media')
    expect(await saved(page)).toBe(12)
    expect(app.problems).toEqual([])
  })

  it('iOS: the overlay frame lies over the web player, which carries no component', async () => {
    const page = await app.open()
    await page.getByTestId('agree').click()
    await waitForWindow(page, 'home')
    await becomeIphone(page, 'iPhone10,1')
    await openPlayer(page, 2001, { agree: false })
    await webPlaysPast(page, 0.5)
    expect([(await frameBox(page, 'mediaBottom')).shown, (await frameBox(page, 'media')).shown]).toEqual([true, false])
    const top = await page.evaluate(() => {
      const r = document.querySelector<HTMLElement>('.shell-window[data-window="player"] .shell-webplayer')!.getBoundingClientRect()
      return document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2).map((el) => (el.closest('.shell-frame') as HTMLElement | null)?.dataset.frame ?? (el.closest('.shell-webplayer') ? 'webplayer' : '')).filter((x) => x !== '')
    })
    expect(top.indexOf('mediaBottom')).toBeLessThan(top.indexOf('webplayer'))
    expect(await windowEl(page, 'player').getByTestId('web-overlay').count()).toBe(0)
    expect(app.problems).toEqual([])
  })
})
