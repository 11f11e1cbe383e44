/** The answering page in Chromium: sections opened with page parameters, seeded and fetched. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { OpenWindowOptions } from '../../src/shell/windows'
import { swipeOver } from './support/appFlows'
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

/** A signed-in learner, as a sign-in leaves the device. */
async function signIn(page: Page, uid: number): Promise<void> {
  const token = control().issueToken(uid)
  await page.evaluate(
    ([t, id]) => {
      const shell = window.__kestaronShell!.shellOf({ window: 'home' })!
      shell.secure.set('session_token', t)
      shell.prefs.set('uid', id)
    },
    [token, uid] as const,
  )
}

const shownQuestion = (page: Page) => windowEl(page, 'tiku_exam').locator('[data-testid=question]:visible')

/** Moves to a question as the page's own navigation would (its buttons come with the footer). */
async function moveTo(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const screen = window.__kestaronShell!.core.screenOf({ window: 'tiku_exam' }) as unknown as { page: { data: { index: number } } }
    screen.page.data.index = i
  }, index)
}

const questionCount = (page: Page) =>
  page.evaluate(() => (window.__kestaronShell!.core.screenOf({ window: 'tiku_exam' }) as unknown as { page: { data: { count: number } } }).page.data.count)

const answerState = (page: Page) =>
  page.evaluate(() => {
    const screen = window.__kestaronShell!.core.screenOf({ window: 'tiku_exam' }) as unknown as { page: { data: { state: { all_id: string[]; all_answer: string[]; yizuoques: string[]; trueques: string[]; errorques: string[] } } } }
    return JSON.parse(JSON.stringify(screen.page.data.state)) as { all_id: string[]; all_answer: string[]; yizuoques: string[]; trueques: string[]; errorques: string[] }
  })

