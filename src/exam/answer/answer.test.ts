import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { definePage } from '../../core/screen/definePage'
import { escapeText } from '../../core/text/escape'
import type { ConnectionType, SqlValue } from '../../shell'
import { type ExamApp, addRecord, useExamDevices } from '../shared/testing/examDevices'
import type { AnswerData } from './answer'
import { optionsOf } from './questionList'

const standins = useTestStandins()
/** A window that opens sections through the shared openers. */
const opener = definePage({ setup: () => ({ data: {} }) })
const newDevice = useExamDevices(standins)
const device = (opts: { uid?: number; connection?: ConnectionType } = {}) => newDevice({ ...opts, pages: { opener } })
type App = ExamApp

function open(app: App, pageParam: Record<string, unknown>) {
  app.open({ name: 'tiku_exam', page: 'tiku_exam', pageParam, height: 'full' })
  const screen = app.screenOf('tiku_exam')
  return { data: screen.page.data as AnswerData, fns: screen.page.fns, ctx: screen.ctx }
}

function rows(app: App, conn: string, sql: string, params: SqlValue[] = []) {
  const r = app.db.select(conn, sql, params)
  if (!r.ok) throw new Error(r.error)
  return r.rows
}

const ids = (data: AnswerData) => data.questions.map((q) => q.id)
const requests = (app: App) => app.ofKind('request').map((r) => new URL(r.url)).map((u) => `${u.pathname.slice(1)}${u.search}`)

