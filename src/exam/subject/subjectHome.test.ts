import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { LOADING_TITLE } from '../shared/bankRefresh'
import { type ExamApp, addRecord, useExamDevices } from '../shared/testing/examDevices'
import { RING_STEP_MS, createProgressRing, targetAngle } from './progressRing'
import { NOT_UPDATED, NO_ANSWERS, NO_FAVOURITES, NO_WRONG, type SubjectHomeData } from './subjectHome'

const standins = useTestStandins()
const newDevice = useExamDevices(standins)
const device = (opts: { uid?: number; online?: boolean } = {}) => newDevice({ uid: opts.uid, connection: opts.online ? undefined : 'none' })

function openHome(app: ExamApp, ...param: unknown[]) {
  const [sid, title] = param.length > 0 ? param : [1004, '初级会计实务']
  app.open({ name: 'tiku_index', page: 'tiku_index', pageParam: { sid, title }, height: 'full' })
  const screen = app.screenOf('tiku_index')
  return { data: screen.page.data as SubjectHomeData, fns: screen.page.fns }
}

const answered = (d: SubjectHomeData) => ({ zjlx: d.zjlx_yizuo_sum, mnkc: d.mnkc_yizuo_sum, yizuo: d.yizuo_sum, error: d.error_sum, shoucang: d.shoucang_sum })
const totals = (d: SubjectHomeData) => [d.zjlx_sum, d.mnkc_sum, d.zxlx, d.lnzt, d.kqyt]
const progress = (app: ExamApp) => app.dialogs.progressLog.filter((p) => p.owner === 'tiku_index').map((p) => p.action)
const lastOpen = (app: ExamApp) => {
  const o = app.ofKind('open').at(-1)
  return o && [o.name, o.pageParam]
}

describe('recount', () => {
  const none = { zjlx: 0, mnkc: 0, yizuo: 0, error: 0, shoucang: 0 }
  it.each([
    ['no records', [], none],
    [
      'a practice record, with an id no longer among the questions, one listed twice and one with a space',
      [{ xiaojie_id: 100401, yizuoques: '1004001,1004001, 1004002,9999999', errorques: '1004003,9999999', shoucangs: '1004003,1004004' }],
      { zjlx: 3, mnkc: 0, yizuo: 3, error: 1, shoucang: 2 },
    ],
    ['a mock-exam record', [{ xiaojie_id: 100404, yizuoques: '1004011,1004012', errorques: '1004012' }], { zjlx: 0, mnkc: 2, yizuo: 2, error: 1, shoucang: 0 }],
    ['a prediction-paper record: only the subject-wide sums', [{ xiaojie_id: 100405, yizuoques: '1004016', shoucangs: '1004017' }], { zjlx: 0, mnkc: 0, yizuo: 1, error: 0, shoucang: 1 }],
    ['records of another account and of another subject', [{ uid: 1002, yizuoques: '1004001' }, { sid: 1005, xiaojie_id: 100401, yizuoques: '1004001' }], none],
    ['a record of a section gone from the sections', [{ xiaojie_id: 999999, yizuoques: '1004001' }], none],
    [
      'several records, every one adding',
      [
        { xiaojie_id: 100401, yizuoques: '1004001,1004002' },
        { xiaojie_id: 100402, yizuoques: '1004005', errorques: '1004005' },
        { xiaojie_id: 100404, yizuoques: '1004013' },
      ],
      { zjlx: 3, mnkc: 1, yizuo: 4, error: 1, shoucang: 0 },
    ],
  ])('%s', (_what, records, expected) => {
    const app = device({ uid: 1001 })
    records.forEach((r, i) => addRecord(app.db, { id: 500 + i, ...r }))
    const { data } = openHome(app)
    expect([totals(data), answered(data)]).toEqual([[10, 5, 1, 1, 1], expected])
  })

  it('takes the section of the newest record and its chapter; a vanished one reads as none', () => {
    const app = device({ uid: 1001 })
    addRecord(app.db, { id: 1, xiaojie_id: 100401, inputtime: '2026-12-01 10:00:00' })
    addRecord(app.db, { id: 2, xiaojie_id: 100402, inputtime: '2026-12-09 10:00:00' })
    addRecord(app.db, { id: 3, xiaojie_id: 100404, inputtime: '2026-12-05 10:00:00' })
    const { data, fns } = openHome(app)
    expect([data.last_exam?.id, data.last_exam?.pro_name, data.last_zhangjie?.title]).toEqual([100402, '第二节 会计基本假设与会计基础', '第一章 会计概述'])
    app.db.execute('kestaron', 'DELETE FROM exam_xiaojies WHERE id = 100402')
    fns.update_html(1004)
    expect([data.last_exam, data.last_zhangjie]).toEqual([null, null])
  })

  it('without a table of questions sets only the flags and leaves the indicator', () => {
    const app = device({ uid: 1001 })
    addRecord(app.db, { id: 1, xiaojie_id: 100401, yizuoques: '1004001' })
    const { data, fns } = openHome(app)
    const before = progress(app).length
    app.db.execute('velmor_exam_1004', 'DROP TABLE exams')
    app.db.execute('kestaron', 'DELETE FROM exam_zhangjies WHERE kslx = 5')
    fns.update_html(1004)
    expect([totals(data), answered(data).zjlx, data.exam.length]).toEqual([[10, 5, 0, 1, 1], 1, 22])
    expect(progress(app).length).toBe(before)
  })

  it.each([0, -4, 1.5, '12a', '../1004', '', undefined])('shows zero figures and opens or asks nothing for the subject id %s', async (sid) => {
    const app = device({ uid: 1001, online: true })
    addRecord(app.db, { id: 1, xiaojie_id: 100401, yizuoques: '1004001' })
    const { data } = openHome(app, sid)
    await app.idle()
    expect([totals(data), answered(data), data.tikus, app.ofKind('request')]).toEqual([[0, 0, 0, 0, 0], none, [], []])
    expect(app.db.isOpen('velmor_exam_1004')).toBe(false)
  })
})

