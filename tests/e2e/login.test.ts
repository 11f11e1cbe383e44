/** Signing in, registering and the web page viewer, as a user does them in the browser. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { OpenWindowOptions } from '../../src/shell/windows'
import { pressBack, screenshot, smsCodeShown, toasts, useBrowserApp, waitForWindow, windowEl, windowNames } from './support/browserApp'

const app = useBrowserApp()
const control = () => app.demo.standins.control

async function openWindow(page: Page, opts: OpenWindowOptions): Promise<void> {
  await page.evaluate((o) => window.__kestaronShell!.core.openWindow(o), opts)
  await waitForWindow(page, opts.name)
}

const stored = (page: Page) =>
  page.evaluate(() => {
    const shell = window.__kestaronShell!.shellOf({ window: 'root' })!
    return {
      uid: shell.prefs.get('uid'),
      account: shell.prefs.get('account'),
      passwd: shell.secure.get('passwd'),
      password: shell.secure.get('password'),
      token: shell.secure.get('session_token'),
    }
  })

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor()

describe('login', () => {
  it('refuses a wrong password, then signs in by password and closes', async () => {
    const page = await app.open()
    await openWindow(page, { name: '登录', page: 'login', pageParam: { title: '登录', catid: '', kcid: '' } })
    const login = windowEl(page, '登录')
    await expect(login.getByTestId('back').isVisible()).resolves.toBe(true)
    await login.getByTestId('account').fill('13800138002')
    await login.getByTestId('password').fill('不是这个密码')
    await login.getByTestId('login').click()
    await toast(page, '用户名或密码错误')
    expect((await stored(page)).uid).toBeUndefined()

    await login.getByTestId('password').fill('123456')
    await login.getByTestId('login').click()
    await toast(page, '登录成功')
    await login.waitFor({ state: 'detached' })
    const s = await stored(page)
    expect(s).toMatchObject({ uid: '1002', account: '13800138002', passwd: '123456' })
    expect(s.token).toMatch(/^[0-9a-f]{64}$/)
    expect(control().received('api/user_login').at(-1)?.form).toMatchObject({ username: '13800138002', password: '123456', session: '1' })
    expect(app.problems).toEqual([])
  })

  it('signs in with an SMS code after the countdown starts, in single-device mode without a back arrow', async () => {
    const page = await app.open()
    await openWindow(page, { name: '登录', page: 'login', pageParam: { title: '登录', catid: '单点', kcid: '' } })
    const login = windowEl(page, '登录')
    await expect(login.getByTestId('back').count()).resolves.toBe(0)
    await login.getByTestId('switch-mode').click()
    await expect(login.getByTestId('switch-mode').textContent()).resolves.toBe('密码登录')
    await expect(login.getByTestId('password').isVisible()).resolves.toBe(false)
    await login.getByTestId('account').fill('13900139003')
    await login.getByTestId('get-code').click()
    await login.getByTestId('get-code').filter({ hasText: /^\d+ s重新发送$/ }).waitFor()
    await screenshot(page, 'login-sms-countdown')

    // Nothing is really sent: the code shows beside the phone and in the demo's output.
    const code = await smsCodeShown(page, '13900139003')
    expect(code).toMatch(/^\d{6}$/)
    expect(app.output.some((line) => line.includes('13900139003') && line.includes(code))).toBe(true)
    await login.getByTestId('code').fill(code)
    await login.getByTestId('login').click()
    await toast(page, '登录成功')
    await login.waitFor({ state: 'detached' })
    expect((await stored(page)).uid).toBe('1003')
    expect(control().received('api/yzlogin').at(-1)?.query).toMatchObject({ username: '13900139003', code, session: '1' })
    // The app's own log carries neither the code nor the SMS-login address.
    expect(app.consoleLines.filter((line) => line.includes(code) || line.includes('yzlogin'))).toEqual([])
  })

  it('registers a new number from the login screen and opens the home window', async () => {
    const page = await app.open()
    await openWindow(page, { name: '登录', page: 'login', pageParam: { title: '登录', catid: '', kcid: '' } })
    await windowEl(page, '登录').getByTestId('register').click()
    await waitForWindow(page, '注册')
    const reg = windowEl(page, '注册')
    await expect(reg.getByText('用户注册').isVisible()).resolves.toBe(true)
    const phone = `137${String(Date.now()).slice(-8)}`
    await reg.getByTestId('phone').fill(phone)
    await reg.getByTestId('get-code').click()
    await reg.getByTestId('get-code').filter({ hasText: /^\d+ s重新发送$/ }).waitFor()
    await reg.getByTestId('code').fill(await smsCodeShown(page, phone))
    await reg.getByTestId('confirm').click()
    await toast(page, '注册成功')
    await waitForWindow(page, 'home')
    const s = await stored(page)
    expect(s.account).toBe(phone)
    expect(Number(s.uid)).toBeGreaterThan(0)
    expect(s.password).toBe(app.demo.settings.defaultPassword)
    expect(await windowNames(page)).toContain('注册')
    expect(await toasts(page)).not.toContain(app.demo.settings.defaultPassword)
  })
})

describe('web page viewer', () => {
  it('shows the page in a sandboxed view, titles it after loading, and shares it', async () => {
    const page = await app.open()
    const url = `${app.demo.settings.serverUrl}kefu.html`
    await openWindow(page, { name: '在线客服', page: 'show', pageParam: { title: '初级会计实务第一章总论精讲课程讲义', catid: url, kcid: '' } })
    const viewer = windowEl(page, '在线客服')
    const frame = viewer.locator('iframe[data-webview]')
    await frame.waitFor()
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    await viewer.getByTestId('title').filter({ hasText: '初级会计实务第一章总论精讲课程...' }).waitFor()
    await screenshot(page, 'show-viewer')

    await viewer.getByTestId('share').click()
    const sheet = page.getByTestId('share-sheet')
    await sheet.waitFor()
    await sheet.getByTestId('share-done').click()
    const alert = page.getByTestId('dialog-alert')
    await alert.getByText('分享成功').waitFor()
    await alert.locator('button').click()
    expect(await page.evaluate(() => window.__kestaronShell!.wechat.shares.map((s) => [s.scene, s.title, s.url]))).toEqual([
      ['session', '初级会计实务第一章总论精讲课程讲义', url],
    ])

    // Back while the alert of a second share shows: the alert goes with its window.
    await viewer.getByTestId('share').click()
    await sheet.getByTestId('share-done').click()
    await alert.getByText('分享成功').waitFor()
    await pressBack(page)
    await viewer.waitFor({ state: 'detached' })
    await expect(page.getByTestId('dialog-alert').count()).resolves.toBe(0)
  })

  it('loads nothing for an address that is not http or https', async () => {
    const page = await app.open()
    await openWindow(page, { name: '资讯', page: 'show', pageParam: { title: '资讯', catid: 'javascript:alert(1)', kcid: '' } })
    const viewer = windowEl(page, '资讯')
    await expect(viewer.locator('iframe').count()).resolves.toBe(0)
    await expect(viewer.getByTestId('title').textContent()).resolves.toBe('Kestaron网会计学习')
    await expect(viewer.getByTestId('share').isDisabled()).resolves.toBe(true)
    expect(app.problems).toEqual([])
  })
})