describe('start', () => {
  it('opens a seeded section through the shared opener, restores nothing yet, and asks only for the records', async () => {
    const app = device({ uid: 1001 })
    app.prefs.set('font_class', 'font-big')
    app.open({ name: 'subject', page: 'opener' })
    app.screenOf('subject').ctx.fns.answer('tiku_exam', 1004, 100401, '1')
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: 'tiku_exam', page: 'tiku_exam', height: 'full', pageParam: { kslx: '1', sid: 1004, xiaojie_id: 100401 } })
    const { data } = { data: app.screenOf('tiku_exam').page.data as AnswerData }
    expect([data.fontClass, data.header, data.count, data.currentId, data.record]).toEqual(['font-big', '初级会计实务：第一章/第一节', 4, 1004001, null])
    expect(requests(app)).toEqual(['api/velmor/get_exam_history?page=1&limit=8&sid=1004&uid=1001'])
    await app.idle()
    // The records are merged, not drawn: the next load shows them.
    expect(rows(app, 'kestaron', 'SELECT id FROM exam_historys ORDER BY id').map((r) => r.id)).toEqual([1101, 1102, 1103])
    expect(data.record).toBeNull()
    app.raise('update_tiku_exam', { type: 'tiku_exam', sid: 1004, xiaojie_id: 100401, kslx: '1' })
    expect(data.record).toMatchObject({ id: 1101 })
    expect(data.state.all_answer).toEqual(['D', 'A', 'A,B', '0'])
    expect(data.questions.map((q) => q.given)).toEqual(['D', 'A', 'A,B', '0'])
  })

  it('fetches a section the database lacks, shows the empty state until it is stored, then loads it', async () => {
    const app = device()
    // The section as the subject home's refresh stored it.
    app.db.execute('kestaron', "INSERT INTO exam_xiaojies (id, sid, zhangjie_id, pro_name, kslx) VALUES (100408, 1004, 10042, '第二节 会计等式', 1)")
    const { data } = open(app, { sid: 1004, xiaojie_id: 100408, kslx: '1' })
    expect([data.count, data.header]).toEqual([0, '初级会计实务：第二章/第二节'])
    expect(requests(app)).toEqual(['api/velmor/index?page=1&limit=8&exam_xiaojie_id=100408'])
    await app.idle()
    // The deleted question of the reply is not stored.
    expect(ids(data)).toEqual([1004101, 1004102, 1004103])
    expect(rows(app, 'velmor_exam_1004', 'SELECT id, sid, xiaojie_id, type, subtype, title, answer, keys, key5, kslx, exam, sort, updatetime FROM exams WHERE xiaojie_id = 100408 ORDER BY id')).toEqual([
      { id: 1004101, sid: 1004, xiaojie_id: 100408, type: 1, subtype: 'null', title: escapeText('<p>下列各项中，属于会计基本等式的是（　）。</p>'), answer: 'A', keys: '', key5: '', kslx: 1, exam: null, sort: null, updatetime: '2026-11-01 09:00:00' },
      expect.objectContaining({ id: 1004102, answer: 'A%2CC' }),
      expect.objectContaining({ id: 1004103, type: 3 }),
    ])
  })

  it('keeps the empty state when every question of the reply is deleted or disabled, and removes those locally', () => {
    const app = device({ connection: 'none' })
    const { data, fns } = open(app, { sid: 1004, xiaojie_id: 100401, kslx: '1' })
    expect(data.count).toBe(4)
    fns.update_html(1004, '1', 555)
    app.db.execute('velmor_exam_1004', "INSERT INTO exams (id, sid, xiaojie_id, type, title, answer) VALUES (5551, 1004, 555, 1, 'x', 'A')")
    fns.fnShowList({ sid: 1004, exam: [{ id: 5551, xiaojie_id: 555, type: 1, status: 0 }, { id: 5552, xiaojie_id: 555, type: 1, status: 1, deleted_at: '2026-12-01 00:00:00' }] })
    expect(rows(app, 'velmor_exam_1004', 'SELECT id FROM exams WHERE xiaojie_id = 555')).toEqual([])
    expect(data.count).toBe(0)
  })

  it('asks for the related tables of 1011 and 1013 only, and keeps them when a reply lacks them', async () => {
    const app = device({ uid: 1001 })
    const { data, fns } = open(app, { sid: 1013, xiaojie_id: 9001, kslx: '1' })
    expect(requests(app)).toEqual([
      'api/velmor/index?page=1&limit=8&exam_xiaojie_id=9001',
      'api/exam/detail?page=1&limit=8&cid=1013',
      'api/velmor/get_exam_history?page=1&limit=8&sid=1013&uid=1001',
    ])
    await app.idle()
    expect(data.tables.example_excise_rates[0]).toEqual({ name: '甲类卷烟（生产环节）', tax_rate: '56%加0.003元/支' })
    expect(Object.keys(data.tables.example_income_tax_rates)).toEqual(['1', '2', '3', '4', '5'])
    expect(data.tables.example_coefficients).toEqual({})
    fns.fnShowList({ exam_history: [] })
    fns.fnShowList(undefined)
    expect(data.tables.example_excise_rates).toHaveLength(20)
    // The section has no questions anywhere: the empty state stays.
    expect(data.count).toBe(0)
  })

  it.each([
    ['a subject id that is no whole number', { sid: '1004; DROP', xiaojie_id: 100401 }],
    ['a section id of 0', { sid: 1004, xiaojie_id: 0 }],
    ['no ids', {}],
  ])('with %s shows the empty state, opens no database and sends nothing', async (_what, params) => {
    const app = device({ uid: 1001 })
    const { data } = open(app, { kslx: '1', ...params })
    await app.idle()
    expect([data.count, app.ofKind('request')]).toEqual([0, []])
    expect(app.db.isOpen('velmor_exam_1004')).toBe(false)
  })
})

describe('modes', () => {
  // 100404 holds 1004011 (type 1), 1004012 (2), 1004013 (3), 1004014 (5), 1004015 (6): a mock paper of 90 minutes.
  it.each([
    ['2', [1004011, 1004012, 1004013, 1004014, 1004015], 3, [90]],
    ['ctcz_2', [1004012, 1004014], 0, []],
    ['wdsc_2', [1004015], 0, []],
    ['jiexi_2', [1004011, 1004012, 1004013, 1004014, 1004015], 0, []],
    ['5', [1004011, 1004012, 1004013, 1004014, 1004015], 0, []],
  ])('kslx %s shows %j from index %i, countdown %j', (kslx, shown, index, countdown) => {
    const app = device({ uid: 1001, connection: 'none' })
    addRecord(app.db, { id: 1, errorques: '1004014,1004012', shoucangs: '1004015' })
    app.prefs.set('dqtmid2100404', 3)
    const { data } = open(app, { sid: 1004, xiaojie_id: 100404, kslx })
    expect([ids(data), data.index, data.currentId]).toEqual([shown, index, shown[index]])
    // The paper's 90 minutes, from the first load on.
    expect(countdown.map(() => [data.countdown.remaining, data.countdown.text])).toEqual(countdown.map((m) => [m * 60, '00:00']))
    if (countdown.length === 0) expect(data.countdown.text).toBe('')
    expect(data.selection.examType).toBe(kslx.replace(/^\w+_/, ''))
  })

  it('shows every question when the mode’s list is empty, and starts at 0 when the remembered index is past the end', () => {
    const app = device({ uid: 1001, connection: 'none' })
    addRecord(app.db, { id: 1 })
    app.prefs.set('dqtmid1100404', 7)
    const { data, fns } = open(app, { sid: 1004, xiaojie_id: 100404, kslx: 'ctcz_2' })
    expect(data.count).toBe(5)
    fns.update_html(1004, '1', 100404)
    expect(data.index).toBe(0)
  })
})

