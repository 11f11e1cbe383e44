/** The live room in Chromium against the demo: from a home card to the countdown, a class switch, the ended notice and the close bar. */
import { describe, expect, it } from 'vitest'
import { openHome } from './support/appFlows'
import { screenshot, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()

describe('live room', () => {
  it('opens an upcoming class from home, counts down, switches to an ended class and closes by its close bar', async () => {
    const page = await openHome(app)
    const home = windowEl(page, 'home')
    await home.locator('[data-testid=live-card][data-state=upcoming]').first().click()
    await waitForWindow(page, 'living')
    const room = windowEl(page, 'living')

    const countdown = room.getByTestId('countdown')
    await countdown.waitFor()
    const first = await countdown.textContent()
    expect(first).toMatch(/^倒计时：0天01小时[0-2]\d分钟\d{2}秒$/)
    await page.waitForFunction((before) => document.querySelector('.shell-window[data-window="living"] [data-testid=countdown]')?.textContent !== before, first)
    await expect(room.getByTestId('close-title').textContent()).resolves.toBe('中级财务管理·营运资金管理直播答疑')
    await expect(room.getByTestId('reserve').textContent()).resolves.toBe('立即预约')
    await expect(room.getByTestId('waiting-notice').isVisible()).resolves.toBe(true)
    await expect(page.getByTestId('dev-screen-on').textContent()).resolves.toBe('屏幕常亮中')
    await screenshot(page, 'live-room-countdown')

    await room.getByTestId('tab-details').click()
    await expect(room.getByTestId('course-title').textContent()).resolves.toBe('中级会计财务管理直播精讲')
    // The course's own rich text keeps its formatting and its picture, on the app server.
    await expect(room.locator('[data-testid=rich-text] strong').textContent()).resolves.toBe('财务管理')
    await expect(room.locator('[data-testid=rich-text] img').getAttribute('src')).resolves.toMatch(/^(data:image\/svg\+xml;base64,|http:\/\/127\.0\.0\.1:\d+\/uploads\/course\/2202\.svg$)/)
    await room.locator('[data-testid=class-row][data-live-id="504"]').click()
    await room.getByTestId('ended-notice').waitFor()
    await expect(room.getByTestId('ended-notice').textContent()).resolves.toBe('直播已经结束，72小时内生成回放，请耐心等待！')
    await expect(room.getByTestId('close-title').textContent()).resolves.toBe('个税年度汇算操作演示')
    await expect(room.locator('[data-testid=class-row].current').getAttribute('data-live-id')).resolves.toBe('504')
    await expect(room.locator('.tab.marked').textContent()).resolves.toBe('课程详情')
    await screenshot(page, 'live-room-ended')

    await room.getByTestId('close-bar').click()
    await room.waitFor({ state: 'detached' })
    await waitForWindow(page, 'home')
    await expect(page.getByTestId('dev-screen-on').textContent()).resolves.toBe('屏幕可自动熄灭')
    expect(app.problems).toEqual([])
  })

  it('shows a course text that tries to run, style or link away as its formatting, pictures and text only', async () => {
    app.demo.standins.control.seed('coursecenters', [
      {
        id: 2290,
        title: '富文本测试课',
        catid: 121,
        renshu: 1,
        coursecenter_intro: {
          intro: '',
          xiangqing:
            '<p>本班<strong>重点</strong><img src="uploads/course/2201.svg" onerror="window.__ran = 1"></p><script>window.__ran = 2</script>' +
            '<p style="position:fixed;inset:0;background:red" onclick="window.__ran = 3">点我</p><a href="javascript:window.__ran = 4">链接</a><iframe src="/"></iframe>',
        },
      },
    ])
    const page = await app.open()
    await page.getByTestId('dev-window-name').fill('living')
    await page.getByTestId('dev-window-params').fill('{"sid": 2290}')
    await page.getByTestId('dev-open-window').click()
    await waitForWindow(page, 'living')
    const room = windowEl(page, 'living')
    await room.getByTestId('tab-details').click()
    const rich = room.getByTestId('rich-text')
    await expect(rich.locator('strong').textContent()).resolves.toBe('重点')
    await expect(rich.locator('img').count()).resolves.toBe(1)
    const html = await rich.innerHTML()
    expect(html).not.toMatch(/onerror|onclick|<script|<iframe|style=|javascript:|href=/i)
    await rich.getByText('点我').click()
    await rich.getByText('链接').click()
    await expect(page.evaluate(() => (window as { __ran?: number }).__ran)).resolves.toBeUndefined()
  })
})
