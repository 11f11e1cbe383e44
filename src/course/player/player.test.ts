import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { type App, courseApp, openPlayer, rows, settle } from '../testing/playerApp'
import { DETAILS_ERROR_TOAST, MOBILE_DATA_CONFIRM, NO_NETWORK_TOAST, SIGNED_OUT_TOAST } from './player'

const standins = useTestStandins()

const toasts = (app: App) => app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])
const sent = (path: string, since: number) => standins.control.received(path).slice(since)

/** Writes the cached course details the openers of the player leave behind. */
function cacheDetails(app: App, sid: number, reply: unknown): void {
  app.files.writeText('data', `index/coursecenter/${sid}.json`, typeof reply === 'string' ? reply : JSON.stringify(reply))
}

describe('player start', () => {
  it('on wifi: asks for the details and both syncs, lays out its frames and draws the course', async () => {
    const before = standins.control.received('api').length
    const app = courseApp({ standins })
    app.prefs.set('uid', 1001)
    const { data, screen } = await openPlayer(app, 2001)

    const got = standins.control.received('api').slice(before)
    expect(got.filter((r) => r.path === 'api/course').map((r) => r.form)).toEqual([{ uid: '1001', details: '1', sid: '2001', device: 'test-device-0001' }])
    expect(got.filter((r) => r.path === 'api/velmor/index').map((r) => r.query)).toEqual([
      { page: '1', limit: '8', course_zhangjie: '1', sid: '2001', created_at: '2017-01-01' },
      { page: '1', limit: '8', courses: '1', sid: '2001', created_at: '2019-01-01' },
    ])
    expect(app.core.findWindow('player')?.frames.map((f) => [f.name, f.page, f.rect, f.hidden, f.bgColor])).toEqual([
      ['media', 'media', { x: 0, y: 25, w: 375, h: 218.25 }, false, undefined],
      ['fullscreen', 'player_overlay', { x: 0, y: 0, w: 'auto', h: 'auto' }, true, 'rgba(0,0,0,0)'],
      ['mediaBottom', 'player_overlay', { x: 0, y: 25, w: 375, h: 218.25 }, false, 'rgba(0,0,0,0)'],
    ])
    expect(app.ofKind('statusBar').map((r) => r.value)).toEqual(['light'])
    expect([data.uid, data.width, data.loading]).toEqual([1001, 375, false])

    expect(data.coursecenter?.title).toBe('零基础学会计：从借贷记账法开始')
    expect(data.zhangjie.map((z) => z.title)).toEqual(['第一章 会计基础认知', '第二章 借贷记账法', '第三章 会计凭证与账簿'])
    expect(data.xiaojie).toHaveLength(10)
    expect(data.all_vid).toEqual(data.zhangjie.flatMap((z) => data.xiaojie.filter((l) => l.zhangjie_id === z.zhangjie_id).map((l) => l.vid)))
    // The default lesson is current at once and starts 500 ms later.
    expect(data.vid).toBe(data.all_vid[0])
    expect(data.course).toBeNull()
    app.clock.advance(499)
    expect(data.course).toBeNull()
    app.clock.advance(1)
    expect(data.course?.vid).toBe(data.all_vid[0])
    expect(screen.page.data).toBe(data)
  })

  it('on iOS places the video area at y 20', async () => {
    const app = courseApp({ standins, device: { systemType: 'ios', systemVersion: '17.5' } })
    await openPlayer(app, 2002)
    expect(app.core.findWindow('player')?.frames.map((f) => f.rect.y)).toEqual([20, 0, 20])
  })

  it('offline: opens from local data, then says so', async () => {
    const online = courseApp({ standins })
    await openPlayer(online, 2002)
    const stored = rows(online, 'SELECT * FROM courses')
    const cached = online.files.readText('data', 'index/coursecenter/2002.json')

    const app = courseApp({ standins, connection: 'none' })
    for (const r of stored) app.db.execute('kestaron', `INSERT INTO courses (${Object.keys(r).join(', ')}) VALUES (${Object.keys(r).map(() => '?').join(', ')})`, Object.values(r) as never[])
    if (cached.ok) cacheDetails(app, 2002, cached.value)
    const { data } = await openPlayer(app, 2002)
    expect(toasts(app)).toEqual([[NO_NETWORK_TOAST, 2000, 'bottom']])
    expect(data.coursecenter?.title).toBe('出纳实务：现金、银行与票据管理')
    expect(data.xiaojie).toHaveLength(6)
  })

  it('on mobile data asks first: "确定" goes on, "退出" closes and the sync carries on', async () => {
    const app = courseApp({ standins, connection: '4g' })
    await openPlayer(app, 2003, { wait: false })
    expect(app.dialogs.pending.map((d) => d.opts)).toEqual([{ title: '', msg: MOBILE_DATA_CONFIRM, buttons: ['确定', '退出'] }])
    const since = standins.control.received('api/course').length
    app.dialogs.answer(0, 'confirm')
    await settle(app)
    expect(sent('api/course', since)).toHaveLength(1)
    expect(app.screenOf('player').page.data).toMatchObject({ coursecenter: { id: 2003 } })

    const other = courseApp({ standins, connection: '4g' })
    await openPlayer(other, 2003, { wait: false })
    other.dialogs.answer(1, 'confirm')
    await settle(other)
    expect(other.windowNames()).not.toContain('player')
    expect(rows(other, 'SELECT COUNT(*) AS n FROM courses')).toEqual([{ n: 5 }])
  })
})

