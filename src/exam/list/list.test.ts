import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { definePage } from '../../core/screen/definePage'
import { openExamDb } from '../shared/examDb'
import { SIGN_IN_TEXT } from '../shared/signInPrompt'
import { type ExamApp, addRecord, useExamDevices } from '../shared/testing/examDevices'
import { chapterHeading, fanOffset, paperHeading, shortName } from './labels'
import type { ListData } from './list'

const standins = useTestStandins()
/** The subject home, as it opens the list. */
const subjectHome = definePage({ setup: () => ({ data: {} }) })
const newDevice = useExamDevices(standins)
const device = (opts: { uid?: number } = {}) => newDevice({ ...opts, connection: 'none', pages: { subjectHome } })
type App = ExamApp

/** The learner's records of 1004 as the demo gives them: 100401 all four done, 100402 two of three, 100405 a favourite. */
function demoRecords(app: App): void {
  addRecord(app.db, { id: 1101, xiaojie_id: 100401, yizuoques: '1004001,1004002,1004003,1004004', trueques: '1004001,1004002,1004004', errorques: '1004003', shoucangs: '1004003', status: 1 })
  addRecord(app.db, { id: 1102, xiaojie_id: 100402, yizuoques: '1004005,1004006', trueques: '1004005', errorques: '1004006' })
  addRecord(app.db, { id: 1105, xiaojie_id: 100405, shoucangs: '1004016,1004017' })
}

/** Opens the list as the subject home does, through the shared opener. */
function open(app: App, kslx: string, analogType = '0', sid = 1004) {
  app.open({ name: 'tiku_index', page: 'subjectHome' })
  openExamDb(app.db, sid)
  app.screenOf('tiku_index').ctx.fns.openWindow('tiku_list', sid, kslx, analogType)
  const screen = app.screenOf('tiku_list')
  return { data: screen.page.data as ListData, fns: screen.page.fns }
}

const listed = (data: ListData) => [data.figures.chapters.map((c) => c.id), data.figures.sections.map((s) => s.id)]
const figures = (data: ListData) => [data.figures.exam_sum, data.figures.yizuo_sum, data.figures.true_lv]

describe('recount', () => {
  it.each([
    ['1', '0', '章节练习', [[10041, 10042], [100401, 100402, 100403]], [10, 6, '40.00']],
    ['ctcz_1', '0', '错题_章节练习', [[10041], [100401, 100402]], [10, 6, '40.00']],
    ['wdsc_1', '0', '收藏_章节练习', [[10041], [100401]], [10, 6, '40.00']],
    ['history_1', '0', '答题报告_章节练习', [[10041], [100401, 100402]], [10, 6, '40.00']],
    ['2', '0', '模拟考场', [[10043], [100404]], [5, 0, '0.00']],
    ['2', '1', '考前押题', [[10044], [100405]], [2, 0, '0.00']],
    ['wdsc_2', '1', '收藏_考前押题', [[10044], [100405]], [2, 0, '0.00']],
    ['history_2', '2', '答题报告_历年真题', [[], []], [3, 0, '0.00']],
    ['5', '0', '专项训练', [[10046], [100407]], [2, 0, '0.00']],
  ])('kslx %s with analog_type %s reads %s, lists %j and counts %j', (kslx, analog, label, list, counts) => {
    const app = device({ uid: 1001 })
    demoRecords(app)
    const { data } = open(app, kslx, analog)
    expect([data.subjectTitle, data.modeLabel + data.typeLabel, listed(data), figures(data)]).toEqual(['初级会计实务', label, list, counts])
  })

  it('badges each listed section with its own counts in modes ctcz and wdsc', () => {
    const app = device({ uid: 1001 })
    demoRecords(app)
    // An older record of the same section: its counts add to the totals, the newest one gives the badge.
    addRecord(app.db, { id: 1106, xiaojie_id: 100401, errorques: '1,2,3', yizuoques: '9', inputtime: '2026-11-01 10:00:00' })
    const { data, fns } = open(app, 'ctcz_1')
    expect(data.figures.sections.map((s) => [s.id, s.error_sum])).toEqual([[100401, 1], [100402, 1]])
    expect(data.figures.yizuo_sum).toBe(7)
    fns.update_html(1004, 'wdsc_2', '1')
    expect(data.figures.sections.map((s) => [s.id, s.shoucang_sum])).toEqual([[100405, 2]])
  })

  it('counts every record of this account only, and none for a visitor', () => {
    const app = device({ uid: 1002 })
    demoRecords(app)
    addRecord(app.db, { id: 1201, uid: 1002, xiaojie_id: 100403, yizuoques: '1004008', trueques: '1004008' })
    const { data, fns } = open(app, 'history_1')
    expect([listed(data), figures(data)]).toEqual([[[10042], [100403]], [10, 1, '10.00']])
    app.prefs.set('uid', 0)
    fns.update_html(1004, 'history_1', '0')
    expect([listed(data), figures(data)]).toEqual([[[], []], [10, 0, '0.00']])
  })

  it('counts the questions of many sections in chunks of bound ids, and reads 0.00 for a selection without questions', () => {
    const app = device()
    const { data, fns } = open(app, '1')
    const sections = Array.from({ length: 1200 }, (_, i) => 700000 + i)
    for (const id of sections) {
      app.db.execute('kestaron', 'INSERT INTO exam_xiaojies (id, sid, zhangjie_id, pro_name, kslx, analog_type, xuhao) VALUES (?, 1004, 10042, ?, 1, 0, 9)', [id, `第${id}节`])
      app.db.execute('velmor_exam_1004', 'INSERT INTO exams (id, sid, xiaojie_id, type, title, answer) VALUES (?, 1004, ?, 1, ?, ?)', [id, id, 't', 'A'])
    }
    fns.update_html(1004, '1', '0')
    expect([data.figures.exam_sum, data.figures.sections.length]).toEqual([1210, 1203])
    fns.update_html(1004, '2', '9')
    expect(figures(data)).toEqual([0, 0, '0.00'])
  })
})

