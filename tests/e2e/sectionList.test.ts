/** The section list and the answer report in Chromium, over the demo records of a signed-in learner. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { OpenWindowOptions } from '../../src/shell/windows'
import { signInOnDevice } from './support/appFlows'
import { screenshot, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()
const control = () => app.demo.standins.control

/** A phone past the agreement, signed in as 1001, with the learner's records merged by the home window. */
async function signedIn(): Promise<Page> {
  const page = await app.open()
  await page.getByTestId('agree').click()
  await waitForWindow(page, 'home')
  await signInOnDevice(app, page, 1001)
  await page.waitForFunction(() => {
    const r = window.__kestaronShell!.shellOf({ window: 'home' })!.db.select('kestaron', 'SELECT id FROM exam_historys WHERE id = 1101')
    return r.ok && r.rows.length === 1
  })
  return page
}

async function openWindow(page: Page, opts: OpenWindowOptions): Promise<void> {
  await page.evaluate((o) => window.__kestaronShell!.core.openWindow(o), opts)
  await waitForWindow(page, opts.name)
}

const pageParam = (page: Page, name: string) => page.evaluate((n) => window.__kestaronShell!.core.windowList().find((w) => w.name === n)?.pageParam, name)

describe('section list', () => {
  it('lists a subject in each layout and mode, with both pickers, the fan menu and the sign-in prompt', async () => {
    const page = await signedIn()
    await openWindow(page, { name: 'tiku_list', page: 'tiku_list', pageParam: { sid: 1004, kslx: '1', analog_type: '0' }, height: 'full' })
    const win = windowEl(page, 'tiku_list')
    await expect(win.getByTestId('subject-block').textContent()).resolves.toBe('初级会计实务[ 切换科目 ]10道题目总数6道已做题数40.00%正确率')
    await expect(win.getByTestId('chapter-title').allTextContents()).resolves.toEqual(['第一章 会计概述', '第二章 会计基础'])
    await screenshot(page, 'list-practice')

    const pick = async (caption: string) => {
      await win.getByTestId('type-row').click()
      await win.getByTestId('type-entry').filter({ hasText: caption }).click()
      await win.getByTestId('type-picker').waitFor({ state: 'detached' })
    }
    await pick('考前押题')
    await expect(win.getByTestId('paper-heading').textContent()).resolves.toBe('初级会计实务_考前押题')
    await screenshot(page, 'list-paper')
    for (const [caption, label, rows] of [
      ['错题重做', '错题_章节练习', 2],
      ['我的收藏', '收藏_章节练习', 1],
      ['做题报告', '答题报告_章节练习', 2],
    ] as const) {
      await pick(caption)
      await expect(win.getByTestId('type-label').textContent()).resolves.toBe(label)
      await expect(win.getByTestId('section-row').count()).resolves.toBe(rows)
      await expect(win.getByTestId('section-redo').count()).resolves.toBe(0)
    }
    await expect(win.getByTestId('section-open').first().textContent()).resolves.toBe('答题报告')

    // The fan menu of the mode: out on its quarter circle, then 模拟 keeps the mode.
    await win.getByTestId('fan-toggle').click()
    await page.waitForTimeout(750)
    const last = await win.getByTestId('fan-button').nth(4).boundingBox()
    const toggle = await win.getByTestId('fan-toggle').boundingBox()
    expect(Math.round(toggle!.y - last!.y)).toBe(113)
    await screenshot(page, 'list-fan')
    await win.getByTestId('fan-button').filter({ hasText: '模拟' }).click()
    await expect(win.getByTestId('type-label').textContent()).resolves.toBe('答题报告_模拟考场')
    await expect(win.getByTestId('fan-toggle').textContent()).resolves.toBe('展示')

    await win.getByTestId('subject-block').click()
    await expect(win.getByTestId('subject-picker').locator('h3').textContent()).resolves.toBe('初级会计职称')
    await screenshot(page, 'list-subjects')
    await win.getByTestId('subject-entry').filter({ hasText: '经济法基础' }).first().click()
    await expect(win.getByTestId('subject-title').textContent()).resolves.toBe('经济法基础')
    await expect(win.getByTestId('type-label').textContent()).resolves.toBe('答题报告_模拟考场')

    // A visitor is asked to sign in and nothing opens.
    await page.evaluate(() => window.__kestaronShell!.shellOf({ window: 'home' })!.prefs.set('uid', 0))
    await pick('章节练习')
    await win.getByTestId('section-open').first().click()
    const prompt = page.getByTestId('dialog-actionSheet')
    await expect(prompt.locator('.shell-actionsheet-title').textContent()).resolves.toBe('您好，请先登录哦^_^！')
    await screenshot(page, 'list-sign-in')
    await prompt.locator('[data-choice=cancel]').click()
    await expect(page.evaluate(() => window.__kestaronShell!.core.frontWindow()?.name)).resolves.toBe('tiku_list')
    expect(app.problems).toEqual([])
  })

  it('resets a section through 重做 and ends on its answering page', async () => {
    const page = await signedIn()
    await openWindow(page, { name: 'tiku_list', page: 'tiku_list', pageParam: { sid: 1004, kslx: '1', analog_type: '0' }, height: 'full' })
    const win = windowEl(page, 'tiku_list')
    await win.getByTestId('section-row').nth(1).getByTestId('section-redo').click()
    const confirm = page.getByTestId('dialog-confirm')
    await expect(confirm.locator('.shell-dialog-msg').textContent()).resolves.toBe('确定清空做题记录，重新做题吗？')
    await confirm.getByRole('button', { name: '确定重做' }).click()
    await page.getByTestId('toast').filter({ hasText: '清空做题记录完成，正在前往重新做题' }).waitFor()
    await waitForWindow(page, 'tiku_exam')
    await expect(pageParam(page, 'tiku_exam')).resolves.toEqual({ sid: 1004, xiaojie_id: 100402, kslx: '1', analog_type: '0' })
    expect(control().db.prepare('SELECT yizuoques FROM exam_history WHERE id = 1102').get()).toEqual({ yizuoques: '' })
    expect(app.problems).toEqual([])
  })
})

