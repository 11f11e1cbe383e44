/**
 * A whole question-bank round as a learner walks it in Chromium: from the catalogue into a
 * subject and a section of every kind of question, answering, handing in, the report, redo and
 * review, kept across a relaunch, apart from a second account, and without the network.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { backFrom, openHome, openUserCentre, signInFromUserCentre, swipeOver, toastDuring } from './support/appFlows'
import { screenshot, useBrowserApp, waitForWindow, waitReady, windowEl } from './support/browserApp'

const app = useBrowserApp()
const control = () => app.demo.standins.control

const SID = 1006
const SECTION = 100601
const QUESTIONS = ['1006001', '1006002', '1006003', '1006004']
const WRITTEN = '借：资产减值损失 30 贷：存货跌价准备 30'

interface PageState {
  index: number
  count: number
  questions: { id: number }[]
  state: { all_id: string[]; all_answer: string[]; yizuoques: string[]; trueques: string[]; errorques: string[]; shoucangs: string[] }
}

/** The answering page's data, copied out of the page. */
const answering = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window.__kestaronShell!.core.screenOf({ window: 'tiku_exam' }) as unknown as { page: { data: unknown } }).page.data)) as PageState)

const pageParam = (page: Page, name: string) => page.evaluate((n) => window.__kestaronShell!.core.windowList().find((w) => w.name === n)?.pageParam, name)
const shown = (page: Page) => windowEl(page, 'tiku_exam').locator('[data-testid=question]:visible')
const saves = () => control().received('api/exam_store')

async function closeExam(page: Page): Promise<void> {
  await windowEl(page, 'tiku_exam').getByTestId('back').click()
  await windowEl(page, 'tiku_exam').waitFor({ state: 'detached' })
}

/** Home → "考试题库" → the subject's tile: the subject home in front. */
async function intoSubject(page: Page, shot?: string): Promise<void> {
  await windowEl(page, 'home').getByTestId('nav-entry').filter({ hasText: '考试题库' }).click()
  await waitForWindow(page, '考试题库')
  if (shot) await screenshot(page, shot)
  await windowEl(page, '考试题库').getByTestId('subject-tile').filter({ hasText: /^中级会计实务$/ }).click()
  await waitForWindow(page, 'tiku_index')
}

/** The subject home's circle "章节练习" → its section list. */
async function intoList(page: Page): Promise<void> {
  await windowEl(page, 'tiku_index').getByTestId('circle-bottom').click()
  await waitForWindow(page, 'tiku_list')
}

const homeFigures = (page: Page) => windowEl(page, 'tiku_index').getByTestId('circle-figure').allTextContents()
const listFigures = (page: Page) => windowEl(page, 'tiku_list').getByTestId('subject-block').textContent()

/** The device's answer records of an account in the section, as its own tables hold them. */
const deviceRecord = (page: Page, uid: number) =>
  page.evaluate(
    ([u, x]) => {
      const r = window.__kestaronShell!.shellOf({ window: 'home' })!.db.select('kestaron', 'SELECT yizuoques, all_answer FROM exam_historys WHERE uid = ? AND xiaojie_id = ?', [u, x])
      return r.ok ? r.rows : []
    },
    [uid, SECTION] as const,
  )

async function setOffline(page: Page, offline: boolean): Promise<void> {
  const box = page.getByTestId('dev-offline')
  if ((await box.isChecked()) !== offline) await box.click()
}

/** Signs the device out as a logout leaves it. */
async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shell = window.__kestaronShell!.shellOf({ window: 'home' })!
    shell.secure.remove('session_token')
    shell.prefs.set('uid', 0)
    shell.events.send('updateUserCenter', { update: 1, uid: 0 })
  })
}

/** The back control in the header of the window in front, until the named window is in front. */
async function backTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const front = await page.evaluate(() => window.__kestaronShell!.core.frontWindow()?.name)
    if (front === name) return
    await windowEl(page, front!).getByTestId('back').first().click()
    await windowEl(page, front!).waitFor({ state: 'detached' })
  }
  throw new Error(`${name} never came to the front`)
}

