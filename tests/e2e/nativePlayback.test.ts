/**
 * Lessons in the native player, in Chromium: a Polyv lesson streams from the stand-in, resumes at
 * its saved second when the window opens again, moves on to the next lesson at its end; a lesson
 * downloaded through the Polyv module plays with the network off.
 */
import { describe, expect, it } from 'vitest'
import { useBrowserApp, windowEl } from './support/browserApp'
import { mainDb, nativePlaysPast, nativeSeek, nativeVideo, openPlayer } from './support/player'

const app = useBrowserApp()
const prefix = () => app.demo.settings.polyvPrefix
/** Course 2003's first two lessons: a Polyv vid of 12 s, then one the authorisation names Polyv. */
const first = () => `${prefix()}3ba8d676c0_8`
const SECOND = '7dd545bebb2dad7e_p'

const saved = async (page: Parameters<typeof mainDb>[0], vid: string) => Number((await mainDb(page, 'SELECT currentPosition AS p FROM courses WHERE vid = ?', [vid]))[0]?.p)

describe('native playback', () => {
  it('streams a Polyv lesson, resumes it at its saved second, and moves on at its end', async () => {
    const page = await app.open()
    await openPlayer(page, 2003)
    const player = windowEl(page, 'player')
    await nativePlaysPast(page, 3)
    const view = await nativeVideo(page)
    expect(view).toMatchObject({ frame: 'media', rect: { x: 0, y: 0, w: 375, h: 218.25 }, fullscreen: false, src: expect.stringMatching(/^blob:/) })
    expect(app.demo.standins.control.received(`polyv/${first()}/master.m3u8`).length).toBeGreaterThan(0)
    await expect.poll(() => player.locator(`[data-testid=lesson][data-vid="${first()}"] [data-testid=lesson-progress]`).textContent()).toMatch(/^已播放到：00:0[3-9]$/)
    await expect.poll(() => saved(page, first()), { timeout: 5000 }).toBeGreaterThanOrEqual(3)

    // Again: the lesson starts where it was left.
    await page.locator('.shell-frame[data-frame="mediaBottom"] [data-testid=overlay-close]').click()
    await player.waitFor({ state: 'detached' })
    const left = await saved(page, first())
    await openPlayer(page, 2003, { agree: false })
    // Once it really plays, it is past the saved second, not near the start.
    await nativePlaysPast(page, 0.2)
    expect((await nativeVideo(page))!.time).toBeGreaterThanOrEqual(left - 0.5)

    await nativeSeek(page, 10)
    await expect.poll(() => page.getByTestId('toast').allTextContents(), { timeout: 10_000 }).toContain('即将播放下一节...')
    await windowEl(page, 'player').locator(`[data-testid=lesson].current[data-vid="${SECOND}"]`).waitFor()
    await expect.poll(() => saved(page, first()), { timeout: 5000 }).toBe(12)
    await nativePlaysPast(page, 1)
    expect(app.problems).toEqual([])
  })

  it('a lesson the Polyv module holds plays with the network off', async () => {
    const page = await app.open()
    await openPlayer(page, 2003)
    const player = windowEl(page, 'player')
    const vid = `${prefix()}74937f953c_2`
    await page.locator('.shell-frame[data-frame="mediaBottom"] [data-testid=overlay-download]').click()
    await player.locator(`[data-testid=download-line][data-vid="${vid}"]`).click()
    await expect.poll(() => player.locator(`[data-testid=download-line][data-vid="${vid}"] [data-testid=download-mark]`).getAttribute('data-state')).toBe('load_end')
    await player.getByTestId('download-sheet-close').click()

    await page.getByTestId('dev-offline').check()
    app.demo.standins.control.clearReceived()
    await player.locator(`[data-testid=lesson][data-vid="${vid}"]`).click()
    await nativePlaysPast(page, 1)
    expect((await nativeVideo(page))!.src).toMatch(/^blob:/)
    expect(app.demo.standins.control.received().filter((r) => r.path.includes(vid))).toEqual([])
    expect(app.problems).toEqual([])
  })
})