describe('tiles and the continue button', () => {
  it.each([
    ['专项训练', ['tiku_list', { sid: 1004, kslx: '5', analog_type: '0' }]],
    ['历年真题', ['tiku_list', { sid: 1004, kslx: '2', analog_type: '2' }]],
    ['考前押题', ['tiku_list', { sid: 1004, kslx: '2', analog_type: '1' }]],
    ['章节练习', ['tiku_list', { sid: 1004, kslx: '1', analog_type: '0' }]],
    ['模拟考场', ['tiku_list', { sid: 1004, kslx: '2', analog_type: '0' }]],
    ['我的收藏', ['tiku_list', { sid: 1004, kslx: 'wdsc_1', analog_type: '0' }]],
    ['错题重做', ['tiku_list', { sid: 1004, kslx: 'ctcz_1', analog_type: '0' }]],
    ['做题记录', ['tiku_list', { sid: 1004, kslx: 'history_1', analog_type: '0' }]],
  ])('%s opens its section list', (tile, opened) => {
    const app = device({ uid: 1001 })
    addRecord(app.db, { id: 1, xiaojie_id: 100401, yizuoques: '1004001', errorques: '1004001', shoucangs: '1004002' })
    const { fns } = openHome(app)
    fns.tile(tile)
    expect([lastOpen(app), app.dialogs.pending]).toEqual([opened, []])
  })

  it('answers the tiles with nothing behind them by their alerts', () => {
    // 1005 has special training but neither past papers nor predictions; nobody has answered.
    const app = device({ uid: 1001 })
    const { fns } = openHome(app, 1005, '经济法基础')
    const opened = app.ofKind('open').length
    const alerts = ['专项训练', '历年真题', '考前押题', '我的收藏', '错题重做', '做题记录'].map((tile) => {
      fns.tile(tile)
      return app.dialogs.pending.length > 0 ? String(app.dialogs.answer(0, 'alert').opts.msg) : 'opened'
    })
    expect(alerts).toEqual(['opened', NOT_UPDATED, NOT_UPDATED, NO_FAVOURITES, NO_WRONG, NO_ANSWERS])
    expect(app.ofKind('open').length).toBe(opened + 1)
  })

  it('gives a visitor the login window with the section list behind it', () => {
    const app = device()
    const { fns } = openHome(app)
    fns.tile('章节练习')
    expect(app.windowNames().slice(-2)).toEqual(['登录', 'tiku_list'])
  })

  it('continues the section practised last on the answering page, else opens chapter practice', () => {
    const app = device({ uid: 1001 })
    const { fns } = openHome(app)
    fns.carryOn()
    expect(lastOpen(app)).toEqual(['tiku_list', { sid: 1004, kslx: '1', analog_type: '0' }])
    addRecord(app.db, { id: 1, xiaojie_id: 100404, yizuoques: '1004011' })
    app.raise('update_exam_html', { update: 1 })
    fns.carryOn()
    const o = app.ofKind('open').at(-1)
    expect([o?.name, o?.pageParam]).toEqual(['tiku_exam', { sid: 1004, xiaojie_id: 100404, kslx: '2', analog_type: undefined }])
  })
})

