/** The question-bank catalogue and a subject home in Chromium, for a signed-in learner with the demo records. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { backFrom, openHome, signInOnDevice, toastDuring } from './support/appFlows'
import { screenshot, useBrowserApp, waitForWindow, windowEl } from './support/browserApp'

const app = useBrowserApp()
const control = () => app.demo.standins.control

/** Signs 1001 in on the device and waits for the home window to merge the records. */
async function signIn(page: Page): Promise<void> {
  await signInOnDevice(app, page, 1001)
  await page.waitForFunction(() => {
    const r = window.__kestaronShell!.shellOf({ window: 'home' })!.db.select('kestaron', 'SELECT id FROM exam_historys WHERE id = 1102')
    return r.ok && r.rows.length === 1
  })
}

const listParam = (page: Page) => page.evaluate(() => window.__kestaronShell!.core.windowList().find((w) => w.name === 'tiku_list')?.pageParam)
const angle = async (page: Page, which: 'bottom' | 'top') => Number(await windowEl(page, 'tiku_index').getByTestId(`circle-${which}`).getAttribute('data-angle'))

describe('catalogue and subject home', () => {
  it('leads from home through the catalogue into a subject, its refresh, its switch and every tile', async () => {
    const page = await openHome(app)
    await signIn(page)
    control().clearReceived()
    await windowEl(page, 'home').getByTestId('nav-entry').filter({ hasText: '考试题库' }).click()
    await waitForWindow(page, '考试题库')
    const catalogue = windowEl(page, '考试题库')
    await expect(catalogue.getByTestId('category-heading').allTextContents()).resolves.toHaveLength(11)
    await expect(catalogue.getByTestId('category').first().getByTestId('subject-tile').allTextContents()).resolves.toEqual([
      '初级会计实务',
      '经济法基础',
      '初级会计实务·考前冲刺题库',
      '经济法基础·考前冲刺题库',
    ])
    await screenshot(page, 'tiku-catalogue')

    await catalogue.getByTestId('subject-tile').filter({ hasText: /^初级会计实务$/ }).click()
    await waitForWindow(page, 'tiku_index')
    const home = windowEl(page, 'tiku_index')
    await expect(home.getByTestId('subject-title').textContent()).resolves.toBe('初级会计实务')
    await expect(home.locator('[data-testid=tiku-banner-slide] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).resolves.toEqual([true, true])
    await expect(home.getByTestId('circle-figure').allTextContents()).resolves.toEqual(['6/10', '0/5'])
    await expect(home.getByTestId('badge').allTextContents()).resolves.toEqual(['1', '2', '6'])
    await expect(home.getByTestId('carry-on').textContent()).resolves.toBe('继续做题(第一章 会计概述/第二节 会计基本假设与会计基础)')
    // 60 percent: the ring runs up to 216 degrees and stops there.
    await page.waitForFunction(() => Number(document.querySelector('.shell-window[data-window="tiku_index"] [data-testid=circle-bottom]')?.getAttribute('data-angle')) > 0)
    expect(await angle(page, 'bottom')).toBeLessThan(216)
    await page.waitForFunction(() => document.querySelector('.shell-window[data-window="tiku_index"] [data-testid=circle-bottom]')?.getAttribute('data-angle') === '216')
    await screenshot(page, 'tiku-subject-home')
    await page.waitForFunction(() => !document.querySelector('.shell-window[data-window="tiku_index"] > .shell-progress'))
    expect(control().received('api/velmor/index').map((r) => [r.query.tikus_zhangjie ?? r.query.tikus_xiaojie, r.query.sid])).toEqual([
      ['1', '1004'],
      ['1', '1004'],
    ])
    expect(control().received('api/update_exam_db').map((r) => r.form)).toEqual([{ sid: '1004', created_at: '2026-11-15 10:30:00' }])

    for (const [tile, kslx, analog] of [
      ['专项训练', '5', '0'],
      ['历年真题', '2', '2'],
      ['考前押题', '2', '1'],
      ['我的收藏', 'wdsc_1', '0'],
      ['错题重做', 'ctcz_1', '0'],
      ['做题记录', 'history_1', '0'],
    ] as const) {
      await home.getByTestId('tile').filter({ hasText: tile }).click()
      await waitForWindow(page, 'tiku_list')
      await expect(listParam(page)).resolves.toEqual({ sid: 1004, kslx, analog_type: analog })
      await backFrom(page, 'tiku_list')
    }
    for (const [circle, kslx] of [['circle-bottom', '1'], ['circle-top', '2']] as const) {
      await home.getByTestId(circle).click()
      await waitForWindow(page, 'tiku_list')
      await expect(listParam(page)).resolves.toEqual({ sid: 1004, kslx, analog_type: '0' })
      await backFrom(page, 'tiku_list')
    }

    // The switch: 1005's newer database arrives with its toast and its figures show.
    await toastDuring(page, '题库有更新，正在为您下载最新题库', async () => {
      await home.getByTestId('subject-field').click()
      await home.getByTestId('subject-option').filter({ hasText: '经济法基础' }).click()
    })
    await expect(home.getByTestId('subject-title').textContent()).resolves.toBe('经济法基础')
    await page.waitForFunction(() => !document.querySelector('.shell-window[data-window="tiku_index"] > .shell-progress'))
    await expect(home.getByTestId('circle-figure').allTextContents()).resolves.toEqual(['0/5', '0/4'])
    expect(control().received('download/Sqlite/velmor_exam_1005.db')).toHaveLength(1)
    await screenshot(page, 'tiku-subject-switched')
    for (const [tile, alert] of [
      ['历年真题', '尚未更新'],
      ['考前押题', '尚未更新'],
      ['我的收藏', '暂无收藏'],
      ['错题重做', '暂无错题'],
      ['做题记录', '暂无做题'],
    ] as const) {
      await home.getByTestId('tile').filter({ hasText: tile }).click()
      const dialog = page.getByTestId('dialog-alert')
      await expect(dialog.locator('.shell-dialog-msg').textContent()).resolves.toBe(alert)
      await dialog.getByRole('button').first().click()
      await dialog.waitFor({ state: 'detached' })
    }
    await home.getByTestId('carry-on').click()
    await waitForWindow(page, 'tiku_list')
    await expect(listParam(page)).resolves.toEqual({ sid: 1005, kslx: '1', analog_type: '0' })
    expect(app.problems).toEqual([])
  })
})
