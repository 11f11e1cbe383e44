/** Profile and password in Chromium: a new avatar from the file chooser and a new nickname shown in the user centre, a password change and a sign-in with it, and a deleted account. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { alertSays, backFrom, openHome, openUserCentre, signInFromUserCentre } from './support/appFlows'
import { screenshot, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function openByName(page: Page, name: string): Promise<void> {
  await page.getByTestId('dev-window-name').fill(name)
  await page.getByTestId('dev-open-window').click()
  await waitForWindow(page, name)
}

describe('profile and password', () => {
  it('avatar and nickname saved → the user centre shows both; the password changed → a sign-in with it; the account deleted → "首页" and the visitor', async () => {
    const page = await openHome(app)
    await openUserCentre(page)
    await signInFromUserCentre(app, page)
    const centre = windowEl(page, '用户中心')

    await openByName(page, 'userinfo')
    const profile = windowEl(page, 'userinfo')
    await expect(profile.getByTestId('profile-name').inputValue()).resolves.toBe('张晓会')
    const chooser = page.waitForEvent('filechooser')
    await profile.getByTestId('profile-avatar-row').click()
    await page.locator('.shell-backdrop[data-kind=actionSheet]').getByRole('button', { name: '手机相册' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => profile.getByTestId('avatar').getAttribute('src')).toMatch(/uploads\/asked\/[0-9a-f]{32}\.png$/)
    await profile.getByTestId('profile-name').fill('晓会同学')
    await profile.getByTestId('profile-save').click()
    expect(await alertSays(page)).toBe('保存成功')
    await screenshot(page, 'profile')
    expect(app.demo.standins.control.received('api/user/store').map((r) => r.form)).toEqual([
      expect.objectContaining({ uid: '1001', name: '晓会同学', logo: expect.stringMatching(/^uploads\/asked\//) }),
    ])
    await backFrom(page, 'userinfo')
    await page.waitForFunction(() => document.querySelector('.shell-window[data-window="用户中心"] [data-testid=identity]')?.textContent === 'ID：晓会同学')
    await expect.poll(() => centre.getByTestId('avatar').first().getAttribute('src')).toMatch(/uploads\/asked\/[0-9a-f]{32}\.png$/)

    await openByName(page, 'password')
    const password = windowEl(page, 'password')
    await password.getByTestId('password-old_password').fill(app.demo.settings.defaultPassword)
    await password.getByTestId('password-password').fill('Kj-2027-new')
    await password.getByTestId('password-password_2').fill('Kj-2027-new')
    await password.getByTestId('password-save').click()
    expect(await alertSays(page)).toBe('保存成功')
    await waitForWindow(page, 'login')
    const login = windowEl(page, 'login')
    await login.getByTestId('account').fill('13800138001')
    await login.getByTestId('password').fill('Kj-2027-new')
    await login.getByTestId('login').click()
    await login.waitFor({ state: 'detached' })
    expect(app.demo.standins.control.received('api/user_login').at(-1)?.form).toMatchObject({ username: '13800138001' })
    await backFrom(page, 'password')

    await openByName(page, 'userinfo')
    await profile.getByTestId('profile-delete').click()
    await page.locator('.shell-backdrop[data-kind=actionSheet]').getByRole('button', { name: '确认注销' }).click()
    await waitForWindow(page, '首页')
    await page.waitForFunction(() => document.querySelector('.shell-window[data-window="用户中心"] [data-testid=identity-login]') !== null)
    expect(app.demo.standins.control.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = 1001').get()).toEqual({ n: 0 })
    expect(app.problems).toEqual([])
  })
})
