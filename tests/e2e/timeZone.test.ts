/** A host whose clock runs in UTC serving a phone in China: the class on air at start-up shows as on air. */
import { afterAll, describe, expect, it } from 'vitest'
import { useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

// Before the demo starts: the stand-ins must write China time whatever the host's zone.
const hostZone = process.env.TZ
process.env.TZ = 'UTC'
afterAll(() => {
  process.env.TZ = hostZone
})

const app = useBrowserApp()

describe('time zones', () => {
  it('shows the class placed at start-up as on air, with its watchers and the on-air footer tab', async () => {
    expect(new Date(0).getHours()).toBe(0)
    const page = await app.open()
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Asia/Shanghai')
    await page.getByTestId('agree').click()
    await waitForWindow(page, 'home')
    const home = windowEl(page, 'home')
    const onAir = home.locator('[data-testid=live-card][data-state=onair]')
    await onAir.first().waitFor({ state: 'attached' })
    await expect(onAir.getByTestId('live-title').textContent()).resolves.toBe('年终关账与企业所得税汇算清缴实务')
    await expect(onAir.getByTestId('live-badge').textContent()).resolves.toBe('直播中')
    await expect(onAir.getByTestId('live-count').textContent()).resolves.toMatch(/^\s*\d+人正在观看\s*$/)
    await expect(home.getByTestId('footer-tab-live').textContent()).resolves.toBe('直播中')
    expect(app.problems).toEqual([])
  })
})
