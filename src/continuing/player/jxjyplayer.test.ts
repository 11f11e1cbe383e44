import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { type App, courselistRequests, jxjyApp, jxjyRows, openJxjyPlayer, settle } from '../testing/jxjyApp'

const standins = useTestStandins()

const TITLE = '政府会计制度解读'
const lessonIds = (app: App) => jxjyRows(app, 'SELECT course_id FROM courses WHERE sid = 7001 ORDER BY course_id').map((r) => r.course_id)
/** The lesson requests sent since a count of the endpoint's requests, by the watermark they carried. */
const lessonMarks = (since: number) => courselistRequests(standins).slice(since).filter((r) => r.query.courses === '1').map((r) => r.query.created_at)
const cacheDetails = (app: App, sid: number, title = TITLE) =>
  app.files.writeText('data', `index/jxjy/${sid}.json`, JSON.stringify({ coursecenter: { title, catid: 123, coursecenter_intro: { intro: '' } } }))

/** Counts the lesson lists the page showed, by their length. */
function watchRenders(screen: Awaited<ReturnType<typeof openJxjyPlayer>>['screen']): number[] {
  const shown: number[] = []
  const fns = screen.page.ctx.fns
  const choose = fns.choose_lesson
  fns.choose_lesson = (c: { xiaojie: unknown[] }) => {
    shown.push(c.xiaojie.length)
    choose(c)
  }
  return shown
}

