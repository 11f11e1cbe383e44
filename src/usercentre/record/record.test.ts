import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import { userTable, VISITOR_ROW } from '../shared/testing/userRows'
import { recordCard, type RecordData } from './record'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

const ACCOUNT = { id: 2, user_id: 1001, name: '张晓会', logo: 'uploads/avatar/1001.svg', teacher_name: '陈老师', teacher_qq: '', teacher_weixin: 'kestaron_chen', teacher_weIxin_img: 'uploads/kefu/wx-chen.svg' }

function openRecord(opts: { uid?: number; token?: boolean; cache?: unknown; connection?: 'wifi' | 'none' } = {}) {
  app = createTestApp({ standins, connection: opts.connection })
  const put = userTable(app)
  put(VISITOR_ROW)
  put(ACCOUNT)
  const uid = opts.uid ?? 1001
  app.prefs.set('uid', uid)
  if (opts.token !== false) app.secure.set('session_token', standins.control.issueToken(uid))
  if (opts.cache !== undefined) app.files.writeText('data', `index/bofanglog/bofanglog_${uid}.json`, JSON.stringify(opts.cache))
  app.open({ name: '学习记录', page: 'bofanglog', pageParam: { title: '学习记录', catid: 0, kcid: '' } })
  const screen = app.screenOf('学习记录')
  return { data: screen.page.data as RecordData, fns: screen.page.fns as Record<string, (...a: unknown[]) => unknown> }
}

const posts = () => standins.control.received('api/velmor/index').filter((r) => r.method === 'POST').map((r) => r.form)
const gets = () => app.ofKind('request').filter((r) => r.method === 'GET' && r.url.includes('api/velmor/index')).map((r) => r.url.slice(r.url.indexOf('?')))
const ids = (data: RecordData) => data.list.map((e) => e.id)
const toasts = () => app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])
const scroll = () => app.raise('scrolltobottom', undefined, { window: '学习记录' })
const FIRST_PAGE = [805, 806, 807, 808, 809, 810, 811, 812]

describe('learning record: the first page', () => {
  it('without a copy: the panel, then the account’s history through its own cache entry, pictures through the image cache', async () => {
    const { data } = openRecord()
    expect(data.panel.identity()).toEqual({ kind: 'account', text: 'ID：张晓会' })
    await app.idle()
    expect(posts()).toEqual([{ uid: '1001', bofanglog: '1' }])
    expect(ids(data)).toEqual(FIRST_PAGE)
    expect(app.files.exists('data', 'index/bofanglog/bofanglog_1001.json')).toBe(true)
    const fetched = app.ofKind('request').map((r) => r.url).filter((u) => u.includes('/uploads/'))
    expect(fetched).toEqual(expect.arrayContaining([expect.stringMatching(/uploads\/avatar\/1001\.svg$/), expect.stringMatching(/uploads\/kefu\/wx-chen\.svg$/), expect.stringMatching(/uploads\/course\/2001\.svg$/)]))
  })

  it('with a copy: the copy at once; an unchanged fresh answer draws nothing anew', async () => {
    const fresh = openRecord()
    await app.idle()
    const file = app.files.readText('data', 'index/bofanglog/bofanglog_1001.json')
    const before = fresh.data.list
    expect(file.ok).toBe(true)
    app.dispose()
    const { data } = openRecord({ cache: JSON.parse(file.ok ? file.value : '{}') })
    expect(ids(data)).toEqual(FIRST_PAGE)
    const shown = data.list
    await app.idle()
    expect(data.list).toBe(shown)
    expect(before).not.toBe(shown)
  })

  it.each([
    ['online: the network toast, then page 1 by GET', 'wifi', [['网络连接错误，请重试', 1000, 'bottom']], FIRST_PAGE],
    ['offline: no toast, and the GET fails too; the empty text stays', 'none', [], []],
  ] as const)('no copy and no answer, %s', async (_name, connection, said, shown) => {
    if (connection === 'wifi') standins.control.failNext('api/velmor/index', 500)
    const { data } = openRecord({ connection })
    await app.idle()
    expect(toasts()).toEqual(said)
    expect(gets()).toEqual(['?page=1&limit=8&uid=1001&bofanglog=1'])
    expect([ids(data), data.rendered]).toEqual([shown, true])
  })

  it('a refused session: one sign-in prompt, no other message, and the GET fallback changes nothing', async () => {
    const { data } = openRecord({ token: false })
    await app.idle()
    expect(app.ofKind('open').filter((o) => o.name === '登录')).toHaveLength(1)
    expect([toasts(), gets().length, ids(data)]).toEqual([[], 1, []])
  })
})