describe('course details', () => {
  it('redraws on a changed course only, and keeps every grade', async () => {
    const app = courseApp({ standins })
    cacheDetails(app, 2002, { coursecenter: { id: 2002, title: '旧标题', catid: 122 }, recommend: [], user_grade: 0 })
    const { data } = await openPlayer(app, 2002)
    expect(data.coursecenter?.title).toBe('出纳实务：现金、银行与票据管理')
    expect(data.user_grades).toEqual([0, 0])
  })

  it.each([
    ['the request fails and nothing is cached', undefined],
    ['the cached reply has no course', { status: 0, msg: '课程不存在' }],
  ])('shows the load error when %s', async (_what, cached) => {
    const app = courseApp({ standins })
    if (cached === undefined) standins.control.failNext('api/course', 500)
    else cacheDetails(app, 2002, cached)
    const { data } = await openPlayer(app, 2002)
    expect(toasts(app).map((t) => t[0])).toContain(DETAILS_ERROR_TOAST)
    expect(toasts(app).find((t) => t[0] === DETAILS_ERROR_TOAST)).toEqual([DETAILS_ERROR_TOAST, 2000, 'bottom'])
    // The syncs still draw the catalogue.
    expect(data.xiaojie).toHaveLength(6)
  })

  it('takes a cached file that holds no JSON for none', async () => {
    const app = courseApp({ standins })
    cacheDetails(app, 2002, '{"coursecenter": {"id": 20')
    const { data } = await openPlayer(app, 2002)
    expect([data.coursecenter?.id, data.user_grades, app.dialogs.toasts]).toEqual([2002, [0], []])
  })

  it('head data: the favourite mark only to the account’s own session', async () => {
    const app = courseApp({ standins })
    app.prefs.set('uid', 1001)
    const { data } = await openPlayer(app, 2001)
    expect(data.coursecenter?.user).toEqual([])
    const own = courseApp({ standins })
    own.prefs.set('uid', 1001)
    own.secure.set('session_token', standins.control.issueToken(1001))
    const { data: mine } = await openPlayer(own, 2001)
    expect(mine.coursecenter?.user).toMatchObject([{ id: 1001 }])
  })
})

