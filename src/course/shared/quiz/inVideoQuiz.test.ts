import { afterEach, describe, expect, it } from 'vitest'
import type { OverlayState } from '../controlOverlay'
import { FULLSCREEN, MEDIA_BOTTOM } from '../playerFrames'
import { type LessonSpec, OVERLAY_FRAMES, type OverlayFrame, overlayHost, question } from '../testing/overlayHost'

const hosts: ReturnType<typeof overlayHost>[] = []
afterEach(() => {
  for (const h of hosts.splice(0)) h.app.dispose()
})
function host(window?: string) {
  const h = overlayHost(window)
  hosts.push(h)
  return h
}

const questions = (n: number) => Array.from({ length: n }, (_, i) => question(i + 1))
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const overlay = (h: ReturnType<typeof host>, f: OverlayFrame) => h.frame(f).page.data as OverlayState
const quiz = (h: ReturnType<typeof host>, f: OverlayFrame) => overlay(h, f).quiz!

/**
 * Plays a lesson through the positions given: whenever a question shows, the learner answers it
 * in the portrait frame and goes on. Gives the second and number of each question asked.
 */
async function play(h: ReturnType<typeof host>, lesson: LessonSpec, positions: number[]) {
  const row = h.rows([lesson])[lesson.vid]
  const asked: [number, number][] = []
  for (const p of positions) {
    await h.report(row, p)
    const q = quiz(h, MEDIA_BOTTOM)
    if (!q.exam) continue
    asked.push([p, q.exam_num])
    h.frame(MEDIA_BOTTOM).fns.quizPick('A')
    h.frame(MEDIA_BOTTOM).fns.quizGoOn()
    h.app.clock.advance(100)
  }
  return asked
}

describe('when the questions come', () => {
  it.each([
    ['six questions every 2 min over 610 s: five fit', { seconds: 610, exams: questions(6), evg_exam: 2 }, range(0, 610), [[120, 1], [240, 2], [360, 3], [480, 4], [600, 5]]],
    ['three questions: none at 480 or 600', { seconds: 610, exams: questions(3), evg_exam: 2 }, range(0, 610), [[120, 1], [240, 2], [360, 3]]],
    ['a lesson resumed at 500 asks only the fifth', { seconds: 610, exams: questions(6), evg_exam: 2 }, range(500, 610), [[600, 5]]],
    ['119 then 121 skips the first; the second comes at 240', { seconds: 610, exams: questions(6), evg_exam: 2 }, [...range(0, 119), ...range(121, 610)], [[240, 2], [360, 3], [480, 4], [600, 5]]],
    ['once one was reached, a skipped second ends the lesson’s questions', { seconds: 610, exams: questions(6), evg_exam: 2 }, [...range(0, 359), ...range(361, 610)], [[120, 1], [240, 2]]],
    ['the web player’s fractional times', { seconds: 250, exams: questions(6), evg_exam: 2 }, range(0, 250).map((s) => s + 0.4), [[120.4, 1], [240.4, 2]]],
    ['evg_exam 0 asks nothing', { seconds: 610, exams: questions(6), evg_exam: 0 }, range(0, 610), []],
    ['a lesson shorter than one interval asks nothing', { seconds: 100, exams: questions(6), evg_exam: 2 }, range(0, 100), []],
  ] as const)('%s', async (_name, lesson, positions, asked) => {
    const h = host()
    expect(await play(h, { vid: 'v1', ...lesson }, [...positions])).toEqual(asked)
  })

  it('pauses the window from both frames, shows the question in both, and does not ask again while paused there', async () => {
    const h = host()
    const row = h.rows([{ vid: 'v1', seconds: 610, exams: questions(6), evg_exam: 2 }]).v1
    for (const p of [118, 119, 120, 120, 120]) await h.report(row, p)
    expect(h.calls).toEqual([['play_control', 0], ['play_control', 0]])
    for (const f of OVERLAY_FRAMES) {
      expect(quiz(h, f)).toMatchObject({ exam_num: 1, is_question: 1, is_answer: 0, eve_exam: 120, exam_length: 5, exam: { title: '第1题：会计的基本职能是什么？', options: ['核算与监督', '预测与决策', '计划与控制', '分析与考核'], answer: 'A' } })
    }
  })

  it('a continue in one frame seeks to the same second, plays 100 ms later and closes the question in the other frame too', async () => {
    const h = host()
    const row = h.rows([{ vid: 'v1', seconds: 610, exams: questions(6), evg_exam: 2 }]).v1
    await h.report(row, 120)
    h.calls.length = 0
    const fs = h.frame(FULLSCREEN).fns
    fs.quizPick('E')
    expect(quiz(h, FULLSCREEN).is_question).toBe(1)
    fs.quizGoOn()
    expect(h.calls).toEqual([])
    fs.quizPick('C')
    expect(quiz(h, FULLSCREEN)).toMatchObject({ myanswer: 'C', is_question: 0, is_answer: 1 })
    fs.quizGoOn()
    expect(h.calls).toEqual([['player_progress', 120]])
    h.app.clock.advance(99)
    expect(h.calls).toHaveLength(1)
    h.app.clock.advance(1)
    expect(h.calls).toEqual([['player_progress', 120], ['play_control', 1]])
    for (const f of OVERLAY_FRAMES) expect(quiz(h, f)).toMatchObject({ exam: null, exam_num: 1, seek_second: 120, is_question: 0, is_answer: 0 })
    // The tick goes on from the same second: neither frame asks the first question again.
    for (const p of [120, 121, 122]) await h.report(row, p)
    expect(h.calls).toHaveLength(2)
  })

  it('player_exam_num takes two numbers and closes only a question not above the number', async () => {
    const h = host()
    const row = h.rows([{ vid: 'v1', seconds: 610, exams: questions(6), evg_exam: 2 }]).v1
    await h.report(row, 240)
    // First seen at 240: the questions before it are passed, and so is the one of this second.
    expect(quiz(h, MEDIA_BOTTOM).exam).toBeNull()
    await h.report(row, 360)
    h.app.core.run({ window: 'jxjyplayer', frame: FULLSCREEN }, 'player_exam_num', ['2', 240])
    expect(quiz(h, FULLSCREEN)).toMatchObject({ exam_num: 3, seek_second: 0 })
    h.app.core.run({ window: 'jxjyplayer', frame: FULLSCREEN }, 'player_exam_num', [2, 240])
    expect(quiz(h, FULLSCREEN)).toMatchObject({ exam: { title: '第3题：会计的基本职能是什么？' }, exam_num: 2, seek_second: 240 })
    h.app.core.run({ window: 'jxjyplayer', frame: FULLSCREEN }, 'player_exam_num', [3, 360])
    expect(quiz(h, FULLSCREEN)).toMatchObject({ exam: null, exam_num: 3, seek_second: 360 })
    expect(quiz(h, MEDIA_BOTTOM).exam?.title).toBe('第3题：会计的基本职能是什么？')
  })
})

