import { describe, expect, it } from 'vitest'
import { definePage } from '../../core/screen/definePage'
import { openExamDb } from '../shared/examDb'
import { SIGN_IN_TEXT } from '../shared/signInPrompt'
import { type ExamApp, addRecord, useExamDevices } from '../shared/testing/examDevices'
import { NO_FAVOURITES, NO_WRONG, type ReportData } from './report'

const opener = definePage({ setup: () => ({ data: {} }) })
const newDevice = useExamDevices()
type App = ExamApp

function device(uid = 1001) {
  const app = newDevice({ uid, connection: 'none', pages: { opener } })
  openExamDb(app.db, 1004)
  return app
}

/** A handed-in record of 1001 in the mock paper 100404, unless the fields say otherwise. */
const handedIn = (app: App, rec: Parameters<typeof addRecord>[1]) => addRecord(app.db, { status: 1, ...rec })

/** Opens the report as the score dialog does, through the shared opener. */
function open(app: App, pageParam: Record<string, unknown>) {
  app.open({ name: 'tiku_exam', page: 'opener' })
  const p = { sid: 1004, xiaojie_id: 100404, kslx: 'history_2', analog_type: 0, ...pageParam }
  app.screenOf('tiku_exam').ctx.fns.history('tiku_history', p.sid, p.xiaojie_id, p.kslx, p.analog_type)
  const screen = app.screenOf('tiku_history')
  return { data: screen.page.data as ReportData, fns: screen.page.fns }
}

describe('load', () => {
  it.each([
    ['history_2', 0, 100404, '模拟考场', '2026年初级会计实务全真模拟试卷（一）\u00a0\u00a0\u00a0\u00a0'],
    ['history_2', 1, 100405, '考前押题', '2026年初级会计实务考前预测卷\u00a0\u00a0\u00a0\u00a0'],
    ['history_2', 2, 100406, '历年真题', '2025年初级会计实务考试真题\u00a0\u00a0\u00a0\u00a0'],
    ['history_5', undefined, 100407, '专项训练', '不定项选择题专项训练\u00a0\u00a0\u00a0\u00a0期间费用不定项专练'],
    ['history_1', undefined, 100401, '章节练习', '第一章 会计概述\u00a0\u00a0\u00a0\u00a0第一节 会计概念、职能和目标'],
  ])('of %s with analog_type %s (section %i): the label %s and the place %j', (kslx, analog, section, label, place) => {
    const app = device()
    const { data } = open(app, { kslx, analog_type: analog, xiaojie_id: section })
    expect([data.header_title, data.subjectTitle, data.place]).toEqual([label, '初级会计实务', place])
  })

  it('counts the figures of the newest record of this account, dividing the right answers by all questions', () => {
    const app = device()
    handedIn(app, { id: 1, yizuoques: '1004011,1004012,1004013,1004014', trueques: '1004011', errorques: '1004012,1004013', shoucangs: '1004015', score: 33, inputtime: '2026-12-02 10:00:00' })
    handedIn(app, { id: 2, yizuoques: '', score: 99, inputtime: '2026-11-02 10:00:00' })
    handedIn(app, { id: 3, uid: 1002, yizuoques: '1004011', score: 100, inputtime: '2026-12-09 10:00:00' })
    const { data } = open(app, {})
    expect(data.figures).toEqual({ all: 5, done: 4, right: 1, wrong: 2, favourites: 1, score: 33, accuracy: '20.00' })
    expect(data.groups.map((g) => [g.label, g.cells.map((c) => `${c.no}:${c.mark}`)])).toEqual([
      ['【单选题】', ['1:right']],
      ['【多选题】', ['2:wrong']],
      ['【判断题】', ['3:wrong']],
      // Answered, neither right nor wrong: drawn right.
      ['【不定项选择题】', ['4:right']],
    ])
  })

  it('shows another account of the device only its own record, and zeros without one', () => {
    const app = device(1002)
    handedIn(app, { id: 1, yizuoques: '1004011', trueques: '1004011', score: 20 })
    const { data } = open(app, {})
    expect(data.figures).toEqual({ all: 5, done: 0, right: 0, wrong: 0, favourites: 0, score: 0, accuracy: '0.00' })
    expect(data.groups.flatMap((g) => g.cells.map((c) => c.mark))).toEqual(['none', 'none', 'none', 'none'])
  })

  it('numbers cells by position in the whole list, with no cell for types 6 to 8, and reads 0.00 for a section without questions', () => {
    const app = device()
    const add = (id: number, type: number) => app.db.execute('velmor_exam_1004', "INSERT INTO exams (id, sid, xiaojie_id, type, title, answer) VALUES (?, 1004, 777, ?, 't', 'A')", [id, type])
    // In list order: three single choice, types 6 and 8 (no cells), then types 9 and 11.
    for (const [id, type] of [[1, 1], [2, 1], [3, 1], [4, 6], [5, 9], [6, 8], [7, 11]]) add(id, type)
    const { data } = open(app, { xiaojie_id: 777, kslx: 'history_1' })
    expect(data.groups.map((g) => [g.label, g.cells.map((c) => c.no)])).toEqual([
      ['【单选题】', [1, 2, 3]],
      ['【案例分析题】', [6]],
      ['【计算题】', [7]],
    ])
    expect(data.figures.all).toBe(7)
    const empty = open(app, { xiaojie_id: 778, kslx: 'history_1' })
    expect([empty.data.figures.accuracy, empty.data.groups]).toEqual(['0.00', []])
  })

  it('is read once: it listens to no event', () => {
    const app = device()
    const { data } = open(app, {})
    handedIn(app, { id: 1, yizuoques: '1004011' })
    app.raise('update_exam_html', { update: 1 })
    app.raise('updateUserCenter', { update: 1, uid: 1001 })
    expect(data.figures.done).toBe(0)
  })
})