describe('single-device sign-out', () => {
  it('acts on a negative grade of a fresh reply: uid 0, the toast, and one login 5000 ms later', async () => {
    standins.control.setLastDevice(1002, 'another-phone')
    const app = courseApp({ standins })
    app.prefs.set('uid', 1002)
    const { data, fns } = await openPlayer(app, 2002)
    expect(app.prefs.get('uid')).toBe('0')
    expect(toasts(app)).toEqual([[SIGNED_OUT_TOAST, 5000, 'middle']])
    // A reload meanwhile (another sign-in broadcast) opens no second login window.
    app.prefs.set('uid', 1002)
    fns.updata_html()
    await settle(app)
    app.clock.advance(4999)
    expect(app.windowNames()).not.toContain('登录')
    app.clock.advance(1)
    expect(app.ofKind('open').filter((o) => o.page === 'login').map((o) => o.pageParam)).toEqual([{ title: '登录', catid: '单点', kcid: '' }])
    expect(data.user_grades).toEqual([])
    standins.control.setLastDevice(1002, '')
  })

  it('never acts on a cached grade', async () => {
    const app = courseApp({ standins })
    app.prefs.set('uid', 1001)
    cacheDetails(app, 2002, { coursecenter: { id: 2002, title: '出纳实务', catid: 122 }, user_grade: -1 })
    const { data } = await openPlayer(app, 2002)
    app.clock.advance(6000)
    expect(data.user_grades).toEqual([-1, 0])
    expect([app.prefs.get('uid'), app.dialogs.toasts.length, app.windowNames()]).toEqual(['1001', 0, ['player']])
  })
})

describe('catalogue sync', () => {
  it('keeps what the learner has across a re-sync of an edited lesson', async () => {
    const app = courseApp({ standins })
    const { data, fns } = await openPlayer(app, 2002)
    const [first, second] = data.xiaojie
    app.db.execute('kestaron', 'UPDATE courses SET currentPosition = 7, currentsize = 88575 WHERE vid = ?', [first.vid])
    app.db.execute('kestaron', 'UPDATE courses SET currentPosition = 3 WHERE vid = ?', [second.vid])
    standins.control.editLesson(Number(first.course_id), { pro_name: '1.1 库存现金的收付（新版）' })
    standins.control.editLesson(Number(second.course_id), { pro_sp: 'a1b2c3d4e5_replaced' })
    fns.do_courses()
    await settle(app)
    const byId = (id: unknown) => data.xiaojie.find((l) => l.course_id === id)
    expect(byId(first.course_id)).toMatchObject({ jie: '1.1 库存现金的收付（新版）', currentPosition: 7, currentsize: 88575 })
    expect(byId(second.course_id)).toMatchObject({ vid: 'a1b2c3d4e5_replaced', currentPosition: null, currentsize: null })
    standins.control.editLesson(Number(second.course_id), { pro_sp: second.vid })
  })

  it('a practical course: its own lessons in a last chapter titled as the course', async () => {
    const app = courseApp({ standins })
    const { data } = await openPlayer(app, 2101)
    expect(data.zhangjie.map((z) => [z.title, z.catid])).toEqual([['第一章 实训准备', 122], ['工业企业做账实训（含成本核算）', 123]])
    expect(data.all_vid.slice(-4)).toEqual(data.xiaojie.filter((l) => l.catid === 123).map((l) => l.vid))
    expect(rows(app, 'SELECT COUNT(*) AS n FROM courses WHERE catid = 123 AND sort = 0 AND is_new = 1')).toEqual([{ n: 4 }])
  })

  it('shows a practical course’s own lessons when they arrive after the details', async () => {
    const app = courseApp({ standins })
    const first = courseApp({ standins })
    await openPlayer(first, 2102)
    const cached = first.files.readText('data', 'index/coursecenter/2102.json')
    cacheDetails(app, 2102, cached.ok ? cached.value : '')
    const { data } = await openPlayer(app, 2102)
    expect(data.zhangjie.map((z) => z.title)).toEqual(['商贸企业做账实训'])
    expect(data.xiaojie.map((l) => l.jie)).toEqual(['商品采购与入库', '商品销售与收款', '库存盘点与期末结转'])
    expect(data.vid).toBe(data.xiaojie[0].vid)
  })

  it('a course without lessons shows its head and an empty catalogue', async () => {
    const app = courseApp({ standins })
    const { data } = await openPlayer(app, 2004)
    app.clock.advance(1000)
    expect([data.coursecenter?.id, data.zhangjie, data.xiaojie, data.vid, data.loading]).toEqual([2004, [], [], '', false])
  })

  it('resumes the last lesson and scrolls to it on systems above 7', async () => {
    for (const [version, scrolled] of [['14', true], ['7.1', false]] as const) {
      const app = courseApp({ standins, device: { systemVersion: version } })
      const all = await openPlayer(app, 2002)
      const last = all.data.all_vid[4]
      app.core.closeWindow('player')
      app.prefs.set('2002', `${last},9`)
      const { data } = await openPlayer(app, 2002)
      expect(data.vid).toBe(last)
      expect(data.scrollTo).toBe(scrolled ? last : '')
    }
  })
})

