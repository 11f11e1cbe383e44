import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import { definePage, type PageDefinition } from '../screen/definePage'
import type { ScreenFn } from '../screen/context'
import { MAIN_DATABASE, tableSchema, tableSetupStatements } from '../../store/schema'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

/** A screen with the real library; `own` are page functions that replace library ones. */
function openProbe(own: Record<string, ScreenFn> = {}, opts: { uid?: number } = {}) {
  app = createTestApp({
    standins,
    pages: { probe: definePage({ setup: () => ({ data: reactive({}), fns: own }) }) as PageDefinition<never> },
  })
  if (opts.uid !== undefined) app.prefs.set('uid', opts.uid)
  app.open({ name: 'probe', page: 'probe' })
  app.records.length = 0
  return app.screenOf('probe').ctx.fns
}

const opened = () =>
  app.ofKind('open').map((r) => ({ name: r.name, page: r.page, pageParam: r.pageParam, height: r.height, animation: r.animation, reload: r.reload }))

// The test shell's screen is 812 high; most windows leave the 48 of the footer bar free.
const FRAME = 812 - 48
const RIPPLE = { type: 'ripple', duration: 300 }

describe('openNewWindow', () => {
  it.each([
    [['usercenter', 0, '用户中心'], { name: '用户中心', page: 'usercenter', pageParam: { title: '用户中心', search: 0 }, height: FRAME, animation: RIPPLE }],
    [['ask', 0, '我要提问'], { name: '我要提问', page: 'ask', pageParam: { title: '我要提问', search: 0 }, height: FRAME, animation: RIPPLE }],
    [['home', 0, 'home'], { name: 'home', page: 'home', pageParam: { title: 'home' }, height: 'full', animation: RIPPLE }],
    [['question_detail', 7, '问答7'], { name: '问答7', page: 'question_detail', pageParam: { title: '问答7', question_id: 7 }, height: FRAME, animation: null }],
    [['tiku_index', 12, '初级会计'], { name: 'tiku_index', page: 'tiku_index', pageParam: { title: '初级会计', sid: 12 }, height: 'full', animation: null }],
    [['tiku_list', 12, '初级会计'], { name: 'tiku_list', page: 'tiku_list', pageParam: { title: '初级会计', sid: 12 }, height: 'full', animation: null }],
    [['courselist', 148, '免费课程'], { name: '免费课程', page: 'courselist', pageParam: { title: '免费课程', catid: 148, kcid: '' }, height: FRAME, animation: RIPPLE }],
    [['show', 'http://127.0.0.1/m/news/3', '资讯详情'], { name: '资讯详情', page: 'show', pageParam: { title: '资讯详情', catid: 'http://127.0.0.1/m/news/3', kcid: '' }, height: FRAME, animation: RIPPLE }],
    [['login', '单点', '登录'], { name: '登录', page: 'login', pageParam: { title: '登录', catid: '单点', kcid: '' }, height: FRAME, animation: RIPPLE }],
    [['search', '', '热门搜索'], { name: '热门搜索', page: 'search', pageParam: { title: '热门搜索', catid: '', kcid: '' }, height: FRAME, animation: RIPPLE }],
  ])('%j', (args, expected) => {
    const lib = openProbe()
    lib.openNewWindow(...args)
    expect(opened()).toEqual([{ ...expected, reload: false }])
    expect(app.ofKind('open')[0].options).toMatchObject({ bounces: false, bgColor: '#fff' })
    // Before the change: pause what plays, and portrait.
    // (The opened page's own start may lock the orientation again; only what came before counts.)
    const kinds = app.records.map((r) => r.kind).filter((k) => ['event', 'orientation', 'open'].includes(k))
    expect(kinds.slice(0, 2)).toEqual(['event', 'orientation'])
    expect(kinds).toContain('open')
    expect(app.ofKind('event')[0]).toEqual({ kind: 'event', name: 'pause_bf', value: { pause: 'start' } })
    expect(app.ofKind('orientation')[0].value).toBe('portrait-up')
  })

  it('a page the table does not hold opens as a plain window showing its title', () => {
    const lib = openProbe()
    lib.openNewWindow('not_in_table', 0, '会计日历')
    expect(app.screenOf('会计日历').page.data).toEqual({ title: '会计日历' })
  })

  it('the frame height is the screen less 48, also from a shorter window', () => {
    const lib = openProbe()
    lib.openNewWindow('newslist', 0, '资讯中心')
    app.screenOf('资讯中心').ctx.fns.openNewWindow('question', 0, '问答中心')
    expect(opened().map((o) => [o.name, o.height])).toEqual([
      ['资讯中心', FRAME],
      ['问答中心', FRAME],
    ])
  })

  it('a second subject returns to the one window tiku_index', () => {
    const lib = openProbe()
    lib.openNewWindow('tiku_index', 12, '初级会计')
    lib.openNewWindow('tiku_index', 13, '中级会计')
    expect(app.windowNames()).toEqual(['probe', 'tiku_index'])
    expect(opened()).toHaveLength(1)
  })

  it('the continuing-education list opens its login first, then the list', () => {
    const lib = openProbe()
    lib.openNewWindow('jxjylist', 0, '继续教育')
    expect(opened()).toEqual([
      { name: '安徽省继续教育登录', page: 'jxjylogin', pageParam: { title: '安徽省继续教育登录', catid: '', kcid: '' }, height: FRAME, animation: RIPPLE, reload: false },
      { name: '继续教育', page: 'jxjylist', pageParam: { title: '继续教育', catid: 0, kcid: '' }, height: FRAME, animation: RIPPLE, reload: false },
    ])
    // The third: the list, opened without a sign-in, brings the login to the front once.
    expect(app.ofKind('event').map((e) => e.name)).toEqual(['pause_bf', 'pause_bf', 'pause_bf'])
    expect(app.windowNames()).toEqual(['probe', '继续教育', '安徽省继续教育登录'])
  })

  it.each([['7', ['继续教育']], ['0', ['安徽省继续教育登录', '继续教育']], ['abc', ['安徽省继续教育登录', '继续教育']]])(
    'with jxjy_uid %j it opens %j',
    (jxjyUid, names) => {
      const lib = openProbe()
      app.prefs.set('jxjy_uid', jxjyUid)
      lib.openNewWindow('jxjylist', 0, '继续教育')
      expect(opened().map((o) => o.name)).toEqual(names)
    },
  )

  it.each(['ziliao', 'bofanglog'])('%s: a visitor gets the sign-in window instead', (type) => {
    const lib = openProbe()
    lib.openNewWindow(type, 5, '学习记录')
    expect(opened()).toEqual([{ name: '登录', page: 'login', pageParam: { title: '登录', catid: '', kcid: '' }, height: FRAME, animation: RIPPLE, reload: false }])
    expect(app.ofKind('event')).toHaveLength(1)

    app.prefs.set('uid', 9)
    lib.openNewWindow(type, 5, '学习记录')
    expect(opened()[1]).toEqual({ name: '学习记录', page: type, pageParam: { title: '学习记录', catid: 5, kcid: '' }, height: FRAME, animation: RIPPLE, reload: false })
  })

  it('keeps the screen pictures before the change', async () => {
    const set = vi.fn()
    const lib = openProbe({ cachePictures: () => [{ url: `${standins.appUrl}uploads/none.png`, set }] })
    lib.openNewWindow('live_list', 0, '直播课堂')
    await app.idle()
    expect(app.ofKind('request').map((r) => r.url)).toEqual([`${standins.appUrl}uploads/none.png`])
  })

  it('refuses a type that is no page name', () => {
    const lib = openProbe()
    lib.openNewWindow('__proto__', 0, 'x')
    lib.openNewWindow('../home', 0, 'x')
    expect(app.records).toEqual([])
  })
})

