/**
 * Offline downloads in Chromium: a plain-file lesson downloaded from the sheet, its percentage
 * rising to finished, kept across a reload and resumed after a cut-off transfer; a Polyv lesson
 * through the download module.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowserApp, waitReady, windowEl } from './support/browserApp'
import { openPlayer, openSheet } from './support/player'

const app = useBrowserApp()
const control = () => app.demo.standins.control

const WEB_BIG = '98b26ad2ed2d8e419dc6f8878157e90a' // 1.1, clip1
const WEB = '6556e05a301d0062d2ea750040cea9fa' // 2.1, clip2
const POLYV_SUFFIX = 'bbd7bcfd3d_2' // 1.2, after the configured prefix

const mark = (page: Page, vid: string) => windowEl(page, 'player').locator(`[data-testid=download-line][data-vid="${vid}"] [data-testid=download-mark]`)
const markState = (page: Page, vid: string) => mark(page, vid).getAttribute('data-state')

/** Taps a line and notes each text its mark shows until it is finished. */
async function downloadAndWatch(page: Page, vid: string): Promise<string[]> {
  const seen: string[] = []
  await windowEl(page, 'player').locator(`[data-testid=download-line][data-vid="${vid}"]`).click()
  for (let i = 0; i < 400 && (await markState(page, vid)) !== 'load_end'; i++) {
    const text = (await mark(page, vid).textContent()) ?? ''
    if (text !== '' && seen.at(-1) !== text) seen.push(text)
    await page.waitForTimeout(25)
  }
  return seen
}

describe('offline downloads', () => {
  it('a plain-file lesson: percentages rise to finished, the copy survives a reload, a cut-off transfer resumes', async () => {
    const page = await app.open()
    await openPlayer(page, 2001)
    await openSheet(page)
    control().slowNext(`vod/${WEB_BIG}/video.mp4`, 150_000)
    const seen = await downloadAndWatch(page, WEB_BIG)
    expect(seen.length).toBeGreaterThan(1)
    expect(seen.map((t) => Number.parseFloat(t))).toEqual([...seen.map((t) => Number.parseFloat(t))].sort((a, b) => a - b))
    expect(seen.every((t) => /^\d+\.\d\d%$/.test(t))).toBe(true)
    expect(await mark(page, WEB_BIG).textContent()).toBe('')

    await page.evaluate(() => window.__kestaronShell!.flush())
    await page.reload()
    await waitReady(page)
    await openPlayer(page, 2001, { agree: false })
    await openSheet(page)
    expect(await markState(page, WEB_BIG)).toBe('load_end')
    expect(await page.evaluate((vid) => window.__kestaronShell!.files.size('data', `.tmp/.${vid}/0.tmp`), WEB_BIG)).toEqual({ ok: true, value: 295572 })

    control().clearReceived()
    control().cutNext(`vod/${WEB}/video.mp4`, 30_000)
    await windowEl(page, 'player').locator(`[data-testid=download-line][data-vid="${WEB}"]`).click()
    await expect.poll(() => mark(page, WEB).textContent(), { timeout: 10_000 }).toBe('0.00%')
    await downloadAndWatch(page, WEB)
    expect(control().received(`vod/${WEB}/video.mp4`).map((r) => r.headers.range ?? null)).toEqual([null, expect.stringMatching(/^bytes=\d+-$/)])
    expect(await page.evaluate((vid) => window.__kestaronShell!.files.size('data', `.tmp/.${vid}/0.tmp`), WEB)).toEqual({ ok: true, value: 88575 })
    // The browser reports the transfer cut off on purpose; nothing else went wrong.
    expect(app.problems.filter((p) => !p.includes(`ERR_CONTENT_LENGTH_MISMATCH (${app.demo.standins.mediaUrl}vod/${WEB}/video.mp4)`))).toEqual([])
  })

  it('a Polyv lesson downloads through the module', async () => {
    const page = await app.open()
    await openPlayer(page, 2001)
    await openSheet(page)
    const vid = `${app.demo.settings.polyvPrefix}${POLYV_SUFFIX}`
    control().clearReceived()
    await downloadAndWatch(page, vid)
    // The lesson that starts with the window may ask for its play authorisation meanwhile; the download asks none.
    expect(control().received('api/videoPlayAuth').filter((r) => r.form.is_downlist !== undefined)).toEqual([])
    expect(control().received(`polyv/${vid}/1.mp4`)).toHaveLength(1)
    expect(await page.evaluate((v) => window.__kestaronShell!.core.services.polyvDownloads.isDownloaded(v, 1), vid)).toBe(true)
    // Complete now: a second tap only says so.
    await windowEl(page, 'player').locator(`[data-testid=download-line][data-vid="${vid}"]`).click()
    await expect.poll(() => page.getByTestId('toast').allTextContents()).toContain('已缓存，无需重复缓存！')
    expect(app.problems).toEqual([])
  })
})
