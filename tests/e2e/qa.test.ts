/** The Q&A community in Chromium: the Q&A centre from home, paging to its end, one question, and hostile bodies. */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { QA_BODY_CASES } from '../../src/core/text/testing/qaBodyCases'
import { backFrom, openHome, scrollToEnd } from './support/appFlows'
import { screenshot, toasts, useBrowserApp, waitForWindow, windowEl, windowNames } from './support/browserApp'

const app = useBrowserApp()
const control = () => app.demo.standins.control

async function openQaCentre(): Promise<{ page: Page; centre: Locator }> {
  const page = await openHome(app)
  await windowEl(page, 'home').getByTestId('qa-section').getByText('查看更多').click()
  await waitForWindow(page, '问答中心')
  const centre = windowEl(page, '问答中心')
  await centre.getByTestId('qa-row').first().waitFor()
  return { page, centre }
}

const hacked = (page: Page) => page.evaluate(() => (window as unknown as { __qaHacked?: unknown }).__qaHacked)

describe('Q&A centre', () => {
  it('home "查看更多" → the list → scroll to its end → a question → pictures enlarged and restored → back', async () => {
    const { page, centre } = await openQaCentre()
    await expect(centre.getByTestId('qa-row').count()).resolves.toBe(8)
    const scroller = centre.getByTestId('qa-scroll')
    for (const rows of [16, 24, 27]) {
      await scrollToEnd(scroller)
      await page.waitForFunction((n) => document.querySelectorAll('.shell-window[data-window="问答中心"] [data-testid=qa-row]').length === n, rows)
    }
    await scrollToEnd(scroller)
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid=toast]')].some((t) => t.textContent === '没有更多了'))
    await expect(centre.getByTestId('qa-row').count()).resolves.toBe(27)
    expect(await toasts(page)).toContain('没有更多了')
    await screenshot(page, 'qa-centre')

    // The hostile body shows as text and does nothing.
    const hostile = centre.getByTestId('qa-row').filter({ hasText: 'QoxQox3004' }).filter({ hasText: '请问这个分录怎么做' })
    await expect(hostile.getByTestId('preview').textContent()).resolves.toBe('请问这个分录怎么做？点这里看<img s...')
    expect(await hacked(page)).toBeUndefined()

    await centre.getByTestId('qa-row').filter({ hasText: '银行存款日记账每天都要和对账单核对吗' }).click()
    await waitForWindow(page, '问答614')
    const detail = windowEl(page, '问答614')
    await detail.getByTestId('detail-question').waitFor()
    await expect(detail.getByTestId('follow-up').count()).resolves.toBe(2)
    const pictures = detail.locator('[data-testid=question-thumb], [data-testid=follow-up-thumb], [data-testid=qa-picture]')
    const count = await pictures.count()
    expect(count).toBe(3)
    await expect(pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).resolves.toBe(true)
    const width = async () => (await detail.getByTestId('question-thumb').boundingBox())!.width
    const before = await width()
    await detail.getByTestId('question-thumb').click()
    await expect(detail.locator('.enlarged').count()).resolves.toBe(count)
    expect(Math.round((await width()) / before)).toBe(5)
    await screenshot(page, 'qa-detail-enlarged')
    await detail.getByTestId('question-thumb').dispatchEvent('click')
    await expect(detail.locator('.enlarged').count()).resolves.toBe(0)

    await backFrom(page, '问答614')
    await waitForWindow(page, '问答中心')
    await expect(centre.getByTestId('qa-row').count()).resolves.toBe(27)
    expect(app.problems).toEqual([])
  })

  it('draws hostile bodies as text and pictures only: nothing runs on drawing or on tapping', async () => {
    const now = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    const at = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:00`
    control().seed('questions', [
      {
        id: 9950, user_id: 3001, body: '<p>各种写法的追问</p>', thumb: '', created_at: at, user: { id: 3001, name: '学员小周', logo: '' },
        answers: [], question_type: '1', top: 0, askcategory_id: 1, askclass_id: 1, is_show: '1', updated_at: at, deleted_at: null,
        allChildrenQuestions: QA_BODY_CASES.map((c, i) => ({ id: 99500 + i, user: { id: 3001, name: '', logo: '' }, body: c.body, thumb: '', created_at: at, answers: [] })),
      },
    ])
    const { page, centre } = await openQaCentre()
    await centre.getByTestId('qa-row').first().click()
    await waitForWindow(page, '问答9950')
    const detail = windowEl(page, '问答9950')
    const bodies = detail.getByTestId('follow-up-body')
    await expect(bodies.count()).resolves.toBe(QA_BODY_CASES.length)
    const shown = await bodies.evaluateAll((els) =>
      els.map((el) => ({
        text: (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
        pictures: [...el.querySelectorAll('img')].map((i) => i.getAttribute('src')),
        tags: [...new Set([...el.querySelectorAll('*')].map((e) => e.tagName))],
      })),
    )
    const base = app.demo.settings.serverUrl
    expect(shown).toEqual(QA_BODY_CASES.map((c) => ({ text: c.text, pictures: c.pictures.map((p) => p.replace(/^@\//, base)), tags: expect.any(Array) })))
    for (const s of shown) expect(s.tags.every((t) => t === 'SPAN' || t === 'IMG')).toBe(true)

    const windowsBefore = await windowNames(page)
    await bodies.evaluateAll((els) => {
      for (const el of els) for (const e of [el, ...el.querySelectorAll('*')]) (e as HTMLElement).click()
    })
    await page.waitForTimeout(300)
    expect(await hacked(page)).toBeUndefined()
    expect(await windowNames(page)).toEqual(windowsBefore)
    await expect(page.locator('.shell-backdrop').count()).resolves.toBe(0)
    // The body's style rules are nowhere: the detail still shows.
    await expect(detail.getByTestId('detail-question').isVisible()).resolves.toBe(true)
    expect(app.problems.filter((p) => p.startsWith('page error'))).toEqual([])
  })
})
