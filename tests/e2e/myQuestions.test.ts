/** My questions in Chromium: asking with a category and a picture chosen in the file chooser, the question kept for the next visit, and home's "我要提问". */
import { describe, expect, it } from 'vitest'
import { backFrom, openHome, openUserCentre, signInFromUserCentre } from './support/appFlows'
import { screenshot, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe('my questions', () => {
  it('focus → a group → a category → a picture from the file chooser → submit → on top, and read back from the database', async () => {
    const page = await openHome(app)
    await openUserCentre(page)
    await signInFromUserCentre(app, page)
    await windowEl(page, '用户中心').getByTestId('centre-row').filter({ hasText: '我的问答' }).click()
    await waitForWindow(page, '我的问答')
    const ask = windowEl(page, '我的问答')

    await ask.getByTestId('ask-text').click()
    await ask.getByTestId('ask-group').filter({ hasText: '税务' }).click()
    await expect.poll(() => ask.getByTestId('ask-class').allTextContents()).toEqual(['税务申报'])
    await ask.getByTestId('ask-class').first().click()
    await ask.getByTestId('ask-text').fill('小规模纳税人免税销售额填哪一栏？')

    const chooser = page.waitForEvent('filechooser')
    await ask.getByTestId('ask-picture').click()
    await page.locator('.shell-backdrop[data-kind=actionSheet]').getByRole('button', { name: '手机相册' }).click()
    await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => ask.getByTestId('ask-picture').getAttribute('src')).toMatch(/uploads\/asked\/[0-9a-f]{32}\.png$/)

    await ask.getByTestId('ask-submit').click()
    const alert = page.locator('.shell-backdrop[data-kind=alert]')
    await expect(alert.locator('.shell-dialog-msg').textContent()).resolves.toBe('提问成功，老师会尽快为你解答')
    await alert.getByRole('button').click()
    await expect(ask.getByTestId('my-question-text').first().textContent()).resolves.toBe('小规模纳税人免税销售额填哪一栏？')
    await expect(ask.getByTestId('my-question-picture').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true)
    await expect(ask.getByTestId('ask-text').inputValue()).resolves.toBe('')
    await screenshot(page, 'my-questions')
    const sent = app.demo.standins.control.received('api/question/store').map((r) => r.form)
    expect(sent).toEqual([expect.objectContaining({ askclass_id: '2', uid: '1001', thumb: expect.stringMatching(/^uploads\/asked\//) })])

    await backFrom(page, '我的问答')
    app.demo.standins.control.clearReceived()
    await windowEl(page, '用户中心').getByTestId('centre-row').filter({ hasText: '我的问答' }).click()
    await waitForWindow(page, '我的问答')
    await expect(ask.getByTestId('my-question-text').first().textContent()).resolves.toBe('小规模纳税人免税销售额填哪一栏？')
    expect(app.demo.standins.control.received('api/question')).toEqual([])
    await backFrom(page, '我的问答')
    await backFrom(page, '用户中心')

    await windowEl(page, 'home').getByTestId('ask-button').click()
    await waitForWindow(page, '我要提问')
    await windowEl(page, '我要提问').getByTestId('ask-bar').waitFor()
    expect(app.problems).toEqual([])
  })
})