describe('a change of lesson', () => {
  it('drops the question on show and turns the play button back; a lesson without a quiz after one with asks nothing', async () => {
    const h = host()
    const rows = h.rows([
      { vid: 'v1', seconds: 610, exams: questions(6), evg_exam: 2 },
      { vid: 'v2', seconds: 610, exams: questions(6), evg_exam: 0 },
      { vid: 'v3', seconds: 610, exams: '不是题目', evg_exam: 2 },
    ])
    await h.report(rows.v1, 120)
    h.app.core.run({ window: 'jxjyplayer', frame: MEDIA_BOTTOM }, 'player_control', [false])
    expect(overlay(h, MEDIA_BOTTOM).playing).toBe(false)
    await h.report(rows.v2, 0)
    for (const f of OVERLAY_FRAMES) expect([overlay(h, f).playing, quiz(h, f).exam, quiz(h, f).exam_num, quiz(h, f).exam_length]).toEqual([true, null, 0, 0])
    h.calls.length = 0
    for (const p of [60, 119, 120, 240, 600]) await h.report(rows.v2, p)
    for (const p of [0, 120, 240]) await h.report(rows.v3, p)
    // Not JSON in the row itself: the quiz is off as well.
    for (const p of [0, 120]) await h.report({ ...rows.v1, exam: '[{"title"' }, p)
    expect(h.calls).toEqual([])
  })

  it('starts the next lesson’s catch-up from its own position, not the last continue', async () => {
    const h = host()
    const rows = h.rows([
      { vid: 'v1', seconds: 610, exams: questions(6), evg_exam: 2 },
      { vid: 'v2', seconds: 610, exams: questions(6), evg_exam: 1 },
    ])
    expect(await play(h, { vid: 'v1', seconds: 610, exams: questions(6), evg_exam: 2 }, range(239, 241))).toEqual([[240, 2]])
    expect(quiz(h, MEDIA_BOTTOM).seek_second).toBe(240)
    // Resumed at 70 of a lesson asking every minute: the second question (at 120) is still to come.
    const asked: number[] = []
    for (const p of range(70, 130)) {
      await h.report(rows.v2, p)
      if (quiz(h, MEDIA_BOTTOM).exam && !asked.includes(quiz(h, MEDIA_BOTTOM).exam_num)) asked.push(quiz(h, MEDIA_BOTTOM).exam_num)
    }
    expect(asked).toEqual([2])
  })
})

describe('what the quiz makes of bad data', () => {
  it('shows a question with what it has, and lives through reports without a row', async () => {
    const h = host()
    const row = h.rows([{ vid: 'v1', seconds: 200, exams: [{ title: 7, key2: '只有B' }, '不是对象'], evg_exam: 1 }]).v1
    await h.report(row, 59)
    await h.report(undefined, 60, { shichang: 200 })
    await h.report(row, 60, { course: 'x' })
    expect(quiz(h, MEDIA_BOTTOM).exam).toEqual({ title: '7', options: ['', '只有B', '', ''], answer: '', intro: '' })
    h.frame(MEDIA_BOTTOM).fns.quizPick('B')
    h.frame(MEDIA_BOTTOM).fns.quizGoOn()
    h.app.clock.advance(100)
    await h.report(row, 120)
    expect(quiz(h, MEDIA_BOTTOM).exam).toEqual({ title: '', options: ['', '', '', ''], answer: '', intro: '' })
    expect(h.calls.filter((c) => c[0] === 'play_control')).toEqual([['play_control', 0], ['play_control', 0], ['play_control', 1], ['play_control', 0], ['play_control', 0]])
  })

  it('is off in every other window', async () => {
    const h = host('player')
    const row = h.rows([{ vid: 'v1', seconds: 610, exams: questions(6), evg_exam: 2 }]).v1
    for (const p of [119, 120, 121]) await h.report(row, p)
    h.app.core.run({ window: 'player', frame: MEDIA_BOTTOM }, 'player_exam_num', [1, 120])
    expect([overlay(h, MEDIA_BOTTOM).quiz, overlay(h, FULLSCREEN).quiz, h.calls]).toEqual([null, null, []])
  })
})