describe('continuing-education player: database and lesson sync', () => {
  it('on first opening asks for the details, shows the title, syncs from the defaults and shows the lessons', async () => {
    const since = courselistRequests(standins).length
    const app = jxjyApp({ standins })
    const { data, screen } = await openJxjyPlayer(app, 7001, { wait: false })
    const shown = watchRenders(screen)
    await settle(app)

    const got = courselistRequests(standins).slice(since)
    expect(got.filter((r) => r.method === 'POST').map((r) => r.form)).toEqual([{ uid: '0', details: '1', sid: '7001' }])
    expect(got.filter((r) => r.method === 'GET').map((r) => r.query)).toEqual([
      { page: '1', limit: '8', course_zhangjie: '1', sid: '7001', created_at: '2017-01-01' },
      { page: '1', limit: '8', courses: '1', sid: '7001', created_at: '2019-01-01' },
      { page: '1', limit: '8', course_zhangjie: '1', sid: '7001', created_at: '2017-01-01' },
      { page: '1', limit: '8', courses: '1', sid: '7001', created_at: '2026-10-01 09:03:00' },
    ])
    // First the title without lessons, then the lessons the sync brought; the deleted one is left out.
    expect(shown).toEqual([0, 3])
    expect(app.files.exists('data', 'velmor/jxjy.db')).toBe(true)
    expect(data.coursecenter?.title).toBe(TITLE)
    expect(data.zhangjie).toEqual([{ zhangjie_id: 7001, title: TITLE, catid: 123, coursecenter_id: 7001, sort: 99999 }])
    expect(data.xiaojie.map((l) => [l.course_id, l.jie])).toEqual([
      [80001, '第1讲 政府会计制度解读：政策背景与要点'],
      [80002, '第2讲 政府会计制度解读：核算方法与实务'],
      [80003, '第3讲 政府会计制度解读：案例分析与总结'],
    ])
    expect(data.all_vid).toEqual(data.xiaojie.map((l) => l.vid))
    expect([data.vid, data.catalogueShown]).toEqual([data.all_vid[0], true])
    expect(jxjyRows(app, 'SELECT evg_exam, exam FROM courses WHERE course_id = 80001')).toEqual([
      { evg_exam: 1, exam: expect.stringContaining('"answer":"A"') },
    ])
    expect(app.dialogs.toasts).toEqual([])
  })

  it('renders from cached details at once, without asking for them, and sends the signed-in learner', async () => {
    const since = courselistRequests(standins).length
    const app = jxjyApp({ standins })
    app.prefs.set('jxjy_uid', 5001)
    cacheDetails(app, 7001, '缓存的标题')
    const { data } = await openJxjyPlayer(app, 7001, { wait: false })
    expect([data.coursecenter?.title, data.catalogueShown]).toEqual(["缓存的标题", true])
    await settle(app)
    expect(courselistRequests(standins).slice(since).filter((r) => r.method === 'POST')).toEqual([])
    expect(data.xiaojie).toHaveLength(3)
  })

  it('a changed lesson gets a new row with its saved position; a row that stays keeps the newer position', async () => {
    const app = jxjyApp({ standins })
    const { data, fns } = await openJxjyPlayer(app, 7001)
    app.db.execute('jxjy', 'UPDATE courses SET currentPosition = 3 WHERE course_id = 80001')
    fns.updata_html(false)
    expect(data.xiaojie[0].currentPosition).toBe(3)
    // The tick saves on after the list was drawn.
    app.db.execute('jxjy', 'UPDATE courses SET currentPosition = ? WHERE course_id = ?', [9, 80001])
    app.db.execute('jxjy', 'UPDATE courses SET currentPosition = ? WHERE course_id = ?', [5.5, 80002])
    standins.control.editLesson(80002, { title: '第2讲 新的标题' })
    fns.do_courses()
    await settle(app)
    expect(jxjyRows(app, 'SELECT course_id, jie, currentPosition FROM courses WHERE sid = 7001 ORDER BY course_id')).toEqual([
      { course_id: 80001, jie: '第1讲 政府会计制度解读：政策背景与要点', currentPosition: 9 },
      { course_id: 80002, jie: '第2讲 新的标题', currentPosition: 5.5 },
      { course_id: 80003, jie: '第3讲 政府会计制度解读：案例分析与总结', currentPosition: null },
    ])
    expect(data.xiaojie.map((l) => l.currentPosition)).toEqual([9, 5.5, null])
  })

  it('a lesson taken off and put back while the window is open gets back the position it showed', async () => {
    const app = jxjyApp({ standins })
    const { data, fns } = await openJxjyPlayer(app, 7001)
    app.db.execute('jxjy', 'UPDATE courses SET currentPosition = 6 WHERE course_id = 80002')
    fns.updata_html(false)
    standins.control.editLesson(80002, { deleted_at: '2026-12-30 10:00:00' })
    let since = courselistRequests(standins).length
    fns.do_courses()
    await settle(app)
    // Deleted only: the row goes, nothing is drawn and nothing more is asked.
    expect(lessonIds(app)).toEqual([80001, 80003])
    expect(data.xiaojie).toHaveLength(3)
    expect(lessonMarks(since)).toHaveLength(1)

    standins.control.editLesson(80002, { deleted_at: null })
    since = courselistRequests(standins).length
    fns.do_courses()
    await settle(app)
    expect(jxjyRows(app, 'SELECT course_id, currentPosition FROM courses WHERE sid = 7001 ORDER BY course_id')).toEqual([
      { course_id: 80001, currentPosition: null },
      { course_id: 80002, currentPosition: 6 },
      { course_id: 80003, currentPosition: null },
    ])
    expect(data.xiaojie.map((l) => l.currentPosition)).toEqual([null, 6, null])
    expect(lessonMarks(since)).toHaveLength(2)
  })

  it('a reply whose lessons do not move the watermark on is drawn, but nothing more is asked', async () => {
    const app = jxjyApp({ standins })
    const { fns, screen } = await openJxjyPlayer(app, 7001)
    const shown = watchRenders(screen)
    const since = courselistRequests(standins).length
    const newest = { id: 80003, video: 'v', title: '第3讲', duration: '00:00:09', filesize: 65274, updated_at: '2026-10-01 09:03:00', deleted_at: null, exams: [], evg_exam: 0 }
    fns.fnShowList({ course_sztms: [{ id: 7001, title: TITLE, course_sztms: [newest] }] })
    await settle(app)
    expect(shown).toEqual([3])
    expect(courselistRequests(standins).slice(since)).toEqual([])
  })

  it.each([
    ['no reply', undefined],
    ['a reply without lessons', { course_sztms: [] }],
    ['another section', { course_zhangjie: [{ id: 1 }] }],
    ['lessons without ids', { course_sztms: [{ id: 7001, course_sztms: [{ title: 'x' }] }] }],
  ])('keeps what is stored for %s', async (_what, reply) => {
    const app = jxjyApp({ standins })
    const { data, fns } = await openJxjyPlayer(app, 7001)
    const since = courselistRequests(standins).length
    fns.fnShowList(reply)
    await settle(app)
    expect(lessonIds(app)).toEqual([80001, 80002, 80003])
    expect(data.xiaojie).toHaveLength(3)
    expect(courselistRequests(standins).slice(since)).toEqual([])
  })

  it('without cached details and without a reply shows the network toast, draws nothing and syncs nothing', async () => {
    const since = courselistRequests(standins).length
    const app = jxjyApp({ standins })
    standins.control.failNext('api/jxjy/courselist', 500)
    const { data } = await openJxjyPlayer(app, 7001)
    expect(app.dialogs.toasts.map((t) => t.msg)).toEqual(['网络连接错误，请重试'])
    expect([data.coursecenter, data.loading]).toEqual([null, true])
    expect(courselistRequests(standins).slice(since)).toHaveLength(1)
  })

  it('a failed sync changes nothing and ends the loop', async () => {
    const app = jxjyApp({ standins })
    cacheDetails(app, 7001)
    standins.control.dropNext('api/jxjy/courselist')
    standins.control.dropNext('api/jxjy/courselist')
    const since = courselistRequests(standins).length
    const { data } = await openJxjyPlayer(app, 7001)
    expect([data.xiaojie, lessonIds(app), courselistRequests(standins).slice(since).length]).toEqual([[], [], 2])
  })

  it('opened again without a connection, shows the stored lessons under the cached title', async () => {
    const app = jxjyApp({ standins })
    await openJxjyPlayer(app, 7001)
    app.core.closeWindow('jxjyplayer')
    app.connection = 'none'
    const { data } = await openJxjyPlayer(app, 7001)
    expect([data.coursecenter?.title, data.xiaojie.map((l) => l.course_id)]).toEqual([TITLE, [80001, 80002, 80003]])
  })

  it.each(['abc', '7001.5', 7001.5, '../7001', '7001/x', -3, '', null])('asks and reads nothing for the course id %j', async (sid) => {
    const since = courselistRequests(standins).length
    const app = jxjyApp({ standins })
    cacheDetails(app, 7001)
    const { data } = await openJxjyPlayer(app, sid)
    expect([data.sid, data.coursecenter, data.loading]).toEqual([0, null, true])
    expect(courselistRequests(standins).slice(since)).toEqual([])
  })
})
