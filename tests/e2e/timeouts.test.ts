/** A sign-in whose reply never comes, in single-device mode, as a user meets it in the browser. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pressBack, toasts, useBrowserApp, waitForWindow, windowEl, windowNames } from './support/browserApp'

// A short time-out, so the browser's real clock gets there quickly.
const TIMEOUT_MS = 1500
const app = useBrowserApp({ settings: { requestTimeoutMs: TIMEOUT_MS } })
const control = () => app.demo.standins.control

async function openSingleDeviceLogin(page: Page) {
  const opts = { name: '登录', page: 'login', pageParam: { title: '登录', catid: '单点', kcid: '' } }
  await page.evaluate((o) => window.__kestaronShell!.core.openWindow(o), opts)
  await waitForWindow(page, '登录')
  const login = windowEl(page, '登录')
  await expect(login.getByTestId('back').count()).resolves.toBe(0)
  await login.getByTestId('account').fill('13800138001')
  return login
}

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor()

describe('single-device login without a reply', () => {
  it('tells the user after the time-out, gives the button back, and signs in on the next try', async () => {
    const page = await app.open()
    const login = await openSingleDeviceLogin(page)
    await login.getByTestId('password').fill('123456')
    control().holdNext('api/user_login')
    const started = Date.now()
    await login.getByTestId('login').click()
    await expect(login.getByTestId('login').isDisabled()).resolves.toBe(true)

    await toast(page, '网络连接错误，请重试')
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUT_MS - 100)
    await expect(login.getByTestId('login').isEnabled()).resolves.toBe(true)
    // Still no way back out, as single-device mode wants: the window stays.
    await pressBack(page)
    expect(await windowNames(page)).toContain('登录')

    await login.getByTestId('login').click()
    await toast(page, '登录成功')
    await login.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => window.__kestaronShell!.shellOf({ window: 'root' })!.prefs.get('uid'))).toBe('1001')
    expect(app.problems).toEqual([])
  })

  it('an SMS code request without a reply gives the link back', async () => {
    const page = await app.open()
    const login = await openSingleDeviceLogin(page)
    await login.getByTestId('switch-mode').click()
    control().holdNext('laravel-sms/verify-code')
    await login.getByTestId('get-code').click()
    await toast(page, '网络连接错误，请重试')
    await expect(login.getByTestId('get-code').textContent()).resolves.toBe('获取验证码')
    await login.getByTestId('get-code').click()
    await login.getByTestId('get-code').filter({ hasText: /^\d+ s重新发送$/ }).waitFor()
    expect(await toasts(page)).not.toContain('登录成功')
    expect(app.problems).toEqual([])
  })
})
