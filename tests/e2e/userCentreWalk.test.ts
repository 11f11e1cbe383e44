/**
 * The whole user centre in Chromium over the stand-ins: every page and its sub-windows, a profile
 * change, a question with a picture, a search, clearing the app cache and signing out. The walk
 * ends with no page error, no failed load, and every user-scoped request sent with its session.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { alertSays, backFrom, openHome, openUserCentre, signInFromUserCentre, swipeDown } from './support/appFlows'
import { useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const received = (path: string) => app.demo.standins.control.received(path)

async function pickPicture(page: Page, open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await page.locator('.shell-backdrop[data-kind=actionSheet]').getByRole('button', { name: '手机相册' }).click()
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: PNG })
}

describe('the user centre, end to end', () => {
  it('sign in → every page and its sub-windows → profile → a question → search → clear the cache → sign out', async () => {
    const page = await openHome(app)
    await openUserCentre(page)
    await signInFromUserCentre(app, page)
    const centre = windowEl(page, '用户中心')
    const openRow = async (label: string) => {
      await centre.getByTestId('centre-row').filter({ hasText: label }).click()
      await waitForWindow(page, label)
      return windowEl(page, label)
    }

    const record = await openRow('学习记录')
    await record.getByTestId('record-card').first().click()
    await waitForWindow(page, 'player')
    await backFrom(page, 'player')
    await backFrom(page, '学习记录')

    const courses = await openRow('我的课程')
    await courses.getByTestId('my-course-entry').filter({ hasText: '零基础' }).click()
    await waitForWindow(page, '零基础')
    await backFrom(page, '零基础')
    await backFrom(page, '我的课程')

    const favourites = await openRow('我的收藏')
    await favourites.getByTestId('favourite-row').first().waitFor()
    await backFrom(page, '我的收藏')
    const reservations = await openRow('我的预约')
    await reservations.getByTestId('reservation-row').first().waitFor()
    await backFrom(page, '我的预约')

    const materials = await openRow('免费资料')
    await swipeDown(page, '.shell-window[data-window="免费资料"] [data-testid=user-panel]')
    await expect.poll(() => materials.getByTestId('material').count()).toBeGreaterThan(0)
    const title = (await materials.getByTestId('material-title').first().textContent()) ?? ''
    await materials.getByTestId('material').first().click()
    await waitForWindow(page, title)
    await windowEl(page, title).getByTestId('contact-form').waitFor()
    await backFrom(page, title)
    await backFrom(page, '免费资料')

    // The profile from the settings centre: a new avatar and nickname, shown in the user centre and a panel.
    const settings = await openRow('设置中心')
    const setting = (text: string) => settings.getByTestId('setting-row').filter({ hasText: text })
    await setting('修改密码').click()
    await waitForWindow(page, 'password')
    await backFrom(page, 'password')
    await setting('个人信息').click()
    await waitForWindow(page, 'userinfo')
    const profile = windowEl(page, 'userinfo')
    await pickPicture(page, () => profile.getByTestId('profile-avatar-row').click())
    await expect.poll(() => profile.getByTestId('avatar').getAttribute('src')).toMatch(/uploads\/asked\//)
    await profile.getByTestId('profile-name').fill('晓会同学')
    await profile.getByTestId('profile-save').click()
    expect(await alertSays(page)).toBe('保存成功')
    await backFrom(page, 'userinfo')
    await backFrom(page, '设置中心')
    await page.waitForFunction(() => document.querySelector('.shell-window[data-window="用户中心"] [data-testid=identity]')?.textContent === 'ID：晓会同学')
    expect(received('api/user/store').at(-1)?.form).toMatchObject({ name: '晓会同学', logo: expect.stringMatching(/^uploads\/asked\//) })
    await openRow('我的课程')
    await expect.poll(() => windowEl(page, '我的课程').getByTestId('identity').textContent()).toBe('ID：晓会同学')
    await backFrom(page, '我的课程')

    // A question with a picture, on top of my questions, and its detail.
    const ask = await openRow('我的问答')
    await ask.getByTestId('ask-text').click()
    await ask.getByTestId('ask-group').first().click()
    await ask.getByTestId('ask-class').first().click()
    await ask.getByTestId('ask-text').fill('月末结账的顺序是什么？')
    await pickPicture(page, () => ask.getByTestId('ask-picture').click())
    await expect.poll(() => ask.getByTestId('ask-picture').getAttribute('src')).toMatch(/uploads\/asked\//)
    await ask.getByTestId('ask-submit').click()
    expect(await alertSays(page)).toBe('提问成功，老师会尽快为你解答')
    await expect(ask.getByTestId('my-question-text').first().textContent()).resolves.toBe('月末结账的顺序是什么？')
    const names = await page.locator('.shell-window').evaluateAll((ws) => ws.map((w) => w.getAttribute('data-window')))
    await ask.getByTestId('my-question').first().click()
    await page.waitForFunction((before) => [...document.querySelectorAll('.shell-window')].some((w) => !before.includes(w.getAttribute('data-window'))), names)
    const detail = (await page.locator('.shell-window').last().getAttribute('data-window')) ?? ''
    expect(detail).toMatch(/^问答\d+$/)
    await backFrom(page, detail)
    await backFrom(page, '我的问答')

    // A search from the user centre, and one of its results.
    await centre.getByTestId('centre-shortcut').filter({ hasText: '搜索' }).click()
    await waitForWindow(page, '热门搜索')
    const search = windowEl(page, '热门搜索')
    await search.getByTestId('search-field').fill('会计')
    await search.getByTestId('search-field').press('Enter')
    await search.getByTestId('course-row').first().waitFor()
    await search.getByTestId('course-row').filter({ hasText: '初级会计实务' }).first().getByTestId('course-control').click()
    await waitForWindow(page, 'tiku_index')
    await backFrom(page, 'tiku_index')
    await backFrom(page, '热门搜索')

    // The app cache, filled with the pictures of the way, cleared; then signing out.
    const again = await openRow('设置中心')
    await again.getByTestId('setting-row').filter({ hasText: '清除应用缓存' }).click()
    await page.locator('.shell-backdrop[data-kind=actionSheet]').getByRole('button', { name: '确认清除' }).click()
    const cleared = await alertSays(page)
    expect(cleared).toMatch(/^清除成功一共清除\d+\.\d\dM缓存$/)
    expect(cleared).not.toBe('清除成功一共清除0.00M缓存')
    await again.getByTestId('setting-row').filter({ hasText: '退出登录' }).click()
    await waitForWindow(page, '首页')
    await page.waitForFunction(() => document.querySelector('.shell-window[data-window="用户中心"] [data-testid=identity-login]') !== null)

    expect(app.problems).toEqual([])
    // Every request that names the account carried its session.
    const scoped = app.demo.standins.control.received('api/').filter((r) => Number(r.form.uid ?? r.query.uid) === 1001)
    expect(scoped.length).toBeGreaterThan(10)
    expect(scoped.filter((r) => !r.headers['x-session-token']).map((r) => r.path)).toEqual([])
  })
})
