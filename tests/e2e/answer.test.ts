/** The answering page in Chromium: sections opened with page parameters, seeded and fetched. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { OpenWindowOptions } from '../../src/shell/windows'
import { screenshot, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()
const control = () => app.demo.standins.control

/** A phone past the agreement, on the home window, with its seeds installed. */
async function openHome(): Promise<Page> {
  const page = await app.open()
  await page.getByTestId('agree').click()
  await waitForWindow(page, 'home')
  return page
}

async function openSection(page: Page, pageParam: Record<string, unknown>): Promise<void> {
  const opts: OpenWindowOptions = { name: 'tiku_exam', page: 'tiku_exam', pageParam, height: 'full', reload: true }
  await page.evaluate((o) => window.__kestaronShell!.core.openWindow(o), opts)
  await waitForWindow(page, 'tiku_exam')
}

/** Runs a statement on a database of the phone, as the app's own windows would. */
async function execute(page: Page, db: string, path: string, sql: string, params: (string | number)[]): Promise<void> {
  await page.evaluate(
    ([name, file, text, values]) => {
      const shell = window.__kestaronShell!.shellOf({ window: 'home' })!
      shell.db.open(name, 'data', file)
      const r = shell.db.execute(name, text, values)
      if (!r.ok) throw new Error(r.error)
    },
    [db, path, sql, params] as [string, string, string, (string | number)[]],
  )
}

const shownQuestion = (page: Page) => windowEl(page, 'tiku_exam').locator('[data-testid=question]:visible')

describe('answering page', () => {
  it('opens a seeded section: header, first question, its stem sanitised with pictures from the app server', async () => {
    const page = await openHome()
    const stem = '<p>看图作答：<b>借方</b><img src="uploads/banner/tiku-1.svg" onerror="window.__xss = 1"><script>window.__xss = 2</script><a href="javascript:window.__xss = 3">点我</a></p>'
    const escaped = await page.evaluate((t) => escape(t), stem)
    await execute(page, 'velmor_exam_1004', 'velmor/velmor_exam_1004.db', 'UPDATE exams SET title = ? WHERE id = 1004001', [escaped])
    await openSection(page, { sid: 1004, xiaojie_id: 100401, kslx: '1' })
    const win = windowEl(page, 'tiku_exam')
    await expect(win.getByTestId('title').textContent()).resolves.toBe('初级会计实务：第一章/第一节')
    const q = shownQuestion(page)
    await expect(q.count()).resolves.toBe(1)
    await expect(q.getByTestId('question-heading').textContent()).resolves.toBe('单选题：第01题')
    const img = q.getByTestId('question-stem').locator('img')
    await expect(img.getAttribute('src')).resolves.toBe(`${app.demo.settings.serverUrl}uploads/banner/tiku-1.svg`)
    await page.waitForFunction((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0, await img.elementHandle())
    const [imgWidth, blockWidth] = await img.evaluate((el) => [el.getBoundingClientRect().width, el.parentElement!.getBoundingClientRect().width])
    expect(imgWidth).toBeCloseTo(blockWidth, 0)
    const html = await q.getByTestId('question-stem').innerHTML()
    expect(html).not.toMatch(/onerror|<script|javascript:|<a /)
    await expect(page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).resolves.toBeUndefined()
    await screenshot(page, 'answer-seeded-section')
    expect(app.problems).toEqual([])
  })

  it('opens a section the device lacks: the empty state, then its questions fetched from the app server', async () => {
    const page = await openHome()
    await openSection(page, { sid: 1004, xiaojie_id: 100408, kslx: '1' })
    const win = windowEl(page, 'tiku_exam')
    await shownQuestion(page).getByTestId('question-heading').filter({ hasText: '单选题：第01题' }).waitFor()
    await expect(shownQuestion(page).getByTestId('question-stem').textContent()).resolves.toBe('下列各项中，属于会计基本等式的是（　）。')
    await expect(win.locator('[data-testid=question]').count()).resolves.toBe(3)
    expect(control().received('api/velmor/index').some((r) => r.query.exam_xiaojie_id === '100408')).toBe(true)

    await openSection(page, { sid: 1004, xiaojie_id: 999999, kslx: '1' })
    await expect(win.getByTestId('empty-state').textContent()).resolves.toContain('亲，该题库暂无题目')
    expect(app.problems).toEqual([])
  })
})
