/**
 * The shell's web video player in Chromium against its stand-in: it trades the play
 * authorisation for the stream, plays, seeks and pauses from its own control bar, and its
 * full-screen button fills the phone's screen.
 */
import { describe, expect, it } from 'vitest'
import { useBrowserApp } from './support/browserApp'
import { openPlayer, phoneOrientation, webPlaysPast, webVideo } from './support/player'

const app = useBrowserApp()
const player = '.shell-window[data-window="player"] .shell-webplayer'

describe('web video player', () => {
  it('plays the stream of its play authorisation, seeks, pauses and fills the screen', async () => {
    const page = await app.open()
    await openPlayer(page, 2001)
    await webPlaysPast(page, 0.5)
    const vid = '98b26ad2ed2d8e419dc6f8878157e90a'
    expect(app.demo.standins.control.received('vod/playinfo').map((r) => r.form.vid)).toEqual([vid])
    expect(app.demo.standins.control.received(`vod/${vid}/master.m3u8`).length).toBeGreaterThan(0)
    expect(await webVideo(page)).toMatchObject({ status: 'playing', box: { x: 0, y: 25, w: 375, h: 218 }, fullscreen: false })

    // Its own bar: a tap at three quarters of the track seeks there, the play button pauses.
    const track = page.locator(`${player} [data-testid=webplayer-track]`)
    const box = (await track.boundingBox())!
    await track.click({ position: { x: box.width * 0.75, y: box.height / 2 } })
    await expect.poll(async () => (await webVideo(page))!.time).toBeGreaterThanOrEqual(8.5)
    await page.locator(`${player} [data-testid=webplayer-play]`).click()
    await expect.poll(async () => (await webVideo(page))!.paused).toBe(true)
    // The element pauses at once; the player's status follows with the element's queued pause event.
    await expect.poll(async () => (await webVideo(page))!.status).toBe('pause')

    await page.locator(`${player} [data-testid=webplayer-fullscreen]`).click()
    await expect.poll(() => phoneOrientation(page)).toBe('landscape')
    await expect.poll(async () => (await webVideo(page))!.box).toEqual({ x: 0, y: 0, w: 812, h: 375 })
    expect((await webVideo(page))!.fullscreen).toBe(true)
    expect(app.problems).toEqual([])
  })
})
