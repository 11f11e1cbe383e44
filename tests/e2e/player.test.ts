/**
 * The course player in Chromium: opened on a demo course (through the test hook until the course
 * centre opens it), with its head, its catalogue and the chosen lesson marked, and the video area
 * showing through the transparent overlay frames.
 */
import { describe, expect, it } from 'vitest'
import { useBrowserApp, windowEl } from './support/browserApp'
import { openPlayer } from './support/player'

const app = useBrowserApp()

describe('course player', () => {
  it('shows the head, the catalogue and the chosen lesson, with the video under the overlays', async () => {
    const page = await app.open()
    // The layout before a lesson plays: its authorisation does not come.
    app.demo.standins.control.holdNext('api/videoPlayAuth')
    await openPlayer(page, 2001)
    const player = windowEl(page, 'player')
    await expect(player.getByTestId('course-title').textContent()).resolves.toBe('零基础学会计：从借贷记账法开始')
    await expect(player.getByTestId('course-viewers').textContent()).resolves.toBe('1207人观看')
    await expect(player.getByTestId('course-keyword').allTextContents()).resolves.toEqual(['#会计入门', '#借贷记账法', '#会计分录'])
    await expect(player.getByTestId('chapter-title').allTextContents()).resolves.toEqual(['第一章 会计基础认知', '第二章 借贷记账法', '第三章 会计凭证与账簿'])
    await player.locator('[data-testid=lesson].current').waitFor()
    await expect(player.locator('[data-testid=lesson].current [data-testid=lesson-title]').textContent()).resolves.toBe('1.1 什么是会计：会计的职能与目标')
    await expect(player.getByTestId('player-loading').count()).resolves.toBe(0)

    // A point of the video area: the overlay above it is see-through and takes the touch, the media frame's host below is black.
    const stack = await page.evaluate(() => {
      const media = document.querySelector<HTMLElement>('.shell-frame[data-frame="media"]')!
      const r = media.getBoundingClientRect()
      const hits = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return hits.slice(0, 6).map((el) => ({
        frame: (el.closest('.shell-frame') as HTMLElement | null)?.dataset.frame ?? null,
        background: getComputedStyle(el).backgroundColor,
        events: getComputedStyle(el).pointerEvents,
      }))
    })
    const firstOpaque = stack.find((s) => s.background !== 'rgba(0, 0, 0, 0)')
    expect(firstOpaque).toEqual({ frame: 'media', background: 'rgb(0, 0, 0)', events: 'auto' })
    expect(stack[0]).toEqual({ frame: 'mediaBottom', background: 'rgba(0, 0, 0, 0)', events: 'auto' })
    expect(stack.filter((s) => s.frame === 'mediaBottom').every((s) => s.background === 'rgba(0, 0, 0, 0)')).toBe(true)
    const order = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.shell-window[data-window="player"] .shell-frame')].map((f) => [f.dataset.frame, Number(f.style.zIndex), f.hidden]))
    expect(order).toEqual([['media', 10, false], ['fullscreen', 11, true], ['mediaBottom', 12, false]])

    // The overlay's close element closes the window.
    await page.locator('.shell-frame[data-frame="mediaBottom"] [data-testid=overlay-close]').click()
    await windowEl(page, 'player').waitFor({ state: 'detached' })
    expect(app.problems).toEqual([])
  })
})