describe('a question-bank round', () => {
  it('answers a section of every kind, hands it in, reads the report, redoes and reviews, and keeps it all', async () => {
    const page = await openHome(app)
    await openUserCentre(page)
    await signInFromUserCentre(app, page)
    await backFrom(page, '用户中心')
    const token = await page.evaluate(() => window.__kestaronShell!.shellOf({ window: 'home' })!.secure.get('session_token'))
    expect(token).toBeTruthy()
    control().clearReceived()

    // The catalogue, the subject home and its refresh.
    await intoSubject(page, 'round-catalogue')
    const home = windowEl(page, 'tiku_index')
    await expect(home.getByTestId('subject-title').textContent()).resolves.toBe('中级会计实务')
    await expect(home.getByTestId('tiku-banner-slide').count()).resolves.toBe(2)
    await expect(homeFigures(page)).resolves.toEqual(['0/4', '0/0'])
    await expect(home.getByTestId('carry-on').textContent()).resolves.toBe('开始做题')
    await page.waitForFunction(() => !document.querySelector('.shell-window[data-window="tiku_index"] > .shell-progress'))
    expect(control().received('api/velmor/index').map((r) => r.query.sid)).toEqual(['1006', '1006'])
    expect(control().received('api/update_exam_db').map((r) => r.form?.sid)).toEqual(['1006'])
    await screenshot(page, 'round-subject-home')

    // The section list and "做题" on the section of every kind of question.
    await intoList(page)
    await expect(listFigures(page)).resolves.toBe('中级会计实务[ 切换科目 ]4道题目总数0道已做题数0.00%正确率')
    await screenshot(page, 'round-section-list')
    await windowEl(page, 'tiku_list').getByTestId('section-row').first().getByTestId('section-open').click()
    await waitForWindow(page, 'tiku_exam')
    await expect(pageParam(page, 'tiku_exam')).resolves.toMatchObject({ sid: SID, xiaojie_id: SECTION, kslx: '1' })
    const exam = windowEl(page, 'tiku_exam')
    const types = async () => (await answering(page)).questions.map((q) => q.id)
    await expect(types()).resolves.toEqual(QUESTIONS.map(Number))

    // Single choice, right; by the button to the multiple choice, partly right; a swipe to true/false.
    await shown(page).locator('[data-testid=option][data-value="D"]').click()
    await exam.getByTestId('button-next').click()
    await shown(page).locator('[data-testid=option][data-value="A"]').click()
    await shown(page).locator('[data-testid=option][data-value="B"]').click()
    await swipeOver(page, 'tiku_exam', 'answer-page', -160)
    await expect(answering(page).then((d) => d.index)).resolves.toBe(2)
    await shown(page).getByTestId('option').first().click()
    await exam.getByTestId('favourite').click()
    await expect(exam.getByTestId('favourite').getAttribute('aria-pressed')).resolves.toBe('true')
    await expect.poll(() => saves().length).toBe(5)
    await screenshot(page, 'round-answering')

    // By the answer sheet to the composite question; its choice is judged and kept with the network off.
    await exam.getByTestId('sheet-button').click()
    await exam.getByTestId('answer-sheet').getByTestId('sheet-cell').nth(3).click()
    await expect(answering(page).then((d) => d.index)).resolves.toBe(3)
    await screenshot(page, 'round-answer-sheet')
    await setOffline(page, true)
    const tabs = shown(page).getByTestId('sub-tab')
    await tabs.nth(0).click()
    await shown(page).locator('[data-testid=option]:visible').first().click()
    await expect(answering(page).then((d) => d.state.all_answer[3])).resolves.toMatch(/^A/)
    await page.waitForTimeout(300)
    expect(saves()).toHaveLength(5)
    await setOffline(page, false)
    await tabs.nth(1).click()
    await shown(page).locator('[data-testid=written]:visible').fill(WRITTEN)
    await expect.poll(() => saves().length).toBe(6)

    // One save per change, each with the session and the whole state; the last carries every answer.
    for (const s of saves()) {
      expect([s.headers['x-session-token'], s.form?.uid, s.form?.xiaojieid, s.form?.tmid, String(s.form?.u_answer).split('|*|').length]).toEqual([token, '1001', String(SECTION), QUESTIONS.join(','), 4])
    }
    const answers = String(saves().at(-1)!.form?.u_answer).split('|*|')
    expect([answers[0], answers[1], answers[2]]).toEqual(['D', 'A,B', '1'])
    // The composite's choice, made while offline, travels with the next save.
    expect(answers[3]).toMatch(/^A/)
    expect(answers[3]).toContain(WRITTEN)
    expect(saves().at(-1)!.form?.shoucangs).toBe('1006003')

    // Hand in, the score of the stand-in, the report.
    await exam.getByTestId('button-handIn').click()
    const sheet = page.getByTestId('dialog-actionSheet')
    await expect(sheet.locator('.shell-actionsheet-title').textContent()).resolves.toBe('确认交卷吗？')
    await sheet.locator('[data-choice=destructive]').click()
    const scoreDialog = page.getByTestId('dialog-confirm')
    await expect(scoreDialog.locator('.shell-dialog-title').textContent()).resolves.toBe('您的得分：')
    const stored = control().db.prepare('SELECT score, trueques, errorques FROM exam_history WHERE user_id = 1001 AND xiaojieid = ?').get(SECTION) as { score: number; trueques: string; errorques: string }
    await expect(scoreDialog.locator('.shell-dialog-msg').textContent()).resolves.toBe(String(stored.score))
    await screenshot(page, 'round-score')
    await scoreDialog.getByRole('button', { name: '查看答题报告' }).click()
    await waitForWindow(page, 'tiku_history')
    const report = windowEl(page, 'tiku_history')
    const right = stored.trueques.split(',').filter(Boolean)
    const wrong = stored.errorques.split(',').filter(Boolean)
    await expect(report.getByTestId('figures').textContent()).resolves.toBe(`4道题目总数4道已做题数${stored.score}分得分${((right.length / 4) * 100).toFixed(2)}%正确率`)
    const marks = await report.getByTestId('report-cell').evaluateAll((cells) => cells.map((c) => `${c.textContent}:${c.getAttribute('data-mark')}`))
    // The composite of type 7 has no cell on the report's sheet.
    expect(marks).toEqual(QUESTIONS.slice(0, 3).map((id, i) => `${i + 1}:${wrong.includes(id) ? 'wrong' : 'right'}`))
    expect(wrong).toContain('1006002')
    await screenshot(page, 'round-report')

    // 错题集: only the wrong questions; 答案解析: review with every panel.
    await report.getByTestId('report-wrong').click()
    await waitForWindow(page, 'tiku_exam')
    await expect(types()).resolves.toEqual(wrong.map(Number))
    await screenshot(page, 'round-wrong-questions')
    await closeExam(page)
    await report.getByTestId('report-review').click()
    await waitForWindow(page, 'tiku_exam')
    await expect(pageParam(page, 'tiku_exam')).resolves.toMatchObject({ kslx: 'jiexi_1' })
    for (let i = 0; i < 4; i++) {
      if (i > 0) await exam.getByTestId('button-next').click()
      await expect(shown(page).getByTestId('question-heading').count()).resolves.toBe(1)
      await exam.getByTestId('answer-panel').waitFor()
    }
    await screenshot(page, 'round-review')
    await closeExam(page)
    // The subject home beneath has counted the handed-in paper.
    await expect(homeFigures(page)).resolves.toEqual(['4/4', '0/0'])
    await page.waitForFunction(() => document.querySelector('.shell-window[data-window="tiku_index"] [data-testid=circle-bottom]')?.getAttribute('data-angle') === '360')

    // 再做一次: the clear toast, then the section in plain mode with nothing answered.
    await report.getByTestId('report-again').click()
    await toastDuring(page, '清空做题记录完成，正在前往重新做题', () => page.getByTestId('dialog-confirm').getByRole('button', { name: '确定重做' }).click())
    await waitForWindow(page, 'tiku_exam')
    await expect(pageParam(page, 'tiku_exam')).resolves.toMatchObject({ sid: SID, xiaojie_id: SECTION, kslx: '1' })
    const fresh = await answering(page)
    expect([fresh.count, fresh.state.yizuoques, fresh.state.trueques, fresh.state.errorques]).toEqual([4, [], [], []])
    await expect(shown(page).locator('[data-testid=option].chosen').count()).resolves.toBe(0)
    // One answer of the new round, so there is something to keep; the page opened where the learner left it.
    await exam.getByTestId('sheet-button').click()
    await exam.getByTestId('answer-sheet').getByTestId('sheet-cell').nth(0).click()
    await shown(page).locator('[data-testid=option][data-value="D"]').click()
    await page.waitForFunction((x) => {
      const r = window.__kestaronShell!.shellOf({ window: 'home' })!.db.select('kestaron', 'SELECT yizuoques FROM exam_historys WHERE uid = 1001 AND xiaojie_id = ?', [x])
      return r.ok && r.rows[0]?.yizuoques === '1006001'
    }, SECTION)
    await screenshot(page, 'round-redo')
    await backTo(page, 'tiku_list')
    await expect(listFigures(page)).resolves.toBe('中级会计实务[ 切换科目 ]4道题目总数1道已做题数25.00%正确率')
    await backTo(page, 'tiku_index')
    await expect(homeFigures(page)).resolves.toEqual(['1/4', '0/0'])
    await expect(home.getByTestId('carry-on').textContent()).resolves.toBe('继续做题(第一章 存货/第一节 存货的确认和初始计量)')
    await screenshot(page, 'round-recounted')

    // A relaunch on the same profile, offline: records and figures from the device's own tables.
    const kept = await deviceRecord(page, 1001)
    await setOffline(page, true)
    control().clearReceived()
    await page.reload()
    await waitReady(page)
    await waitForWindow(page, 'home')
    const closer = windowEl(page, 'home').getByTestId('newcomer-close')
    if (await closer.isVisible()) await closer.click()
    await expect(deviceRecord(page, 1001)).resolves.toEqual(kept)
    await intoSubject(page)
    await expect(homeFigures(page)).resolves.toEqual(['1/4', '0/0'])
    await intoList(page)
    await expect(listFigures(page)).resolves.toBe('中级会计实务[ 切换科目 ]4道题目总数1道已做题数25.00%正确率')
    await windowEl(page, 'tiku_list').getByTestId('section-row').first().getByTestId('section-open').click()
    await waitForWindow(page, 'tiku_exam')
    await expect(shown(page).locator('[data-testid=option].chosen').getAttribute('data-value')).resolves.toBe('D')
    // Only the pictures the browser itself loads reached a server.
    expect(control().received().filter((r) => !r.path.startsWith('uploads/'))).toEqual([])
    await screenshot(page, 'round-relaunched')
    await closeExam(page)
    await setOffline(page, false)

    // A second account on this browser sees none of it.
    await backTo(page, 'home')
    await signOut(page)
    // A visitor is greeted again.
    await windowEl(page, 'home').getByTestId('newcomer-close').click()
    await openUserCentre(page)
    await signInFromUserCentre(app, page, '13800138002', 'ID：李会计')
    await backFrom(page, '用户中心')
    await intoSubject(page)
    await expect(homeFigures(page)).resolves.toEqual(['0/4', '0/0'])
    await expect(windowEl(page, 'tiku_index').getByTestId('badge').allTextContents()).resolves.toEqual(['0', '0', '0'])
    await intoList(page)
    await expect(listFigures(page)).resolves.toBe('中级会计实务[ 切换科目 ]4道题目总数0道已做题数0.00%正确率')
    await page.evaluate(
      ([sid, x]) => window.__kestaronShell!.core.openWindow({ name: 'tiku_history', page: 'tiku_history', pageParam: { sid, xiaojie_id: x, kslx: 'history_1', analog_type: '0' }, height: 'full' }),
      [SID, SECTION] as const,
    )
    await waitForWindow(page, 'tiku_history')
    await expect(windowEl(page, 'tiku_history').getByTestId('figures').textContent()).resolves.toMatch(/^4道题目总数0道已做题数/)
    await screenshot(page, 'round-second-account')
    await backFrom(page, 'tiku_history')

    // A visitor's "做题" gets the sign-in prompt, and "马上登录" the login window.
    await signOut(page)
    await windowEl(page, 'tiku_list').getByTestId('section-row').first().getByTestId('section-open').click()
    const prompt = page.getByTestId('dialog-actionSheet')
    await expect(prompt.locator('.shell-actionsheet-title').textContent()).resolves.toBe('您好，请先登录哦^_^！')
    await screenshot(page, 'round-visitor')
    await prompt.getByRole('button', { name: '马上登录' }).click()
    await waitForWindow(page, '登录')
    expect(app.problems).toEqual([])
  })
})
