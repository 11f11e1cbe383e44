/** A stored database damaged between two launches, in Chromium: set aside, replaced by its seed, synced again. */
import { describe, expect, it } from 'vitest'
import { toasts, useBrowserApp, waitForWindow, waitReady, windowEl } from './support/browserApp'

const app = useBrowserApp()
const DAMAGED_TOAST = '本地数据已损坏，已恢复为初始数据，联网后将重新同步'

describe('damaged database', () => {
  it('a main database that fails its check is kept aside, its seed takes its place, one toast shows, and home is synced again', async () => {
    const page = await app.open()
    await page.getByTestId('agree').click()
    await waitForWindow(page, 'home')
    const home = windowEl(page, 'home')
    await home.getByTestId('banner-slide').first().waitFor()

    // The file is overwritten in storage; the open connection never writes over a replaced file.
    await page.evaluate(async () => {
      const shell = window.__kestaronShell!
      shell.files.writeBytes('data', 'velmor/kestaron.db', new TextEncoder().encode('这不是数据库'.repeat(200)))
      await shell.flush()
    })

    await page.reload()
    await waitReady(page)
    await waitForWindow(page, 'home')
    await expect.poll(() => toasts(page)).toEqual([DAMAGED_TOAST])
    // The sync of the new start brings the banners back into the seed's tables.
    await windowEl(page, 'home').getByTestId('banner-slide').first().waitFor()
    const files = await page.evaluate(() => {
      const shell = window.__kestaronShell!
      const aside = shell.files.readBytes('data', 'velmor/kestaron.db.damaged')
      const banners = shell.db.select('kestaron', 'SELECT count(*) AS n FROM ads WHERE classid = 64')
      return { aside: aside.ok ? new TextDecoder().decode(aside.value).slice(0, 6) : aside.error.code, banners: banners.rows[0]?.n, check: shell.db.select('kestaron', 'PRAGMA quick_check').rows }
    })
    expect(files).toEqual({ aside: '这不是数据库', banners: expect.any(Number), check: [{ quick_check: 'ok' }] })
    expect(files.banners).toBeGreaterThan(0)
    expect(app.problems).toEqual([])
  })
})