describe('buttons and back', () => {
  it('tells the open answering page, then opens it in redo, favourites or review mode with the report’s analog_type', () => {
    const app = device()
    handedIn(app, { id: 1, yizuoques: '1004012', errorques: '1004012', shoucangs: '1004011' })
    const { fns } = open(app, { analog_type: 2 })
    const shown: unknown[] = []
    for (const tap of ['wrongOnes', 'favourites', 'review']) {
      fns[tap]()
      const event = app.ofKind('event').filter((e) => e.name === 'update_tiku_exam').at(-1)?.value
      shown.push([event, app.ofKind('open').at(-1)?.pageParam])
    }
    const expected = (kslx: string) => [
      { type: 'tiku_exam', sid: 1004, xiaojie_id: 100404, kslx, analog_type: 2 },
      { sid: 1004, xiaojie_id: 100404, kslx, analog_type: 2 },
    ]
    expect(shown).toEqual([expected('ctcz_2'), expected('wdsc_2'), expected('jiexi_2')])
  })

  it.each([
    ['wrongOnes', NO_WRONG],
    ['favourites', NO_FAVOURITES],
  ])('%s without any shows the alert %s and opens nothing', (tap, msg) => {
    const app = device()
    const { fns } = open(app, {})
    const opened = app.ofKind('open').length
    fns[tap]()
    expect(app.dialogs.answer(0, 'alert').opts).toEqual({ msg })
    expect(app.ofKind('open')).toHaveLength(opened)
  })

  it('resets through the shared reset, and gives a visitor the prompt after the event', () => {
    const app = device()
    const { fns } = open(app, { kslx: 'history_1', xiaojie_id: 100401 })
    fns.again(undefined)
    expect(app.dialogs.answer(-1, 'confirm').opts.msg).toBe('确定清空做题记录，重新做题吗？')
    app.prefs.set('uid', 0)
    const opened = app.ofKind('open').length
    fns.review()
    expect(app.ofKind('event').at(-1)).toMatchObject({ name: 'update_tiku_exam', value: { kslx: 'jiexi_1' } })
    expect(app.dialogs.answer('cancel', 'actionSheet').opts.title).toBe(SIGN_IN_TEXT)
    expect(app.ofKind('open')).toHaveLength(opened)
  })

  it('sends update_exam_html with its history_ kslx at the back control and closes', () => {
    const app = device()
    const { fns } = open(app, { analog_type: 1 })
    fns.back()
    expect(app.ofKind('event').filter((e) => e.name === 'update_exam_html').map((e) => e.value)).toEqual([{ update: 1, sid: 1004, kslx: 'history_2', xiaojie_id: 100404, analog_type: 1 }])
    expect(app.windowNames()).not.toContain('tiku_history')
  })
})
