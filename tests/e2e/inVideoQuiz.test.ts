/**
 * The in-video quiz in Chromium: a window named `jxjyplayer` with both overlay frames, fed the
 * playback tick's reports of a lesson asking a question every minute. The question shows in
 * both frames at second 60; a wrong pick shows the right answer in green, the pick in red and
 * the explanation; "继续观看" closes the question in both frames.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowserApp, waitForWindow } from './support/browserApp'

const app = useBrowserApp()
const inFrame = (page: Page, frame: string, id: string) => page.locator(`.shell-frame[data-frame="${frame}"] [data-testid=${id}]`)

/** A lesson row as the continuing-education database holds it. */
const lesson = {
  course_id: 1, zhangjie_id: 7001, vid: 'quizvid', catid: 123, sid: 7001, currentPosition: null, currentsize: null, zhang: '企业会计准则', jie: '第1讲 收入',
  shichang: 300, duration: '00:05:00', filesize: 1, sort: 0, is_new: null, updatetime: '2026-10-01 09:00:00', evg_exam: 1,
  exam: JSON.stringify([{ title: '收入确认的核心原则是什么？', key1: '控制权转移', key2: '收到现金', key3: '开具发票', key4: '签订合同', answer: 'A', intro: '以控制权转移为收入确认的时点。' }]),
}

async function report(page: Page, currentPosition: number): Promise<void> {
  await page.evaluate(
    ([course, p]) => window.__kestaronShell!.shellOf({ window: 'jxjyplayer' })!.events.send('spinfo', { is_playing: true, vid: 'quizvid', shichang: 300, currentPosition: p, course, volume: 1, user_grade: 0, quality_level: 0 }),
    [lesson, currentPosition] as const,
  )
}

describe('the in-video quiz', () => {
  it('asks at its second in both overlay frames, shows the answer and goes on', async () => {
    const page = await app.open()
    await page.evaluate(() => window.__kestaronShell!.core.openWindow({ name: 'jxjyplayer', page: 'quiz_host', pageParam: { title: '继续教育' }, height: 'full' }))
    await waitForWindow(page, 'jxjyplayer')
    await page.evaluate(() => {
      const shell = window.__kestaronShell!.shellOf({ window: 'jxjyplayer' })!
      shell.windows.openFrame({ name: 'fullscreen', page: 'player_overlay', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0)', hidden: true })
      shell.windows.openFrame({ name: 'mediaBottom', page: 'player_overlay', rect: { x: 0, y: 25, w: 'auto', h: 218 }, bgColor: 'rgba(0,0,0,0)' })
    })
    await inFrame(page, 'mediaBottom', 'control-overlay').waitFor()
    for (const p of [58, 59]) await report(page, p)
    await expect.poll(() => inFrame(page, 'mediaBottom', 'overlay-time').textContent()).toBe('00:59/05:00')
    expect(await inFrame(page, 'mediaBottom', 'quiz').count()).toBe(0)

    await report(page, 60)
    const question = inFrame(page, 'mediaBottom', 'quiz-question')
    await question.waitFor()
    expect(await question.innerText()).toMatch(/^来刷个题？\s+收入确认的核心原则是什么？\s+A\s*控制权转移\s+B\s*收到现金\s+C\s*开具发票\s+D\s*签订合同$/)
    expect(await inFrame(page, 'fullscreen', 'quiz-question').count()).toBe(1)

    await question.getByText('收到现金').click()
    const answer = inFrame(page, 'mediaBottom', 'quiz-answer')
    await answer.waitFor()
    const colour = (id: string) => inFrame(page, 'mediaBottom', id).evaluate((e) => getComputedStyle(e).color)
    expect([await inFrame(page, 'mediaBottom', 'quiz-right').textContent(), await colour('quiz-right'), await inFrame(page, 'mediaBottom', 'quiz-mine').textContent(), await colour('quiz-mine')]).toEqual(['A', 'rgb(25, 190, 107)', 'B', 'rgb(237, 63, 20)'])
    expect(await inFrame(page, 'mediaBottom', 'quiz-intro').textContent()).toBe('参考解析：以控制权转移为收入确认的时点。')

    await answer.getByText('继续观看').click()
    await inFrame(page, 'mediaBottom', 'quiz').waitFor({ state: 'detached' })
    expect(await inFrame(page, 'fullscreen', 'quiz').count()).toBe(0)
    // The same second again does not ask again.
    await report(page, 60)
    await report(page, 61)
    await expect.poll(() => inFrame(page, 'mediaBottom', 'overlay-time').textContent()).toBe('01:01/05:00')
    expect(await inFrame(page, 'mediaBottom', 'quiz').count()).toBe(0)
    expect(app.problems).toEqual([])
  })
})
