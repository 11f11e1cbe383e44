/** My courses and free materials in Chromium: the live hall and a course centre from a course; a slide down to the materials, a material's form and its submit. */
import { describe, expect, it } from 'vitest'
import { backFrom, openHome, openUserCentre, signInFromUserCentre, swipeDown } from './support/appFlows'
import { screenshot, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()

describe('my courses and free materials', () => {
  it('我的课程 → "直播课堂" and a category; 免费资料 → slide down → a material → its form → submit', async () => {
    const page = await openHome(app)
    await openUserCentre(page)
    await signInFromUserCentre(app, page)
    const centre = windowEl(page, '用户中心')

    await centre.getByTestId('centre-row').filter({ hasText: '我的课程' }).click()
    await waitForWindow(page, '我的课程')
    const courses = windowEl(page, '我的课程')
    await expect.poll(() => courses.getByTestId('my-course-title').allTextContents()).toEqual(['零基础学会计：从借贷记账法开始', '初级会计冲刺直播班'])
    await screenshot(page, 'my-courses')
    await courses.getByTestId('my-course-entry').filter({ hasText: '直播课堂' }).click()
    await waitForWindow(page, '直播大厅')
    await backFrom(page, '直播大厅')
    await courses.getByTestId('my-course-entry').filter({ hasText: '零基础' }).click()
    await waitForWindow(page, '零基础')
    await expect(windowEl(page, '零基础').getAttribute('data-page')).resolves.toBe('courselist')
    await backFrom(page, '零基础')
    await backFrom(page, '我的课程')

    await centre.getByTestId('centre-row').filter({ hasText: '免费资料' }).click()
    await waitForWindow(page, '免费资料')
    const materials = windowEl(page, '免费资料')
    await materials.getByTestId('materials-none').waitFor()
    await swipeDown(page, '.shell-window[data-window="免费资料"] [data-testid=user-panel]')
    await expect.poll(() => materials.getByTestId('material').count()).toBe(5)
    await screenshot(page, 'free-materials')
    const title = (await materials.getByTestId('material-title').nth(1).textContent()) ?? ''
    await materials.getByTestId('material').nth(1).click()
    await waitForWindow(page, title)
    const form = windowEl(page, title)
    await form.getByTestId('contact-field').fill('qq 800067890')
    await form.getByTestId('contact-submit').click()
    const alert = page.locator('.shell-backdrop[data-kind=alert]')
    await expect(alert.locator('.shell-dialog-msg').textContent()).resolves.toBe('提交成功，你的专属老师将在24小时内添加你的微信或qq')
    await alert.getByRole('button').click()
    await expect(form.getByTestId('contact-field').inputValue()).resolves.toBe('')
    expect(app.demo.standins.control.received('api/get_user_info').map((r) => r.form)).toEqual([{ body: 'qq 800067890', uid: '1001', title }])
    await backFrom(page, title)
    await backFrom(page, '免费资料')
    expect(app.problems).toEqual([])
  })
})