/** What the shown question draws: per sub-question (or once), the chosen options and the field's text. */
async function drawnAnswers(page: Page): Promise<string[]> {
  const q = shownQuestion(page)
  const tabs = q.getByTestId('sub-tab')
  const out: string[] = []
  const read = async () => {
    const chosen = await q.locator('[data-testid=option].chosen:visible').evaluateAll((els) => els.map((e) => e.getAttribute('data-value')).join(','))
    const fields = await q.locator('[data-testid=written]:visible').evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value).join(','))
    out.push(`${chosen}/${fields}`)
  }
  const n = await tabs.count()
  if (n === 0) await read()
  for (let k = 0; k < n; k++) {
    await tabs.nth(k).click()
    await read()
  }
  return out
}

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
    await expect(questionCount(page)).resolves.toBe(3)
    expect(control().received('api/velmor/index').some((r) => r.query.exam_xiaojie_id === '100408')).toBe(true)

    await openSection(page, { sid: 1004, xiaojie_id: 999999, kslx: '1' })
    await expect(win.getByTestId('empty-state').textContent()).resolves.toContain('亲，该题库暂无题目')
    expect(app.problems).toEqual([])
  })

  it('answers every type on demo sections by touch and typing, saves as it goes, and draws the answers again after reopening', async () => {
    const page = await openHome()
    await signIn(page, 1001)
    const seen = new Set<number>()
    for (const section of [100404, 100405, 100406]) {
      await openSection(page, { sid: 1004, xiaojie_id: section, kslx: '2' })
      const count = await questionCount(page)
      const before: string[][] = []
      for (let i = 0; i < count; i++) {
        await moveTo(page, i)
        const q = shownQuestion(page)
        const type = Number(await q.getAttribute('data-type'))
        seen.add(type)
        const tabs = q.getByTestId('sub-tab')
        const subs = await tabs.count()
        if (subs === 0) {
          await q.getByTestId('option').nth(0).click()
          if (type === 2) await q.getByTestId('option').nth(2).click()
        }
        for (let k = 0; k < subs; k++) {
          await tabs.nth(k).click()
          const field = q.locator('[data-testid=written]:visible')
          if ((await field.count()) > 0) await field.pressSequentially(`第${k + 1}问：借|贷`)
          else await q.locator('[data-testid=option]:visible').nth(1).click()
        }
        before.push(await drawnAnswers(page))
      }
      await screenshot(page, `answer-every-type-${section}`)
      // Reopened once the last save's reply is stored on the device.
      const state = await answerState(page)
      expect(state.all_answer.join('|*|')).not.toContain('借|贷')
      await page.waitForFunction(
        ([xiaojie, answers]) => {
          const shell = window.__kestaronShell!.shellOf({ window: 'home' })!
          const r = shell.db.select('kestaron', 'SELECT all_answer FROM exam_historys WHERE uid = 1001 AND xiaojie_id = ?', [xiaojie])
          return r.ok && r.rows[0]?.all_answer === answers
        },
        [section, state.all_answer.join('|*|')] as const,
      )
      await openSection(page, { sid: 1004, xiaojie_id: section, kslx: '2' })
      const after: string[][] = []
      for (let i = 0; i < count; i++) {
        await moveTo(page, i)
        after.push(await drawnAnswers(page))
      }
      expect(after).toEqual(before)
    }
    expect([...seen].sort((a, b) => a - b)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11])
    expect(app.problems).toEqual([])
  })

  it('opens the answer panel with a slide and scrolls its top to the top of the page, closing it at once', async () => {
    const page = await openHome()
    await openSection(page, { sid: 1004, xiaojie_id: 100406, kslx: '2' })
    const win = windowEl(page, 'tiku_exam')
    await shownQuestion(page).getByTestId('expand').click()
    await win.getByTestId('button-answer').click()
    const panel = win.getByTestId('answer-panel')
    await panel.waitFor()
    await expect(panel.textContent()).resolves.toMatch(/^查看答案正确答案A,B,C我的答案暂未作答答案解析参考解析：/)
    await page.waitForTimeout(700)
    const place = await win.locator('.content').evaluate((box) => {
      const p = box.querySelector('[data-testid=answer-panel]')!.getBoundingClientRect().top - box.getBoundingClientRect().top
      return { offset: Math.round(p), scrolled: box.scrollTop, room: box.scrollHeight - box.clientHeight }
    })
    expect(place.scrolled).toBeGreaterThan(0)
    // At the top, unless the page cannot scroll that far.
    expect(place.offset === 0 || place.scrolled >= place.room - 1).toBe(true)
    await win.getByTestId('button-answer').click()
    await expect(panel.isVisible()).resolves.toBe(false)
  })

  it('hands a paper in after its confirmation, shows the score and opens the report from the score dialog', async () => {
    const page = await openHome()
    await signIn(page, 1002)
    await openSection(page, { sid: 1004, xiaojie_id: 100404, kslx: '2', analog_type: 0 })
    const win = windowEl(page, 'tiku_exam')
    // The single choice right, the multiple choice partly right.
    await shownQuestion(page).getByTestId('option').nth(0).click()
    await moveTo(page, 1)
    await shownQuestion(page).getByTestId('option').nth(1).click()
    await win.getByTestId('button-handIn').click()
    const sheet = page.getByTestId('dialog-actionSheet')
    await expect(sheet.locator('.shell-actionsheet-title').textContent()).resolves.toBe('确认交卷吗？')
    await sheet.locator('[data-choice=destructive]').click()
    const dialog = page.getByTestId('dialog-confirm')
    await dialog.waitFor()
    await expect(dialog.locator('.shell-dialog-title').textContent()).resolves.toBe('您的得分：')
    await expect(dialog.locator('.shell-dialog-msg').textContent()).resolves.toBe('33')
    await screenshot(page, 'answer-score')
    const form = control().received('api/exam_store').at(-1)!.form
    expect(form).toMatchObject({ status: '1', uid: '1002', xiaojieid: '100404', multiple_choice_part: 'B', u_answer: 'A|*|B|*||*||*|' })
    await dialog.getByRole('button', { name: '查看答题报告' }).click()
    await waitForWindow(page, 'tiku_history')
    const report = await page.evaluate(() => window.__kestaronShell!.core.windowList().find((w) => w.name === 'tiku_history')!.pageParam)
    expect(report).toEqual({ sid: 1004, xiaojie_id: 100404, kslx: 'history_2', analog_type: 0 })
    expect(app.problems).toEqual([])
  })
})