describe('listeners', () => {
  it('the back key in portrait puts the copy back to rest and closes; pause and resume rename it', async () => {
    const app = courseApp({ standins })
    const { data } = await openPlayer(app, 2002)
    const folder = `.tmp/.${data.vid}`
    app.files.writeText('data', `${folder}/0.tmp`, 'video')
    app.raise('resume')
    expect(app.files.list('data', folder)).toEqual({ ok: true, value: ['0.mp4'] })
    app.raise('pause')
    expect(app.files.list('data', folder)).toEqual({ ok: true, value: ['0.tmp'] })
    app.raise('resume')
    app.back()
    expect(app.files.list('data', folder)).toEqual({ ok: true, value: ['0.tmp'] })
    expect(app.ofKind('statusBar').map((r) => r.value)).toEqual(['light', 'dark'])
    expect(app.windowNames()).toEqual([])
  })

  it('the close area of the media frame closes the window', async () => {
    const app = courseApp({ standins })
    await openPlayer(app, 2002)
    app.screenOf('player', 'media').page.fns.closeWindow()
    expect(app.windowNames()).toEqual([])
  })

  it('a sign-in broadcast reads uid again and reloads the details', async () => {
    const app = courseApp({ standins })
    const { data } = await openPlayer(app, 2002)
    const since = standins.control.received('api/course').length
    app.prefs.set('uid', 1003)
    app.core.bus.send('updateUserCenter', { update: 0, uid: 1003 })
    app.core.bus.send('updateUserCenter', { update: 1, uid: 1003 })
    await settle(app)
    expect(data.uid).toBe(1003)
    expect(sent('api/course', since).map((r) => r.form.uid)).toEqual(['1003'])
  })
})

describe('download sheet', () => {
  it('opens from the overlay, takes marks from the records, follows progress from any window', async () => {
    const app = courseApp({ standins })
    const first = await openPlayer(app, 2002)
    app.core.closeWindow('player')
    // A started download whose copy is there: the start does not restart it.
    app.files.writeText('data', `.tmp/.${String(first.data.xiaojie.find((l) => l.course_id === 30012)?.vid)}/0.tmp`, 'part')
    app.db.execute('kestaron', "UPDATE courses SET currentsize = CASE course_id WHEN 30011 THEN 65274 WHEN 30012 THEN 1000 WHEN 30013 THEN 0 ELSE NULL END")
    const { data, fns } = await openPlayer(app, 2002)
    const vidOf = (id: number) => String(data.xiaojie.find((l) => l.course_id === id)?.vid)
    const vids = [30011, 30012, 30013, 30014, 30015].map(vidOf)
    expect(vids.slice(0, 3).map((v) => data.marks[v])).toEqual([{ state: 'load_end', text: '' }, { state: 'load_number', text: '0.34%' }, { state: 'load_img', text: '' }])
    expect(data.sheetShown).toBe(false)
    app.screenOf('player', 'mediaBottom').page.fns.downloadButton()
    expect(data.sheetShown).toBe(true)
    expect(app.screenOf('player', 'fullscreen').page.data).toMatchObject({ download: false, share: false, playing: true })
    app.core.bus.send('progress', { vid: vids[3], progress: 41.5 })
    app.core.bus.send('progress', { vid: vids[4], progress: 100 })
    expect([data.marks[vids[3]], data.marks[vids[4]]]).toEqual([{ state: 'load_number', text: '41.50%' }, { state: 'load_end', text: '' }])
    fns.del_downlist(`${vids[0]},${vids[4]}`)
    expect([data.marks[vids[0]].state, data.marks[vids[4]].state, data.marks[vids[3]].state]).toEqual(['load_img', 'load_img', 'load_number'])
    fns.downlist_manager()
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: 'myhuancun', page: 'myhuancun', pageParam: { title: 'myhuancun', catid: 0, kcid: '' } })
    fns.downlist_hide()
    expect(data.sheetShown).toBe(false)
  })
})