describe('labels', () => {
  const chars = (n: number) => '会计'.repeat(n).slice(0, n)
  it.each([
    ['a chapter of 20 characters in chapter practice', chapterHeading(chars(20), '1'), chars(20)],
    ['a chapter of 21 characters in chapter practice', chapterHeading(chars(21), '1'), `${chars(20)}...`],
    ['a chapter of 25 characters in special training', chapterHeading(chars(25), '5'), chars(25)],
    ['a chapter of 26 characters in special training', chapterHeading(chars(26), '5'), `${chars(20)}...`],
    ['a mock-exam heading of a long subject', paperHeading(chars(16), '0'), `${chars(15)}..._模拟考场`],
    ['a mock-exam heading of a short subject', paperHeading(chars(15), 0), `${chars(15)}_模拟考场`],
    ['a prediction heading of 25 characters', paperHeading(chars(20), '1'), `${chars(20)}_考前押题`],
    ['a past-paper heading of 26 characters', paperHeading(chars(21), '2'), `${chars(20)}...`],
    ['a section name of 12 characters', shortName(chars(12)), chars(12)],
    ['a section name of 13 characters', shortName(chars(13)), `${chars(12)}...`],
  ])('%s', (_what, shown, expected) => {
    expect(shown).toBe(expected)
  })

  it('puts the fan buttons on a quarter circle of 112.5 px, 50 ms apart', () => {
    expect([0, 1, 2, 3, 4].map(fanOffset)).toEqual([
      { x: -112.5, y: 0, delayMs: 0 },
      { x: -103.94, y: -43.05, delayMs: 50 },
      { x: -79.55, y: -79.55, delayMs: 100 },
      { x: -43.05, y: -103.94, delayMs: 150 },
      { x: 0, y: -112.5, delayMs: 200 },
    ])
  })
})

