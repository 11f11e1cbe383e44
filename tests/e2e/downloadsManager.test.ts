/**
 * The downloads manager in Chromium: lessons started from the player's sheet show up with
 * growing sizes, pause and start again, are deleted (the sheet shows them as not downloaded),
 * and a finished lesson plays in the player.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowserApp, waitForWindow, windowEl } from './support/browserApp'
import { nativeVideo, openPlayer, openSheet } from './support/player'

const app = useBrowserApp()
const control = () => app.demo.standins.control

const WEB_BIG = '98b26ad2ed2d8e419dc6f8878157e90a' // 1.1, clip1, 295572 bytes
const WEB = '40b5ec9794e0ac8b666dcb453fa022e8' // 1.3, clip3, 65274 bytes

const manager = (page: Page) => windowEl(page, 'myhuancun')
const lesson = (page: Page, vid: string) => manager(page).locator(`[data-testid=manager-lesson][data-vid="${vid}"]`)
const lineOf = async (page: Page, vid: string) => (await lesson(page, vid).getByTestId('lesson-line').textContent()) ?? ''
const sheetLine = (page: Page, vid: string) => windowEl(page, 'player').locator(`[data-testid=download-line][data-vid="${vid}"]`)
const bytesDone = (line: string) => Number(/\((\d+\.\d\d)MB\//.exec(line)?.[1] ?? NaN)

/** Notes each line a lesson shows until it reads as the last one asked for. */
async function watchLine(page: Page, vid: string, until: RegExp): Promise<string[]> {
  const seen: string[] = []
  for (let i = 0; i < 600; i++) {
    const text = await lineOf(page, vid)
    if (text !== '' && seen.at(-1) !== text) seen.push(text)
    if (until.test(text)) break
    await page.waitForTimeout(25)
  }
  return seen
}

describe('downloads manager', () => {
  it('shows the sheet’s downloads growing, pauses and restarts one, deletes it and plays a finished one', async () => {
    const page = await app.open()
    await openPlayer(page, 2001)
    await openSheet(page)
    control().slowNext(`vod/${WEB_BIG}/video.mp4`, 60_000)
    await sheetLine(page, WEB).click()
    await sheetLine(page, WEB_BIG).click()
    await expect.poll(() => sheetLine(page, WEB).getByTestId('download-mark').getAttribute('data-state'), { timeout: 10_000 }).toBe('load_end')

    await windowEl(page, 'player').getByTestId('download-manager').click()
    await waitForWindow(page, 'myhuancun')
    await expect.poll(() => manager(page).getByTestId('course-count').allTextContents()).toEqual(['2个章节'])
    await manager(page).getByTestId('course-arrow').click()
    expect(await lineOf(page, WEB)).toBe('下载完成  (0.06MB/0.06MB)')

    // The player's transfer reports: the lesson runs and its size grows.
    const growing = await watchLine(page, WEB_BIG, /^正在下载 {2}\(0\.1\dMB/)
    expect(growing.filter((t) => t.startsWith('正在下载')).length).toBeGreaterThan(1)
    const sizes = growing.filter((t) => t.startsWith('正在下载')).map(bytesDone)
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b))
    expect(await manager(page).getByTestId('course-state').textContent()).toBe('正在下载')

    // A tap pauses it: the transfer stops, the size stays.
    await lesson(page, WEB_BIG).getByTestId('lesson-body').click()
    await expect.poll(() => lineOf(page, WEB_BIG)).toMatch(/^暂停中 {2}\(/)
    const paused = await lineOf(page, WEB_BIG)
    await page.waitForTimeout(400)
    expect(await lineOf(page, WEB_BIG)).toBe(paused)
    expect(await manager(page).getByTestId('course-state').textContent()).toBe('暂停中')

    // Another starts it again, through the manager's own transfer, to the end.
    control().slowNext(`vod/${WEB_BIG}/video.mp4`, 400_000)
    await lesson(page, WEB_BIG).getByTestId('lesson-body').click()
    const again = await watchLine(page, WEB_BIG, /^下载完成/)
    expect(again.at(-1)).toBe('下载完成  (0.28MB/0.28MB)')
    expect(await manager(page).getByTestId('manager-footer').textContent()).toMatch(/^已缓存0\.3MB\/剩余\d+\.\dGB可用$/)

    // Deleted: gone from the tree and from the disk, and the sheet shows it as not downloaded.
    await lesson(page, WEB_BIG).getByTestId('lesson-mark').click()
    await manager(page).getByTestId('delete').click()
    const sheet = page.getByTestId('dialog-actionSheet')
    await expect.poll(() => sheet.locator('.shell-actionsheet-title').textContent()).toBe('是否确认删除缓存？')
    await sheet.getByRole('button', { name: '确认删除' }).click()
    await lesson(page, WEB_BIG).waitFor({ state: 'detached' })
    expect(await page.evaluate((vid) => window.__kestaronShell!.files.exists('data', `.tmp/.${vid}`), WEB_BIG)).toBe(false)
    expect(await sheetLine(page, WEB_BIG).getByTestId('download-mark').getAttribute('data-state')).toBe('load_img')
    expect(await manager(page).getByTestId('manager-actions').count()).toBe(0)

    // The finished lesson plays in the player, which opens again on it.
    await lesson(page, WEB).getByTestId('lesson-body').click()
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLElement>('.shell-window[data-front="true"]')?.dataset.window)).toBe('player')
    await expect.poll(async () => (await nativeVideo(page))?.paused, { timeout: 10_000 }).toBe(false)
    const vid = await page.evaluate(() => (window.__kestaronShell!.core.screenOf({ window: 'player' }) as unknown as { page: { data: { vid: string } } }).page.data.vid)
    expect(vid).toBe(WEB)
    expect(app.problems).toEqual([])
  })
})