describe('a load', () => {
  it('takes the newest record of this user, splits its lists and reads old boolean answers as letters', () => {
    const app = device({ uid: 1001, connection: 'none' })
    addRecord(app.db, { id: 1, inputtime: '2026-12-09 10:00:00', all_id: '1004011', all_answer: 'B' })
    addRecord(app.db, { id: 2, uid: 1002, inputtime: '2026-12-31 10:00:00', all_answer: 'C' })
    addRecord(app.db, {
      id: 3, inputtime: '2026-12-10 08:00:00', all_id: '1004011,1004012,1004013,1004014', all_answer: 'A|*|[true,false,true,false,false]|*|1|*|B,C&&A',
      trueques: ',1004011,,', errorques: '', yizuoques: '', shoucangs: '1004015',
    })
    const { data } = open(app, { sid: 1004, xiaojie_id: 100404, kslx: '2' })
    expect(data.record).toMatchObject({ id: 3 })
    expect(data.state).toEqual({
      all_id: ['1004011', '1004012', '1004013', '1004014'],
      all_answer: ['A', 'A,C', '1', 'B,C&&A'],
      yizuoques: [],
      trueques: ['1004011'],
      errorques: [],
      shoucangs: ['1004015'],
      multiple_choice_part: [],
    })
    // As drawn: the true/false entry stands for its option, the choice parts for their letters.
    expect(data.questions.map((q) => q.given)).toEqual(['A', 'A,C', '1', 'B,C&&A', ''])
  })

  it('groups by type in the fixed order, drops other types, strips paragraph tags from options and counts the groups before', () => {
    const app = device({ connection: 'none' })
    const add = (id: number, type: number, key1: string) =>
      app.db.execute('velmor_exam_1004', 'INSERT INTO exams (id, sid, xiaojie_id, type, title, answer, intro, keys, key1, key2, key3, key4, key5) VALUES (?, 1004, 777, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
        id, type, escapeText(`<p>题${id}</p>`), 'A', escapeText('解析'), '', key1, 'b', 'c', 'd', 'null',
      ])
    const { data, fns } = open(app, { sid: 1004, xiaojie_id: 777, kslx: '1' })
    for (const [id, type] of [[9, 2], [3, 1], [5, 4], [2, 1], [8, 11], [7, 2]] as const) add(id, type, '<p>甲</p><p>乙</p>')
    fns.update_html(1004, '1', 777)
    expect(data.groups.map((g) => [g.type, g.label, g.questions.map((q) => q.id)])).toEqual([
      [1, '单选题', [2, 3]], [2, '多选题', [7, 9]], [3, '判断题', []], [5, '不定项选择', []], [6, '简答题', []],
      [7, '综合题', []], [8, '计算回答题', []], [9, '案例分析题', []], [10, '综合分析题', []], [11, '计算题', [8]],
    ])
    expect(ids(data)).toEqual([2, 3, 7, 9, 8])
    expect(data.questions.map((q) => `${q.label}${q.no}`)).toEqual(['单选题01', '单选题02', '多选题01', '多选题02', '计算题01'])
    expect(data.questions[0]).toMatchObject({ title: '<p>题2</p>', intro: '解析', key1: '甲乙' })
    expect(optionsOf(data.questions[0]).map((o) => o.value)).toEqual(['A', 'B', 'C', 'D'])
    app.prefs.set('dqtmid1777', 3)
    fns.update_html(1004, '1', 777)
    expect([data.index, data.before]).toEqual([3, 2])
  })

  it('keeps the partial answers of multiple choice across loads, and sends nothing', async () => {
    const app = device({ uid: 1001 })
    const { data, fns } = open(app, { sid: 1004, xiaojie_id: 100404, kslx: '2' })
    await app.idle()
    const sent = app.ofKind('request').length
    data.state.multiple_choice_part = ['', 'A']
    fns.update_html(1004, '2', 100404)
    expect(data.state.multiple_choice_part).toEqual(['', 'A'])
    await app.idle()
    expect(app.ofKind('request')).toHaveLength(sent)
  })
})