describe('learning record: paging and refresh', () => {
  it('each scroll raises the counter first; pages append entry by entry; past the last: "没有更多了"', async () => {
    const { data } = openRecord()
    await app.idle()
    scroll()
    await app.idle()
    expect(ids(data)).toEqual([...FIRST_PAGE, 802, 801, 803])
    scroll()
    await app.idle()
    expect(gets()).toEqual(['?page=2&limit=8&uid=1001&bofanglog=1', '?page=3&limit=8&uid=1001&bofanglog=1'])
    expect(toasts()).toEqual([['没有更多了', 2000, 'bottom']])
    expect(app.dialogs.progressLog.map((p) => [p.action, p.title])).toEqual([['show', '努力加载中...'], ['hide', undefined], ['show', '努力加载中...'], ['hide', undefined]])
  })

  it('a one-page GET replaces the list; the next page is past the last', async () => {
    const { data, fns } = openRecord({ connection: 'none' })
    fns.fnShowList({ bflog: { data: [{ id: 1 }], current_page: 1, last_page: 1 } })
    fns.fnShowList({ bflog: { data: [], current_page: 2, last_page: 1 } })
    fns.fnShowList(undefined)
    expect([ids(data), toasts()]).toEqual([[1], [['没有更多了', 2000, 'bottom']]])
  })

  it('the pull reloads panel and history, ends with the first answer and closes 1000 ms later; the counter stays', async () => {
    const { data } = openRecord()
    await app.idle()
    scroll()
    await app.idle()
    const pull = data.pull
    expect(pull?.state.phase).toBe('idle')
    pull?.trigger()
    // The copy is the first answer.
    expect(pull?.state.phase).toBe('closing')
    await app.idle()
    expect(ids(data)).toEqual(FIRST_PAGE)
    app.clock.advance(1000)
    expect(pull?.state.phase).toBe('idle')
    scroll()
    await app.idle()
    expect(gets().at(-1)).toBe('?page=3&limit=8&uid=1001&bofanglog=1')
  })
})

describe('learning record: continuing a lesson', () => {
  it('stores the last lesson, asks the details, toasts, and opens the player 300 ms later without waiting or update_player', async () => {
    const { fns } = openRecord()
    await app.idle()
    fns.bofang(2001, '零基础学会计：从借贷...', 'c3f1a9e2b74d4f0a9e6b2d8c1f3a5e71', '01:02:03')
    expect(app.prefs.get('2001')).toBe('c3f1a9e2b74d4f0a9e6b2d8c1f3a5e71,3723')
    expect(toasts()).toEqual([['正在前往播放', 400, 'middle']])
    // No answer of the details is in yet when the player opens.
    app.clock.advance(299)
    expect(app.windowNames()).not.toContain('player')
    app.clock.advance(1)
    expect(app.files.exists('data', 'index/coursecenter/2001.json')).toBe(false)
    const player = app.ofKind('open').find((o) => o.name === 'player')
    expect([player?.page, player?.pageParam, player?.height, player?.options.bounces]).toEqual(['player', { sid: '2001', title: '零基础学会计：从借贷...' }, 'full', false])
    await app.idle()
    expect(app.files.exists('data', 'index/coursecenter/2001.json')).toBe(true)
    // The player window asks the details again once it has opened.
    expect(standins.control.received('api/course').map((r) => r.form)[0]).toEqual({ uid: '1001', details: '1', sid: '2001', device: 'test-device-0001' })
    expect(app.ofKind('event').filter((e) => e.name === 'update_player')).toEqual([])
  })

  it('a visitor gets the sign-in prompt; the last lesson is stored all the same', async () => {
    const { fns } = openRecord({ uid: 0 })
    await app.idle()
    fns.bofang(2101, '工业企业做账实训（含成本...', '7d1e2c3b4a5f46e7a8b9c0d1e2f3a4b5', '00:32:15')
    expect(app.prefs.get('2101')).toBe('7d1e2c3b4a5f46e7a8b9c0d1e2f3a4b5,1935')
    expect(app.ofKind('open').map((o) => o.name)).toEqual(['学习记录', '登录'])
  })

  it.each([
    ['a lesson of twelve and twenty characters shows whole', { course: { pro_sp: 'v', pro_name: '二'.repeat(20), duration: '00:00:10' }, coursecenter: { id: 1, title: '一'.repeat(12), renshu: 7, thumb: 'c.svg' } }, { courseTitle: '一'.repeat(12), lessonTitle: '二'.repeat(20), vid: 'v', learners: '7人正在学习' }],
    ['longer ones are cut with "..."', { course: { pro_sp: 'v', pro_name: '二'.repeat(21) }, coursecenter: { title: '一'.repeat(13) } }, { courseTitle: `${'一'.repeat(12)}...`, lessonTitle: `${'二'.repeat(20)}...` }],
    ['a practical lesson', { sztm: { video: 'p', title: '实训', duration: '00:01:00' }, coursecenter: { id: 2, title: '实操' } }, { lessonTitle: '实训', vid: 'p', duration: '00:01:00' }],
  ])('card: %s', (_name, entry, card) => {
    expect(recordCard(entry, 'http://s/')).toMatchObject(card)
  })

  it('an entry with neither kind of lesson has no card', () => {
    expect(recordCard({ inputtime: 1, coursecenter: { id: 3 } }, 'http://s/')).toBeUndefined()
  })
})
