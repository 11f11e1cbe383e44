/** The live chat in Chromium: a signed-in learner writes with an emoji, reads another account's line, and loses nothing to a dropped connection. */
import { describe, expect, it } from 'vitest'
import { openHome, openUserCentre, signInFromUserCentre, backFrom } from './support/appFlows'
import { screenshot, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()
const ON_AIR = 503

describe('live chat', () => {
  it('sends a line with an emoji, shows it on the right and others on the left, and shows the lines of a drop once each', async () => {
    const page = await openHome(app)
    await openUserCentre(page)
    await signInFromUserCentre(app, page)
    await backFrom(page, '用户中心')
    await windowEl(page, 'home').locator('[data-testid=live-card][data-state=onair]').first().click()
    await waitForWindow(page, 'living')
    const room = windowEl(page, 'living')
    const bar = room.getByTestId('chat-bar')
    await bar.waitFor()
    await room.locator('[data-testid=chat-line][data-kind=history]').first().waitFor()

    await bar.getByTestId('chat-bar-field').fill('老师好')
    await bar.getByTestId('chat-bar-emoji').click()
    await bar.locator('.shell-chatbar-face[data-code="[微笑]"]').click()
    await expect(bar.getByTestId('chat-bar-field').inputValue()).resolves.toBe('老师好[微笑]')
    await bar.getByTestId('chat-bar-send').click()
    const mine = room.locator('[data-testid=chat-line][data-kind=live]').first()
    await mine.waitFor()
    await expect(mine.getAttribute('data-side')).resolves.toBe('right')
    await expect(mine.getByTestId('chat-content').textContent()).resolves.toBe('老师好')
    await expect(mine.getByTestId('chat-emoji').count()).resolves.toBe(1)
    await expect(mine.getByTestId('chat-emoji').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true)
    await expect(bar.getByTestId('chat-bar-field').inputValue()).resolves.toBe('')

    const control = app.demo.standins.control
    control.chat.post(1002, ON_AIR, '李会计的提问')
    const live = room.locator('[data-testid=chat-line][data-kind=live]')
    await page.waitForFunction(() => document.querySelectorAll('.shell-window[data-window="living"] [data-testid=chat-line][data-kind=live]').length === 2)
    await expect(live.first().getAttribute('data-side')).resolves.toBe('left')
    await expect(live.first().getByTestId('chat-label').textContent()).resolves.toBe('用户：李会计')
    await screenshot(page, 'live-chat')

    control.chat.dropAll()
    control.chat.post(1002, ON_AIR, '掉线时的第一句')
    control.chat.post(1003, ON_AIR, '掉线时的第二句')
    await page.waitForFunction(() => document.querySelectorAll('.shell-window[data-window="living"] [data-testid=chat-line][data-kind=live]').length >= 4)
    await new Promise((r) => setTimeout(r, 500))
    const texts = await live.getByTestId('chat-content').allTextContents()
    expect(texts).toEqual(['掉线时的第二句', '掉线时的第一句', '李会计的提问', '老师好'])
    expect(app.problems).toEqual([])
  })
})