describe('opening and resetting', () => {
  it('opens a paper with its kslx and analog_type, and a report in mode history', () => {
    const app = device({ uid: 1001 })
    demoRecords(app)
    const { fns } = open(app, '2', '1')
    fns.open(100405)
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: 'tiku_exam', reload: false, pageParam: { sid: 1004, xiaojie_id: 100405, kslx: '2', analog_type: '1' } })
    fns.update_html(1004, 'history_1', '0')
    fns.open(100401)
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: 'tiku_history', pageParam: { sid: 1004, xiaojie_id: 100401, kslx: 'history_1', analog_type: '0' } })
  })

  it('resets a section through the shared reset, which then opens it', async () => {
    const app = newDevice({ uid: 1001, pages: { subjectHome } })
    demoRecords(app)
    const { fns } = open(app, '1')
    let stopped = false
    fns.redo({ stopPropagation: () => (stopped = true) }, 100402)
    app.dialogs.answer(0, 'confirm')
    await app.idle()
    expect(stopped).toBe(true)
    expect(standins.control.received('api/exam_store').map((r) => r.form)).toEqual([{ xiaojieid: '100402', uid: '1001', clear: 'clear' }])
    app.clock.advance(2000)
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: 'tiku_exam', pageParam: { sid: 1004, xiaojie_id: 100402, kslx: '1', analog_type: '0' } })
  })

  it.each([
    ['做题', (fns: Record<string, (...a: unknown[]) => unknown>) => fns.open(100401)],
    ['重做', (fns: Record<string, (...a: unknown[]) => unknown>) => fns.redo(undefined, 100401)],
  ])('shows a visitor the sign-in prompt for %s, opening or resetting nothing', async (_what, tap) => {
    const app = device()
    demoRecords(app)
    const { fns } = open(app, '1')
    const before = app.db.select('kestaron', 'SELECT * FROM exam_historys ORDER BY id')
    const opened = app.ofKind('open').length
    tap(fns)
    const prompt = app.dialogs.answer('cancel', 'actionSheet')
    expect(prompt.opts).toEqual({ title: SIGN_IN_TEXT, buttons: ['马上登录'], cancelTitle: '取消' })
    await app.idle()
    expect([app.ofKind('open').length, app.dialogs.pending]).toEqual([opened, []])
    expect(app.db.select('kestaron', 'SELECT * FROM exam_historys ORDER BY id')).toEqual(before)
    expect(app.windowNames().at(-1)).toBe('tiku_list')
    tap(fns)
    app.dialogs.answer(0, 'actionSheet')
    await app.idle()
    // The login window the opener put behind the list comes to the front.
    expect(app.windowNames().at(-1)).toBe('登录')
    expect(app.core.findWindow('登录')?.page).toBe('login')
  })
})

describe('switches and events', () => {
  it('switches subject within the category, keeping the type, and recounts the current selection on events', () => {
    const app = device({ uid: 1001 })
    demoRecords(app)
    const { data, fns } = open(app, 'history_1')
    expect([data.category.title, data.category.subjects.map((s) => s.id)]).toEqual(['初级会计职称', [1004, 1005, 1041, 1042]])
    fns.toggleSubjects()
    expect(data.subjectPicker).toBe(true)
    fns.tiku_selected(1005)
    expect([data.sid, data.subjectTitle, data.subjectPicker, data.kslx, app.db.isOpen('velmor_exam_1005')]).toEqual([1005, '经济法基础', false, 'history_1', true])
    expect(listed(data)).toEqual([[], []])
    addRecord(app.db, { id: 1301, sid: 1005, xiaojie_id: 100503, yizuoques: '1005005' })
    // The event names another selection; the list recounts its own.
    app.raise('update_exam_html', { update: 1, sid: 1004, kslx: '2', xiaojie_id: 100404 })
    expect([data.sid, listed(data)]).toEqual([1005, [[10052], [100503]]])
    app.prefs.set('uid', 1002)
    app.raise('updateUserCenter', { update: 0, uid: 1002 })
    expect(listed(data)).toEqual([[10052], [100503]])
    app.raise('updateUserCenter', { update: 1, uid: 1002 })
    expect([data.subjectTitle, data.typeLabel, listed(data)]).toEqual(['经济法基础', '章节练习', [[], []]])
  })

  it('closes the pickers and the fan menu at every recount; the fan keeps the mode', () => {
    const app = device({ uid: 1001 })
    demoRecords(app)
    const { data, fns } = open(app, 'wdsc_1')
    fns.toggleTypes()
    fns.toggleFan()
    expect([data.typePicker, data.fanOpen]).toEqual([true, true])
    fns.fan('2', '1')
    expect([data.kslx, data.analog_type, data.typePicker, data.fanOpen, listed(data)]).toEqual(['wdsc_2', '1', false, false, [[10044], [100405]]])
  })

  it.each([
    ['unreadable', "UPDATE tikus SET coursecenter = 'not json' WHERE id = 86"],
    ['missing', 'DELETE FROM tikus WHERE id = 86'],
  ])('gives an empty subject picker for a %s category', (_what, sql) => {
    const app = device()
    app.db.execute('kestaron', sql)
    expect(open(app, '1').data.category.subjects).toEqual([])
  })

  it('shows the mobile site’s start page in a browser view over the window, and closes by its back arrow without an event', () => {
    const app = device()
    const { data, fns } = open(app, '1')
    fns.showSite()
    expect([data.siteShown, app.ofKind('webview').map((w) => [w.owner, w.url])]).toEqual([true, [['tiku_list', app.settings.mobileSiteUrl]]])
    app.back()
    expect(app.windowNames()).not.toContain('tiku_list')
    fns.close()
    expect(app.ofKind('event').filter((e) => e.name === 'update_exam_html')).toEqual([])
  })
})