describe('progress circles and banners', () => {
  it.each([
    ['1 of 3', 1, 3, 118.8, 119],
    ['3 of 3', 3, 3, 360, 360],
    ['2 of 3', 2, 3, 237.6, 238],
  ])('draws %s to its target and stops there', (_what, a, total, target, ticks) => {
    const app = device()
    const ring = createProgressRing(app.clock)
    ring.start(a, total)
    app.clock.advance(RING_STEP_MS * 100)
    expect(ring.state.angle).toBe(100)
    app.clock.advance(RING_STEP_MS * (ticks - 101))
    expect([ring.state.angle, ring.running()]).toEqual([ticks - 1, true])
    app.clock.advance(RING_STEP_MS)
    expect([ring.state.angle, ring.running(), targetAngle(a, total)]).toEqual([target, false, target])
  })

  it('leaves the ring empty without a timer for a total of 0, and starts again from 0 replacing a running one', () => {
    const app = device()
    const ring = createProgressRing(app.clock)
    const timers = app.clock.pending()
    ring.start(0, 0)
    expect([ring.state.angle, ring.running(), app.clock.pending()]).toEqual([0, false, timers])
    ring.start(1, 2)
    app.clock.advance(RING_STEP_MS * 50)
    ring.start(1, 2)
    expect([ring.state.angle, app.clock.pending()]).toEqual([0, timers + 1])
    app.clock.advance(RING_STEP_MS * 10)
    expect(ring.state.angle).toBe(10)
  })

  it('runs both circles once drawn and again after each recount; the banners turn every 5000 ms and loop', () => {
    const app = device({ uid: 1001 })
    addRecord(app.db, { id: 1, xiaojie_id: 100401, yizuoques: '1004001,1004002,1004003,1004004,1004005' })
    const { data, fns } = openHome(app)
    expect([data.list.map((b) => b.id), data.carousel]).toEqual([[21, 22], null])
    fns.drawn()
    // 5 of 10 and 0 of 5.
    app.clock.advance(RING_STEP_MS * 180)
    expect([data.practiceRing.state.angle, data.mockRing.state.angle, data.mockRing.running()]).toEqual([180, 0, false])
    addRecord(app.db, { id: 2, xiaojie_id: 100404, yizuoques: '1004011' })
    app.raise('updateUserCenter', { update: 1 })
    expect([data.practiceRing.state.angle, data.mnkc_yizuo_sum]).toEqual([0, 1])
    app.clock.advance(RING_STEP_MS * 200)
    expect([data.practiceRing.state.angle, data.mockRing.state.angle]).toEqual([180, 72])
    const carousel = data.carousel!
    app.clock.advance(5000 - RING_STEP_MS * 200)
    expect(carousel.current()).toBe(1)
    app.clock.advance(5000)
    expect(carousel.current()).toBe(0)
  })
})