describe('answer-records reply', () => {
  const server = (id: number, extra: Record<string, unknown> = {}) => ({
    id, user_id: 1001, coursecenter_id: 1004, xiaojieid: 100404, type: 1, score: 60, yizuoques: '1004011', trueques: '1004011', errorques: '',
    shoucangs: '', all_id: '1004011', all_answer: 'A', yongshi: '', kslx: 2, inputtime: '2026-12-05 10:00:00', status: 1, ...extra,
  })
  const stored = (app: App) => rows(app, 'kestaron', 'SELECT id, uid, score, all_answer, inputtime, status FROM exam_historys ORDER BY id')

  it.each([
    ['a handed-in record with another time', { inputtime: '2026-12-06 10:00:00' }, 60],
    ['a handed-in record of another user', { user_id: 1002 }, 60],
    ['a handed-in record with other favourites', { shoucangs: '1004012' }, 60],
    ['a handed-in record differing only in its answers', { all_answer: 'B' }, 10],
    ['a record in progress', { status: 0, inputtime: '2026-12-06 10:00:00' }, 10],
  ])('rewrites row 3 for %s only when the rule says so; inserts 5, deletes 4 and 6', (_what, change, score) => {
    const app = device({ connection: 'none' })
    for (const id of [3, 4, 6]) addRecord(app.db, { id, score: 10, inputtime: '2026-12-05 10:00:00', status: 1 })
    const { fns } = open(app, { sid: 1004, xiaojie_id: 100404, kslx: '2' })
    fns.fnShowList({ exam_history: [server(3, change), server(5, { status: 0 })] })
    expect(stored(app).map((r) => [r.id, r.score])).toEqual([[3, score], [5, 60]])
    expect(stored(app)[1]).toMatchObject({ uid: 1001, all_answer: 'A', status: 0 })
  })

  it('keeps only the rows of exam_history_ids, of every user, and inserts all when the table is empty', () => {
    const app = device({ connection: 'none' })
    const { fns } = open(app, { sid: 1004, xiaojie_id: 100404, kslx: '2' })
    fns.fnShowList({ exam_history: [server(3), server(5, { user_id: 1002 })] })
    expect(stored(app).map((r) => [r.id, r.uid])).toEqual([[3, 1001], [5, 1002]])
    addRecord(app.db, { id: 8, uid: 1003 })
    fns.fnShowList({ exam_history: [], exam_history_ids: ['3', 5] })
    expect(stored(app).map((r) => r.id)).toEqual([3, 5])
  })

  it('a records or questions reply the database refuses part way leaves the stored rows as they were, and is logged', () => {
    const app = device({ connection: 'none' })
    for (const id of [3, 4, 6]) addRecord(app.db, { id, score: 10, inputtime: '2026-12-05 10:00:00', status: 1 })
    const { fns } = open(app, { sid: 1004, xiaojie_id: 100404, kslx: '2' })
    const questions = () => rows(app, 'velmor_exam_1004', 'SELECT * FROM exams ORDER BY id')
    const before = { records: stored(app), questions: questions() }
    const [first] = before.questions
    // The deletes still run; the inserts after them no longer fit the tables.
    app.db.execute('kestaron', 'ALTER TABLE exam_historys RENAME COLUMN all_answer TO all_answer_old')
    app.db.execute('velmor_exam_1004', 'ALTER TABLE exams RENAME COLUMN title TO title_old')
    fns.fnShowList({
      sid: 1004,
      exam: [{ ...first, status: 1, deleted_at: null, title: '改过的题' }],
      exam_history: [server(3, { inputtime: '2026-12-06 10:00:00' }), server(5)],
    })
    app.db.execute('kestaron', 'ALTER TABLE exam_historys RENAME COLUMN all_answer_old TO all_answer')
    app.db.execute('velmor_exam_1004', 'ALTER TABLE exams RENAME COLUMN title_old TO title')
    expect(questions()).toEqual(before.questions)
    expect(stored(app)).toEqual(before.records)
    expect(app.logLines.filter((l) => l.includes('failed'))).toEqual([
      expect.stringContaining('section exam failed (SQLITE_ERROR)'),
      expect.stringContaining('section exam_history failed (SQLITE_ERROR)'),
    ])
  })

  it('ends in the same rows and the same page whichever of the two replies comes first', async () => {
    standins.control.seed('exam_history', [{ ...server(1199), xiaojieid: 100408, all_id: '1004101', all_answer: 'A' }])
    const results: unknown[] = []
    for (const recordsFirst of [true, false]) {
      const app = device({ uid: 1001 })
      const { data, ctx } = open(app, { sid: 1004, xiaojie_id: 100408, kslx: '1' })
      // The real replies, handed to the page in the order of the case.
      const handle = ctx.fns.fnShowList
      const replies: Record<string, unknown>[] = []
      ctx.fns.fnShowList = (reply: Record<string, unknown>) => replies.push(reply)
      await app.idle()
      replies.sort((a, b) => Number('exam' in b) - Number('exam' in a))
      if (recordsFirst) replies.reverse()
      for (const reply of replies) handle(reply)
      results.push([rows(app, 'kestaron', 'SELECT id FROM exam_historys ORDER BY id').map((r) => r.id), data.count, data.record?.id])
    }
    standins.control.db.prepare('DELETE FROM exam_history WHERE id = 1199').run()
    // Records first: the load after the questions shows the merged record; otherwise it serves the next load.
    expect(results).toEqual([[[1101, 1102, 1103, 1199], 3, 1199], [[1101, 1102, 1103, 1199], 3, undefined]])
  })
})

