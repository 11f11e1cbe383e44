/** The settings centre in Chromium: its pages, clearing a filled app cache and the videos, the update check against each answer of the stand-in, and signing out. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { alertSays, backFrom, openHome, openUserCentre, signInFromUserCentre } from './support/appFlows'
import { screenshot, toasts, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()

async function confirmSheet(page: Page): Promise<void> {
  await page.locator('.shell-backdrop[data-kind=actionSheet]').getByRole('button', { name: '确认清除' }).click()
}

describe('settings centre', () => {
  it('个人信息 and 修改密码 → 清除应用缓存 → 清除视频缓存 → 当前版本 for each answer → 退出登录', async () => {
    const page = await openHome(app)
    await openUserCentre(page)
    await signInFromUserCentre(app, page)
    await windowEl(page, '用户中心').getByTestId('centre-row').filter({ hasText: '设置中心' }).click()
    await waitForWindow(page, '设置中心')
    const settings = windowEl(page, '设置中心')
    const row = (text: string) => settings.getByTestId('setting-row').filter({ hasText: text })
    await expect(settings.getByTestId('setting-row').allTextContents()).resolves.toEqual(['个人信息›', '修改密码›', '当前版本2.3.5', '清除应用缓存›', '清除视频缓存›', '退出登录›'])
    await screenshot(page, 'settings')

    for (const [text, name] of [['个人信息', 'userinfo'], ['修改密码', 'password']]) {
      await row(text).click()
      await waitForWindow(page, name)
      await backFrom(page, name)
    }

    // Home and the user centre have put their pictures in the image cache by now.
    await row('清除应用缓存').click()
    await confirmSheet(page)
    expect(await alertSays(page)).toMatch(/^清除成功一共清除\d+\.\d\dM缓存$/)

    await row('清除视频缓存').click()
    await confirmSheet(page)
    expect(await alertSays(page)).toBe('清理完成')

    const answer = async (a: string) => {
      const before = app.demo.standins.control.received('appmanager/control').length
      await page.getByTestId('dev-update-answer').selectOption(a)
      await expect.poll(() => app.demo.standins.control.received('appmanager/control').length).toBe(before + 1)
    }
    await answer('newer')
    await answer('latest')
    await row('当前版本').click()
    await expect.poll(() => toasts(page)).toContain('当前已是最新版本')
    for (const quiet of ['closed', 'error', 'none']) {
      await answer(quiet)
      const asked = app.demo.standins.control.received('appmanager/update').length
      await row('当前版本').click()
      // A browser may try again a request whose connection closed without a reply.
      await expect.poll(() => app.demo.standins.control.received('appmanager/update').length).toBeGreaterThan(asked)
      await page.waitForTimeout(300)
      expect(await page.locator('.shell-backdrop').count()).toBe(0)
    }
    await answer('newer')
    await row('当前版本').click()
    const confirm = page.locator('.shell-backdrop[data-kind=confirm]')
    await expect(confirm.locator('.shell-dialog-msg').textContent()).resolves.toContain('新版本型号: 2.4.0;')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByTestId('dev-install').textContent()).toMatch(/^将安装：update\/kestaron-2\.4\.0\.apk/)

    await row('退出登录').click()
    await waitForWindow(page, '首页')
    await page.waitForFunction(() => document.querySelector('.shell-window[data-window="用户中心"] [data-testid=identity-login]') !== null)
    // The one failed load is the update check that the stand-in left without an answer.
    expect(app.problems.filter((p) => !p.includes('/appmanager/update?'))).toEqual([])
  })
})