describe('answer report', () => {
  it('shows a section’s result and leads into redo, favourites and review', async () => {
    const page = await signedIn()
    await openWindow(page, { name: 'tiku_history', page: 'tiku_history', pageParam: { sid: 1004, xiaojie_id: 100401, kslx: 'history_1', analog_type: '0' }, height: 'full' })
    const report = windowEl(page, 'tiku_history')
    await expect(report.getByTestId('title').textContent()).resolves.toBe('章节练习_做题报告')
    await expect(report.getByTestId('figures').textContent()).resolves.toBe('4道题目总数4道已做题数75分得分75.00%正确率')
    await expect(report.getByTestId('report-cell').evaluateAll((cells) => cells.map((c) => `${c.textContent}:${c.getAttribute('data-mark')}`))).resolves.toEqual([
      '1:right',
      '2:right',
      '3:wrong',
      '4:right',
    ])
    await screenshot(page, 'report')
    for (const [button, kslx, shown] of [
      ['report-wrong', 'ctcz_1', [1004003]],
      ['report-favourites', 'wdsc_1', [1004003]],
      ['report-review', 'jiexi_1', [1004001, 1004002, 1004003, 1004004]],
    ] as const) {
      await report.getByTestId(button).click()
      await waitForWindow(page, 'tiku_exam')
      await expect(pageParam(page, 'tiku_exam')).resolves.toEqual({ sid: 1004, xiaojie_id: 100401, kslx, analog_type: '0' })
      const ids = await page.evaluate(() => (window.__kestaronShell!.core.screenOf({ window: 'tiku_exam' }) as unknown as { page: { data: { questions: { id: number }[] } } }).page.data.questions.map((q) => q.id))
      expect(ids).toEqual(shown)
      if (kslx === 'jiexi_1') await windowEl(page, 'tiku_exam').getByTestId('answer-panel').waitFor()
      await windowEl(page, 'tiku_exam').getByTestId('back').click()
      await page.waitForFunction(() => !window.__kestaronShell!.core.windowList().some((w) => w.name === 'tiku_exam'))
    }
    expect(app.problems).toEqual([])
  })
})