describe('events', () => {
  it('loads again for the user now stored at a sign-in, and takes the section of update_tiku_exam for later saves and the back event', () => {
    const app = device({ uid: 1001, connection: 'none' })
    addRecord(app.db, { id: 1, uid: 1001, all_id: '1004011', all_answer: 'A' })
    addRecord(app.db, { id: 2, uid: 1002, all_id: '1004011', all_answer: 'C' })
    const { data, fns } = open(app, { sid: 1004, xiaojie_id: 100404, kslx: '2', analog_type: 0 })
    expect(data.record?.id).toBe(1)
    app.prefs.set('uid', 1002)
    app.raise('updateUserCenter', { update: 0, uid: 1002 })
    expect(data.record?.id).toBe(1)
    app.raise('updateUserCenter', { update: 1, uid: 1002 })
    expect(data.record?.id).toBe(2)

    app.raise('update_tiku_exam', { type: 'tiku_exam', sid: '1005', xiaojie_id: '100501', kslx: 'jiexi_1' })
    expect([data.params, data.header, ids(data)]).toEqual([
      { sid: 1005, xiaojie_id: 100501, kslx: 'jiexi_1', analog_type: 0 },
      '经济法基础：第一章/第一节',
      [1005001, 1005002, 1005003],
    ])
    fns.back()
    expect(app.ofKind('event').filter((e) => e.name === 'update_exam_html').map((e) => e.value)).toEqual([{ update: 1, sid: 1005, kslx: 'jiexi_1', xiaojie_id: 100501, analog_type: 0 }])
    expect(app.windowNames()).not.toContain('tiku_exam')
  })

  it('shows the empty state for an update_tiku_exam whose ids are no whole numbers', () => {
    const app = device({ uid: 1001, connection: 'none' })
    const { data } = open(app, { sid: 1004, xiaojie_id: 100404, kslx: '2' })
    app.raise('update_tiku_exam', { type: 'tiku_exam', sid: '../1005', xiaojie_id: 100501, kslx: '1' })
    expect(data.count).toBe(0)
    expect(app.db.isOpen('velmor_exam_1005')).toBe(false)
  })
})