describe('around the question', () => {
  const swipe = (page: Page, dx: number) => swipeOver(page, 'tiku_exam', 'answer-page', dx)
  const index = (page: Page) =>
    page.evaluate(() => (window.__kestaronShell!.core.screenOf({ window: 'tiku_exam' }) as unknown as { page: { data: { index: number } } }).page.data.index)

  it('walks a mock paper by buttons, swipes and the sheet while the countdown runs, and opens a picture', async () => {
    const page = await openHome()
    await signIn(page, 1003)
    const stem = '<p>看图：<img src="uploads/banner/tiku-1.svg"><img src="uploads/banner/tiku-2.svg"></p>'
    await execute(page, 'velmor_exam_1004', 'velmor/velmor_exam_1004.db', 'UPDATE exams SET title = ? WHERE id = 1004012', [await page.evaluate((t) => escape(t), stem)])
    await openSection(page, { sid: 1004, xiaojie_id: 100404, kslx: '2', analog_type: 0 })
    const win = windowEl(page, 'tiku_exam')
    await win.getByTestId('countdown').filter({ hasText: /^剩余：89:5\d$/ }).waitFor()
    await win.getByTestId('button-next').click()
    await expect(index(page)).resolves.toBe(1)
    await swipe(page, -160)
    await expect(index(page)).resolves.toBe(2)
    await swipe(page, 160)
    await win.getByTestId('button-prev').click()
    await expect(index(page)).resolves.toBe(0)
    await win.getByTestId('button-prev').click()
    await page.getByTestId('toast').filter({ hasText: '亲，已经是第 1 题了哦' }).waitFor()

    await win.getByTestId('sheet-button').click()
    const sheet = win.getByTestId('answer-sheet')
    await expect(sheet.getByTestId('sheet-group').locator('h4').allTextContents()).resolves.toEqual(['【单选题】', '【多选题】', '【判断题】', '【不定项选择】', '【简答题】'])
    await sheet.getByTestId('sheet-cell').nth(1).click()
    await expect(index(page)).resolves.toBe(1)
    await screenshot(page, 'answer-sheet')

    await shownQuestion(page).getByTestId('question-stem').locator('img').nth(1).click()
    const photos = page.getByTestId('photo-browser')
    await expect(photos.locator('img').getAttribute('src')).resolves.toBe(`${app.demo.settings.serverUrl}uploads/banner/tiku-2.svg`)
    await screenshot(page, 'answer-photo-browser')
    await photos.click()
    await expect(photos.count()).resolves.toBe(0)
    expect(app.problems).toEqual([])
  })

  it('opens the video explanation on the mobile site under the dimming layer and closes it from its header', async () => {
    const page = await openHome()
    await openSection(page, { sid: 1004, xiaojie_id: 100401, kslx: '1' })
    const win = windowEl(page, 'tiku_exam')
    await moveTo(page, 1)
    await win.getByTestId('button-video').click()
    const frame = win.locator('.shell-frame[data-frame="jiexi"]')
    await expect(frame.getByTestId('jiexi-title').textContent()).resolves.toBe('视频讲解')
    const site = frame.frameLocator('iframe[data-webview="jiexi_browser"]')
    await expect(site.locator('.vid').textContent()).resolves.toBe('视频编号：v1004002')
    await expect(win.getByTestId('mask').isVisible()).resolves.toBe(true)
    // The layer takes the touches meant for the page below it.
    await expect(win.getByTestId('button-next').click({ timeout: 500 })).rejects.toThrow()
    await screenshot(page, 'answer-explanation')
    await frame.getByTestId('jiexi-close').click()
    await expect(frame.count()).resolves.toBe(0)
    await expect(win.getByTestId('mask').count()).resolves.toBe(0)
    expect(app.problems).toEqual([])
  })

  it.each([
    [1011, '系数表', ['复利现值系数表', '普通年金现值系数表', '复利终值系数表', '年金终值系数表'], '期数'],
    [1013, '税率表', ['常用消费税税率表', '个人所得税预扣率表一', '个人所得税预扣率表二', '按月换算后的综合所得税率表', '经营所得个人所得税税率表', '综合所得个人所得税税率表'], '级数'],
  ])('opens the related tables of %i from %s, a tab lifted showing its table', async (sid, button, tabs, header) => {
    const page = await openHome()
    await execute(page, `velmor_exam_${sid}`, `velmor/velmor_exam_${sid}.db`, "INSERT INTO exams (id, sid, xiaojie_id, type, title, answer) VALUES (?, ?, 99001, 1, '%3Cp%3E题%3C/p%3E', 'A')", [sid * 1000, sid])
    await openSection(page, { sid, xiaojie_id: 99001, kslx: '1' })
    const win = windowEl(page, 'tiku_exam')
    await win.getByTestId('tables-button').filter({ hasText: button }).click()
    const popup = win.getByTestId('bottom-popup')
    await expect(popup.getByTestId('table-tab').allTextContents()).resolves.toEqual(tabs)
    await popup.getByTestId('table-tab').nth(1).click()
    const shown = popup.getByTestId('related-table').filter({ visible: true })
    await expect(shown.count()).resolves.toBe(1)
    await expect(shown.locator('th').first().textContent()).resolves.toBe(header)
    await expect(shown.locator('tbody tr').count()).resolves.toBeGreaterThan(0)
    await screenshot(page, `answer-tables-${sid}`)
    await win.getByTestId('popup-shade').click({ position: { x: 10, y: 10 } })
    await popup.waitFor({ state: 'detached' })
    expect(app.problems).toEqual([])
  })
})
