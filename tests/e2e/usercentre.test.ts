/** The user centre in Chromium: a visitor signs in from it, walks its rows, and saves the teacher's QR picture. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { backFrom, openHome, openUserCentre, signInFromUserCentre } from './support/appFlows'
import { screenshot, useBrowserApp, waitForWindow, windowEl, windowNames } from './support/browserApp'

const app = useBrowserApp()

async function openCentre(before?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await openHome(app, before)
  await openUserCentre(page)
  return page
}

describe('user centre', () => {
  it('"我的" as a visitor → "登录/注册" → sign in → the centre redraws → each row opens its window → back', async () => {
    const page = await openCentre()
    const centre = windowEl(page, '用户中心')
    await centre.getByTestId('identity-login').waitFor()
    // The visitor row of the package's seed names the teacher shown to visitors.
    await expect(centre.getByTestId('teacher-line').textContent()).resolves.toBe('专属老师：林晓雯老师')
    await expect(centre.locator('.footer-bar .tab.active').allTextContents()).resolves.toEqual(['我的'])
    await screenshot(page, 'usercentre-visitor')

    await signInFromUserCentre(app, page)
    await expect(centre.getByTestId('teacher-line').textContent()).resolves.toBe('专属老师：陈老师')
    await expect(centre.getByTestId('teacher-weixin').textContent()).resolves.toBe('kestaron_chen')
    await screenshot(page, 'usercentre-signed-in')

    for (const name of ['学习记录', '我的课程', '我的问答', '我的收藏', '我的预约', '免费资料', '设置中心']) {
      await centre.getByTestId('centre-row').filter({ hasText: name }).click()
      await waitForWindow(page, name)
      await expect(windowEl(page, name).getByTestId('title').textContent()).resolves.toBe(name)
      await backFrom(page, name)
    }
    expect(await windowNames(page)).toEqual(['root', 'home', '用户中心'])
    expect(app.problems).toEqual([])
  })

  it('with QQ marked as not installed, a tap on the teacher’s QR picture saves it', async () => {
    const page = await openCentre(async (p) => {
      await p.getByTestId('dev-no-qq').check()
    })
    const centre = windowEl(page, '用户中心')
    const download = page.waitForEvent('download')
    await centre.getByTestId('teacher-qr').click()
    const alert = page.locator('.shell-backdrop[data-kind=alert]')
    await alert.waitFor()
    await expect(alert.locator('.shell-dialog-msg').textContent()).resolves.toBe('二维码已保存到你的相册中，打开识别老师二维码就可添加你的专属老师')
    expect((await download).suggestedFilename()).toBe('wx-li.svg')
    expect(await page.evaluate(() => window.__kestaronShell?.album.saved)).toEqual(['cache/pic/wx-li.svg'])
    await expect(page.getByTestId('app-open').first().textContent()).resolves.toContain('未安装')
    await alert.getByRole('button').click()
  })
})