describe('openWindow, answer and history', () => {
  it('openWindow: a visitor gets the sign-in window and the list behind it', () => {
    const lib = openProbe()
    lib.openWindow('tiku_list', 12, '2', '1')
    expect(opened()).toEqual([
      { name: '登录', page: 'login', pageParam: { title: '登录', catid: '', kcid: '' }, height: FRAME, animation: RIPPLE, reload: false },
      { name: 'tiku_list', page: 'tiku_list', pageParam: { kslx: '2', sid: 12, analog_type: '1' }, height: 'full', animation: null, reload: false },
    ])
  })

  it('openWindow: signed in, the list alone; an open list is not reloaded', () => {
    const lib = openProbe({}, { uid: 5 })
    lib.openWindow('tiku_list', 12, '1', '0')
    lib.openWindow('tiku_list', 12, 'wdsc_1', '0')
    expect(opened()).toEqual([{ name: 'tiku_list', page: 'tiku_list', pageParam: { kslx: '1', sid: 12, analog_type: '0' }, height: 'full', animation: null, reload: false }])
  })

  it.each(['answer', 'history'])('%s opens the section window, reloaded with new parameters', (fn) => {
    const type = fn === 'answer' ? 'tiku_exam' : 'tiku_history'
    const lib = openProbe({}, { uid: 5 })
    lib[fn](type, 12, 31, '1', '0')
    lib[fn](type, 12, 32, '1', '0')
    expect(opened()).toEqual([
      { name: type, page: type, pageParam: { kslx: '1', sid: 12, xiaojie_id: 31, analog_type: '0' }, height: 'full', animation: null, reload: false },
      { name: type, page: type, pageParam: { kslx: '1', sid: 12, xiaojie_id: 32, analog_type: '0' }, height: 'full', animation: null, reload: true },
    ])
  })

  it.each(['answer', 'history'])("%s: a visitor gets the page's own login", (fn) => {
    const login = vi.fn()
    const lib = openProbe({ login })
    lib[fn]('tiku_exam', 12, 31, '1', '0')
    expect(login).toHaveBeenCalledTimes(1)
    expect(opened()).toEqual([])
  })

  it("a visitor on a page without its own login gets the sign-in window", () => {
    const lib = openProbe()
    lib.answer('tiku_exam', 12, 31, '1', '0')
    expect(opened().map((o) => [o.name, o.page])).toEqual([['登录', 'login']])
  })
})

