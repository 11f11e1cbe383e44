/**
 * Full screen and back through the player commands in Chromium, on Android and on a notched
 * iPhone: the phone turns, the frames and the native view lie where the commands put them.
 */
import { describe, expect, it } from 'vitest'
import { useBrowserApp, waitForWindow } from './support/browserApp'
import { becomeIphone, frameBox, nativePlaysPast, nativeVideo, openPlayer, phoneOrientation, runInPlayer } from './support/player'

const app = useBrowserApp()

describe('player full screen', () => {
  it('Android: media and fullscreen over the turned phone, the native view full screen; back to portrait', async () => {
    const page = await app.open()
    await openPlayer(page, 2003)
    await nativePlaysPast(page, 0.5)
    await runInPlayer(page, 'fullscreen')
    await expect.poll(() => phoneOrientation(page)).toBe('landscape')
    await expect.poll(() => frameBox(page, 'media')).toEqual({ x: 0, y: 0, w: 812, h: 375, shown: true })
    expect(await frameBox(page, 'fullscreen')).toEqual({ x: 0, y: 0, w: 812, h: 375, shown: true })
    expect(await nativeVideo(page)).toMatchObject({ frame: 'media', fullscreen: true })
    await runInPlayer(page, 'cancelfullScreen')
    await expect.poll(() => phoneOrientation(page)).toBe('portrait')
    // The phone takes a moment to turn back.
    await expect.poll(() => frameBox(page, 'media')).toEqual({ x: 0, y: 25, w: 375, h: 218, shown: true })
    expect((await frameBox(page, 'fullscreen')).shown).toBe(false)
    expect(await nativeVideo(page)).toMatchObject({ fullscreen: false })
    expect(app.problems).toEqual([])
  })

  it('a notched iPhone: media shifted up under fullscreen, the native view moved by the delayed step; back to portrait', async () => {
    const page = await app.open()
    await page.getByTestId('agree').click()
    await waitForWindow(page, 'home')
    await becomeIphone(page, 'iPhone11,2')
    await openPlayer(page, 2003, { agree: false })
    await nativePlaysPast(page, 0.5)
    expect(await frameBox(page, 'media')).toEqual({ x: 0, y: 20, w: 375, h: 218, shown: true })
    await runInPlayer(page, 'fullscreen')
    await expect.poll(() => nativeVideo(page)).toMatchObject({ rect: { x: 0, y: 33, w: 375, h: 812 }, fullscreen: false })
    await expect.poll(() => frameBox(page, 'media')).toEqual({ x: 0, y: -33, w: 812, h: 375, shown: true })
    expect([await phoneOrientation(page), (await frameBox(page, 'mediaBottom')).shown]).toEqual(['landscape', false])
    await runInPlayer(page, 'cancelfullScreen')
    await expect.poll(() => phoneOrientation(page)).toBe('portrait')
    await expect.poll(() => frameBox(page, 'media')).toEqual({ x: 0, y: 20, w: 375, h: 544, shown: true })
    expect(await nativeVideo(page)).toMatchObject({ rect: { x: -223, y: 0, w: 375, h: 544 } })
    expect((await frameBox(page, 'mediaBottom')).shown).toBe(true)
    expect(app.problems).toEqual([])
  })
})
