/** The newcomer gifts in Chromium: from home's newcomer popup as a visitor, registering from it, the signed-in form, and a coupon claimed twice. */
import { describe, expect, it } from 'vitest'
import { screenshot, smsCodeShown, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()

describe('newcomer gifts', () => {
  it('the popup → the page as a visitor → "注册领取" → register → the signed-in form → a coupon claimed twice', async () => {
    const page = await app.open()
    await page.getByTestId('agree').click()
    await waitForWindow(page, 'home')
    const home = windowEl(page, 'home')
    await home.getByTestId('newcomer-picture').click()
    await waitForWindow(page, 'xryl')
    const gifts = windowEl(page, 'xryl')
    await gifts.getByTestId('xryl-content').waitFor()
    await expect(gifts.getByTestId('xryl-coupons').count()).resolves.toBe(2)
    await expect(gifts.getByTestId('xryl-badge').first().textContent()).resolves.toBe('50元满500元用')
    await screenshot(page, 'newcomer-gifts')
    expect(app.demo.standins.control.received('api/xryl').map((r) => r.query)).toEqual([{ page: '1', limit: '8' }])

    await gifts.getByTestId('xryl-register').first().dispatchEvent('pointerdown')
    await waitForWindow(page, 'register')
    const reg = windowEl(page, 'register')
    const phone = `136${String(Date.now()).slice(-8)}`
    await reg.getByTestId('phone').fill(phone)
    await reg.getByTestId('get-code').click()
    await reg.getByTestId('get-code').filter({ hasText: /^\d+ s重新发送$/ }).waitFor()
    await reg.getByTestId('code').fill(await smsCodeShown(page, phone))
    await reg.getByTestId('confirm').click()
    await gifts.getByTestId('xryl-coupon-claim').first().waitFor({ state: 'attached' })
    const uid = app.demo.standins.control.received('api/xryl').at(-1)?.query.uid
    expect(Number(uid)).toBeGreaterThan(0)
    await expect(gifts.getByTestId('xryl-register').count()).resolves.toBe(0)

    await page.getByTestId('dev-window-name').fill('xryl')
    await page.getByTestId('dev-open-window').click()
    const alert = page.locator('.shell-backdrop[data-kind=alert]')
    for (const said of ['你成功领取优惠券', '你已成功领取过优惠券无需重复领取']) {
      await gifts.getByTestId('xryl-coupon-claim').first().dispatchEvent('pointerdown')
      await expect(alert.locator('.shell-dialog-msg').textContent()).resolves.toBe(said)
      await alert.getByRole('button').click()
    }
    expect(app.demo.standins.control.received('api/xryl_store').map((r) => r.form)).toEqual([
      { uid, youhuiquan: 'youhuiquan' },
      { uid, youhuiquan: 'youhuiquan' },
    ])
    expect(app.problems).toEqual([])
  })
})