describe('clear_record', () => {
  const COLS = 'uid, sid, xiaojie_id, score, yizuoques, trueques, errorques, shoucangs, all_id, all_answer, yongshi, kslx, status'

  function withRecords(uid: number) {
    const tap = { stopPropagation: vi.fn() }
    const lib = openProbe({}, { uid })
    app.files.mkdir('data', 'velmor')
    app.db.open('kestaron', 'data', 'velmor/kestaron.db')
    for (const sql of tableSetupStatements(tableSchema(MAIN_DATABASE, 'exam_historys'))) app.db.execute('kestaron', sql)
    const insert = `INSERT INTO exam_historys (id, ${COLS}) VALUES (?, ?, 12, ?, 80, '1,2', '1', '2', '9,10', '1,2,3', 'A|*|B', '00:05:00', 1, 1)`
    app.db.execute('kestaron', insert, [1, 5, 31])
    app.db.execute('kestaron', insert, [2, 5, 32])
    app.db.execute('kestaron', insert, [3, 6, 31])
    return { lib, tap }
  }
  const rows = () => app.db.select('kestaron', `SELECT id, ${COLS} FROM exam_historys ORDER BY id`).rows
  const untouched = { sid: 12, score: 80, yizuoques: '1,2', trueques: '1', errorques: '2', shoucangs: '9,10', all_id: '1,2,3', all_answer: 'A|*|B', yongshi: '00:05:00', kslx: 1, status: 1 }
  const cleared = { ...untouched, score: 0, yizuoques: '', trueques: '', errorques: '', all_id: '', all_answer: '', yongshi: '', status: 0 }

  it('confirmed: resets the record here and on the server, then answers the section anew', async () => {
    const { lib, tap } = withRecords(5)
    app.secure.set('session_token', standins.control.issueToken(5))
    lib.clear_record(tap, 12, 31, '1', '0')
    expect(tap.stopPropagation).toHaveBeenCalled()
    expect(app.dialogs.pending.map((p) => [p.kind, p.opts])).toEqual([['confirm', { title: '', msg: '确定清空做题记录，重新做题吗？', buttons: ['确定重做', '取消'] }]])
    app.dialogs.answer(0, 'confirm')
    await app.idle()

    expect(rows()).toEqual([
      { id: 1, uid: 5, xiaojie_id: 31, ...cleared },
      { id: 2, uid: 5, xiaojie_id: 32, ...untouched },
      { id: 3, uid: 6, xiaojie_id: 31, ...untouched },
    ])
    expect(standins.control.received('api/exam_store').map((r) => [r.method, r.form])).toEqual([['POST', { xiaojieid: '31', uid: '5', clear: 'clear' }]])
    expect(app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([['清空做题记录完成，正在前往重新做题', 2000, 'bottom']])

    app.clock.advance(1999)
    expect(opened()).toEqual([])
    app.clock.advance(1)
    expect(opened()).toEqual([
      { name: 'tiku_exam', page: 'tiku_exam', pageParam: { kslx: '1', sid: 12, xiaojie_id: 31, analog_type: '0' }, height: 'full', animation: null, reload: false },
    ])
  })

  it('cancelled: nothing changes and nothing is sent', async () => {
    const { lib, tap } = withRecords(5)
    lib.clear_record(tap, 12, 31, '1', '0')
    app.dialogs.answer(1, 'confirm')
    await app.idle()
    expect(rows().map((r) => r.score)).toEqual([80, 80, 80])
    expect(standins.control.received('api/exam_store')).toEqual([])
  })

  it.each([
    ['the server is unreachable', () => standins.control.dropNext('api/exam_store'), []],
    // A session the server does not know signs the device out and asks for a sign-in (the request helpers do it).
    ['the server refuses the session', () => {}, ['登录']],
  ])('%s: the local reset stays, and nothing else happens', async (_, fault, windows) => {
    const { lib, tap } = withRecords(5)
    fault()
    lib.clear_record(tap, 12, 31, '1', '0')
    app.dialogs.answer(0, 'confirm')
    await app.idle()
    app.clock.advance(5000)
    expect(rows()[0]).toEqual({ id: 1, uid: 5, xiaojie_id: 31, ...cleared })
    expect(app.dialogs.toasts).toEqual([])
    expect(opened().map((o) => o.name)).toEqual(windows)
  })

  it("a visitor gets the page's own login and no question", () => {
    const login = vi.fn()
    const lib = openProbe({ login })
    lib.clear_record({ stopPropagation: vi.fn() }, 12, 31, '1', '0')
    expect(login).toHaveBeenCalledTimes(1)
    expect(app.dialogs.pending).toEqual([])
  })
})