describe('header', () => {
  it.each([
    ['a practice section', 100401, '初级会计实务：第一章/第一节'],
    ['a paper, whose section is the paper itself', 100404, '初级会计实务：2026年初级会计实务全真模拟试卷（一）'],
  ])('of %s', (_what, section, header) => {
    const app = device({ connection: 'none' })
    expect(open(app, { sid: 1004, xiaojie_id: section, kslx: '1' }).data.header).toBe(header)
  })

  it('shows the parts that exist when rows are missing, and the questions still load', () => {
    const app = device({ connection: 'none' })
    app.db.execute('kestaron', 'DELETE FROM exam_zhangjies WHERE id = 10041')
    app.db.execute('kestaron', 'DELETE FROM coursecenters WHERE id = 1004')
    const { data } = open(app, { sid: 1004, xiaojie_id: 100401, kslx: '1' })
    expect([data.header, data.count]).toEqual(['第一节', 4])
  })
})

describe('answering on the page', () => {
  it('judges a touch at once, rebuilds the answers and auto-saves while the record is in progress', () => {
    const app = device({ uid: 1001, connection: 'none' })
    addRecord(app.db, { id: 1, status: 0, all_id: '1004011', all_answer: 'B' })
    const { data, fns } = open(app, { sid: 1004, xiaojie_id: 100404, kslx: '2' })
    // Offline, each save is still asked of the shell.
    const saves = () => requests(app).filter((r) => r.startsWith('api/exam_store')).length
    fns.pick('A')
    expect([data.state.trueques, data.panel]).toMatchObject([['1004011'], { questionId: 1004011, right: 'A', mine: 'A', verdict: 'right' }])
    expect(data.state.all_id).toEqual(['1004011', '1004012', '1004013', '1004014', '1004015'])
    expect(data.state.all_answer).toEqual(['A', '', '', '', ''])
    expect(saves()).toBe(1)

    data.record = { ...data.record, status: 1 }
    fns.pick('C')
    expect(saves()).toBe(1)
    expect(data.state.errorques).toEqual(['1004011'])
  })

  it('flips the panel with check_answer, fills it for the current question, and hides it at a tab touch', () => {
    const app = device({ connection: 'none' })
    const { data, fns } = open(app, { sid: 1004, xiaojie_id: 100404, kslx: '2' })
    expect(data.panelShown).toBe(false)
    fns.check_answer()
    expect([data.panelShown, data.panel]).toMatchObject([true, { questionId: 1004011, right: 'A', mine: '暂未作答', verdict: '' }])
    fns.check_answer()
    expect(data.panelShown).toBe(false)
    app.prefs.set('dqtmid2100404', 3)
    fns.update_html(1004, '2', 100404)
    fns.check_answer()
    fns.selectTab(1)
    expect([data.panelShown, data.panel.tab, data.questions[3].tab]).toEqual([false, 1, 1])
  })

  it('shows the filled panel of the first question at a load in review mode', () => {
    const app = device({ uid: 1001, connection: 'none' })
    addRecord(app.db, { id: 1, status: 1, all_id: '1004011', all_answer: 'C' })
    const { data } = open(app, { sid: 1004, xiaojie_id: 100404, kslx: 'jiexi_2' })
    expect([data.panelShown, data.panel]).toMatchObject([true, { questionId: 1004011, mine: 'C', verdict: 'wrong' }])
  })

  it('gives the written text as the field shows it, separators made full-width', () => {
    const app = device({ connection: 'none' })
    const { data, fns } = open(app, { sid: 1004, xiaojie_id: 100404, kslx: '2' })
    app.prefs.set('dqtmid2100404', 4)
    fns.update_html(1004, '2', 100404)
    expect(fns.write(0, '分录|*|金额&&')).toBe('分录｜*｜金额＆＆')
    // One part per sub-question: the second is still empty.
    expect(data.questions[4].given).toBe('分录｜*｜金额＆＆&&')
    expect(data.state.all_answer.at(-1)).toBe('分录｜*｜金额＆＆&&')
    expect(data.panel.verdict).toBe('wrong')
  })
})