describe('subject switch and events', () => {
  it('offers the subjects of category 86 up to 1005, and all of another category in ascending id', () => {
    const app = device()
    expect(openHome(app).data.tikus).toEqual([
      { id: 1004, title: '初级会计实务' },
      { id: 1005, title: '经济法基础' },
    ])
    app.core.closeWindow('tiku_index')
    expect(openHome(app, 1341).data.tikus.map((s) => s.id)).toEqual([1341, 1342, 1343, 1344, 1345])
    app.core.closeWindow('tiku_index')
    app.db.execute('kestaron', 'DELETE FROM coursecenters WHERE id = 1006')
    expect(openHome(app, 1006).data.tikus).toEqual([])
  })

  it('switches: answered counts at 0 until the recount can read, list hidden, the new database open; events recount the new subject', () => {
    const app = device({ uid: 1001 })
    addRecord(app.db, { id: 1, xiaojie_id: 100401, yizuoques: '1004001' })
    addRecord(app.db, { id: 2, sid: 1005, xiaojie_id: 100501, yizuoques: '1005001,1005002' })
    const { data, fns } = openHome(app)
    fns.toggleOptions()
    expect(data.optionsShown).toBe(true)
    // A subject without a table of questions yet: its flags only.
    app.db.execute('kestaron', "INSERT INTO coursecenters (id, title, catid) VALUES (1030, '新科目', 86)")
    fns.tiku_selected(1030)
    expect([data.sid, data.title, data.optionsShown, app.db.isOpen('velmor_exam_1030')]).toEqual([1030, '新科目', false, true])
    expect([totals(data), answered(data).zjlx, data.last_exam?.id]).toEqual([[10, 5, 0, 0, 0], 0, 100401])
    fns.tiku_selected(1005)
    expect([data.title, totals(data), answered(data).zjlx, data.list.length, data.tikus.length]).toEqual(['经济法基础', [6, 4, 1, 0, 0], 2, 2, 2])
    addRecord(app.db, { id: 3, sid: 1005, xiaojie_id: 100503, yizuoques: '1005005', inputtime: '2026-12-02 10:00:00' })
    app.raise('update_exam_html', { update: false })
    expect(answered(data).zjlx).toBe(2)
    app.raise('update_exam_html', { update: 1, sid: 1004 })
    expect([answered(data).zjlx, data.last_exam?.id]).toEqual([3, 100503])
    app.raise('updateUserCenter', { update: 0 })
    app.prefs.set('uid', 0)
    app.raise('updateUserCenter', { update: 0 })
    expect(answered(data).zjlx).toBe(3)
    app.raise('updateUserCenter', { update: 1, uid: 0 })
    expect([answered(data).zjlx, data.last_exam]).toEqual([0, null])
  })
})

describe('the hosted refresh', () => {
  it('asks the stand-ins for the subject shown, swaps in a newer database with its toast and recounts, also after a switch', async () => {
    const app = device({ uid: 1001, online: true })
    const { data, fns } = openHome(app)
    await app.idle()
    // The server's new section 100408 of chapter practice merged; its questions are not in the file.
    expect([data.zjlx_sum, progress(app).at(-1)]).toEqual([10, 'hide'])
    expect(app.dialogs.progressLog.find((p) => p.action === 'show')).toMatchObject({ title: LOADING_TITLE, modal: false })
    fns.tiku_selected(1005)
    await app.idle()
    const asked = (path: string) => standins.control.received(path).map((r) => r.query.sid ?? r.form?.sid)
    expect([asked('api/velmor/index'), asked('api/update_exam_db')]).toEqual([
      ['1004', '1004', '1005', '1005'],
      ['1004', '1005'],
    ])
    expect(app.dialogs.toasts.map((t) => t.msg)).toEqual(['题库有更新，正在为您下载最新题库'])
    expect(standins.control.received('download/Sqlite/velmor_exam_1005.db')).toHaveLength(1)
    expect([progress(app).filter((p) => p === 'show').length, progress(app).at(-1)]).toEqual([2, 'hide'])
    // The deleted section 100502 and the disabled 100505 went with the merge; the new file is open and counted.
    expect([data.sid, data.zjlx_sum, data.zxlx, app.db.isOpen('velmor_exam_1005')]).toEqual([1005, 5, 1, true])
    const updated = app.db.select('velmor_exam_1005', 'SELECT updatetime FROM exams WHERE id = 1005006')
    expect(updated.ok && updated.rows).toEqual([{ updatetime: '2026-12-15 09:00:00' }])
  })
})
