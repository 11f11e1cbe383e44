import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import type { CourseListData } from './courselist'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

function signIn(uid: number): void {
  app.prefs.set('uid', uid)
  app.secure.set('session_token', standins.control.issueToken(uid))
}

function openCentre(opts: { catid?: number | string; title?: string; uid?: number; cached?: unknown; connection?: 'wifi' | 'none' } = {}) {
  app = createTestApp({ standins, connection: opts.connection ?? 'wifi' })
  if (opts.uid) signIn(opts.uid)
  const catid = opts.catid ?? 0
  if (opts.cached !== undefined) app.files.writeText('data', `index/courselist/courselist_${catid}_uid_${opts.uid ?? 0}_keyword_.json`, JSON.stringify(opts.cached))
  const title = opts.title ?? '课程中心'
  app.open({ name: title, page: 'courselist', pageParam: { title, catid, kcid: '' } })
  const screen = app.screenOf(title)
  return { data: screen.page.data as CourseListData, fns: screen.page.fns, title }
}

const posts = () => standins.control.received('api/course').filter((r) => r.method === 'POST').map((r) => r.form)
const gets = () => app.ofKind('request').filter((r) => r.method === 'GET' && r.url.includes('api/course')).map((r) => r.url.slice(r.url.indexOf('?')))
const toasts = () => app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])
const progress = (owner: string) => app.dialogs.progressLog.filter((p) => p.owner === owner).map((p) => (p.action === 'show' ? [p.title, p.modal] : 'hide'))
/** A scroll to the bottom of the window, and its page answered. */
async function scroll(window: string): Promise<void> {
  app.raise('scrolltobottom', undefined, { window })
  await app.idle()
}
const ids = (data: CourseListData) => data.list.map((c) => c.id)
const page = (n: number, last: number, ids: number[]) => ({ data: ids.map((id) => ({ id, title: `课程${id}`, catid: 122 })), current_page: n, last_page: last })

describe('course centre: opening and the first page', () => {
  it.each([
    [0, '课程中心', '课程中心'],
    [148, '免费课程', '课程中心-免费课程'],
    ['2', '零基础', '课程中心-零基础'],
  ])('category %j titled %s reads "%s"', async (catid, title, header) => {
    const { data } = openCentre({ catid, title })
    expect(data.title).toBe(header)
    await app.idle()
  })

  it('asks the first page through the file cache with the spinner, portrait, and draws it', async () => {
    const { data, title } = openCentre({ catid: 2, title: '零基础' })
    expect(app.ofKind('orientation').at(-1)?.value).toBe('portrait-up')
    expect(progress(title)).toEqual([['努力加载中...', false]])
    expect(data.loaded).toBe(false)
    await app.idle()
    expect(posts()).toEqual([{ uid: '0', catid: '2', keysword: '' }])
    expect(ids(data)).toEqual([2001, 1971, 1970, 1969, 1968, 1964, 1963, 1925])
    expect(data.lines.map((l) => l.title)[0]).toBe('零基础学会计：从借贷记账法开始')
    expect([data.loaded, data.uid, progress(title).at(-1)]).toEqual([true, 0, 'hide'])
    expect(app.files.exists('data', 'index/courselist/courselist_2_uid_0_keyword_.json')).toBe(true)
  })

  it('shows the cached page at once and replaces it only by a fresh page that differs', async () => {
    const stale = page(1, 1, [2001])
    const { data } = openCentre({ catid: 2, title: '零基础', cached: stale })
    expect(ids(data)).toEqual([2001])
    const cachedLines = data.lines
    await app.idle()
    expect(ids(data)).toEqual([2001, 1971, 1970, 1969, 1968, 1964, 1963, 1925])
    expect(data.lines).not.toBe(cachedLines)

    // The same page again: nothing is redrawn.
    const fresh: unknown = JSON.parse((app.files.readText('data', 'index/courselist/courselist_2_uid_0_keyword_.json') as { value: string }).value)
    app.dispose()
    const again = openCentre({ catid: 2, title: '零基础', cached: fresh })
    const lines = again.data.lines
    await app.idle()
    expect(posts()).toHaveLength(2)
    expect(again.data.lines).toBe(lines)
  })

  it('without a first page or a cached one: both messages, an empty list and no loading picture', async () => {
    standins.control.failNext('api/course', 500)
    const { data } = openCentre()
    await app.idle()
    expect(toasts()).toEqual([
      ['网络连接错误，请重试', 1000, 'bottom'],
      ['网络连接失败，请后退重新进入', 2000, 'bottom'],
    ])
    expect([data.list, data.loaded]).toEqual([[], true])
  })

  it('a cached page that holds no list says so, and the fresh page fills the list', async () => {
    const { data } = openCentre({ cached: { status: 0, msg: '参数错误' } })
    expect([data.list, data.loaded]).toEqual([[], true])
    expect(toasts()).toEqual([['网络连接失败，请后退重新进入', 2000, 'bottom']])
    await app.idle()
    expect(data.list).toHaveLength(8)
  })
})

describe('course centre: paging', () => {
  it('each scroll to the bottom asks the next page with the modal spinner and the sign-in state of now', async () => {
    const { data, title } = openCentre()
    await app.idle()
    await scroll(title)
    signIn(1001)
    await scroll(title)
    expect(gets()).toEqual(['?page=2&limit=8&catid=0&keysword=', '?page=3&limit=8&catid=0&keysword=&uid=1001'])
    expect(data.list).toHaveLength(24)
    expect(new Set(ids(data)).size).toBe(24)
    expect(data.uid).toBe(1001)
    expect(progress(title).slice(-4)).toEqual([['努力加载中...', true], 'hide', ['努力加载中...', true], 'hide'])
  })

  it('past the last page: "没有更多了" each time, the list kept, the next page asked again', async () => {
    const { data, title } = openCentre({ catid: 131, title: 'CFO大咖课' })
    await app.idle()
    for (let i = 0; i < 2; i++) await scroll(title)
    expect(gets()).toEqual(['?page=2&limit=8&catid=131&keysword=', '?page=3&limit=8&catid=131&keysword='])
    expect(ids(data)).toEqual([2301])
    expect(toasts()).toEqual([['没有更多了', 2000, 'bottom'], ['没有更多了', 2000, 'bottom']])
  })

  it.each([
    ['page 1 of several replaces', page(1, 3, [7, 8]), [7, 8], false],
    ['a one-page list replaces', page(1, 1, [7]), [7], false],
    ['a later page appends in order', page(3, 3, [7, 8]), [1, 2, 7, 8], false],
    ['a page beyond the last', page(4, 3, [7]), [1, 2], true],
    ['page 2 of a one-page list', page(2, 1, [7]), [1, 2], true],
    ['no reply', undefined, [1, 2], true],
    ['a reply without page numbers', { data: [{ id: 7 }] }, [1, 2], true],
    ['a page whose data is no list', { data: 'x', current_page: 2, last_page: 3 }, [1, 2], false],
    ['a page with items that are no courses', { data: [null, 5, { id: 7 }], current_page: 2, last_page: 3 }, [1, 2, 7], false],
  ])('%s', async (_name, reply, shown, noMore) => {
    const { data, fns, title } = openCentre({ cached: page(1, 3, [1, 2]), connection: 'none' })
    await app.idle()
    app.dialogs.toasts.length = 0
    fns.fnShowList(reply, true)
    expect(ids(data)).toEqual(shown)
    expect(data.lines).toHaveLength(shown.length)
    expect(toasts()).toEqual(noMore ? [['没有更多了', 2000, 'bottom']] : [])
    expect(progress(title).at(-1)).toBe('hide')
  })
})

describe('course centre: sign-in changes', () => {
  it('reloads for the account in storage, and paging starts again at page 2 with one listener', async () => {
    const { data, title } = openCentre()
    await app.idle()
    await scroll(title)
    signIn(1002)
    app.raise('updateUserCenter', { update: 1, uid: 1002 })
    expect([data.list, progress(title).at(-1)]).toEqual([[], ['努力加载中...', false]])
    await app.idle()
    app.prefs.set('uid', 0)
    app.raise('updateUserCenter', { update: 1, uid: 0 })
    app.raise('updateUserCenter', { update: 0 })
    await app.idle()
    expect(posts().map((f) => f.uid)).toEqual(['0', '1002', '0'])
    expect(app.files.exists('data', 'index/courselist/courselist_0_uid_1002_keyword_.json')).toBe(true)
    await scroll(title)
    expect(gets()).toEqual(['?page=2&limit=8&catid=0&keysword=', '?page=2&limit=8&catid=0&keysword='])
    expect(data.list).toHaveLength(16)
  })

  it('an answer for the account before never replaces the list loaded after it', async () => {
    standins.control.delayNext('api/course', 150)
    const { data } = openCentre()
    signIn(1001)
    app.raise('updateUserCenter', { update: 1, uid: 1001 })
    await app.idle()
    expect(data.uid).toBe(1001)
    expect(data.list).toHaveLength(8)
  })
})

describe('course centre: where each course is studied', () => {
  /** Taps the controls of a demo course of category 0, in order. */
  async function tap(courseId: number, opts: { uid?: number } = {}) {
    const { data, fns, title } = openCentre(opts)
    await app.idle()
    while (!data.list.some((c) => c.id === courseId)) {
      await scroll(title)
    }
    const line = data.lines[data.list.findIndex((c) => c.id === courseId)]
    const opened = app.ofKind('open').length
    for (const c of line.controls) fns.courseAction(c.action)
    const alerts = app.dialogs.pending.map((d) => d.opts.msg)
    const opens = app.ofKind('open').slice(opened).map((o) => [o.name, o.pageParam.sid ?? o.pageParam.catid])
    return { labels: line.controls.map((c) => c.label.join('\n')), alerts, opens }
  }

  it.each([
    ['a recorded course with chapters plays', 2001, ['开始\n听课'], [], [['player', '2001']]],
    ['a recorded course without chapters waits', 2004, ['开始\n听课'], ['等待更新'], []],
    ['a practical course: the website notice, then it plays', 2102, ['实操\n练习', '开始\n听课'], ['请在pc站学习,app不支持实操'], [['player', '2102']]],
    ['a question-bank subject opens its subject home', 1004, ['开始\n练习'], [], [['tiku_index', '1004']]],
    ['a live course enters its first class', 2201, ['进入\n直播'], [], [['living', '2201']]],
    ['a live course without classes waits', 2204, ['进入\n直播'], ['等待更新'], []],
    ['another category plays the course of its video_url', 2301, ['开始\n听课', '开始\n实战'], ['请在pc站学习,app不支持实战'], [['player', '2005']]],
    ['another category without a video_url is for the website', 2302, ['开始\n实战'], ['请在pc站学习,app不支持实战'], []],
  ])('%s', async (_name, id, labels, alerts, opens) => {
    expect(await tap(id, { uid: 1001 })).toEqual({ labels, alerts, opens })
  })

  it('the subject home is named by its page and titled by the course; the live room shows the first class', async () => {
    await tap(1004)
    expect(app.ofKind('open').find((o) => o.page === 'tiku_index')?.pageParam).toEqual({ title: '初级会计实务', sid: '1004' })
    app.dispose()
    await tap(2201)
    expect(app.prefs.get('live_2201')).toBe('510')
  })

  it('a visitor gets the sign-in window; a signed-in user the toast and the player on {sid} alone', async () => {
    const visitor = await tap(2001)
    expect(visitor.opens).toEqual([['登录', '']])
    app.dispose()
    await tap(2001, { uid: 1001 })
    expect(toasts()).toEqual([['正在前往播放', 400, 'middle']])
    const player = app.ofKind('open').at(-1)
    expect(player).toMatchObject({ name: 'player', page: 'player', pageParam: { sid: '2001' }, height: 'full' })
    expect(player?.options.bounces).toBe(false)
    expect(app.ofKind('event').map((e) => e.name)).not.toContain('update_player')
  })

  it('the search field opens the search window', async () => {
    const { fns } = openCentre({ catid: 2, title: '零基础' })
    await app.idle()
    fns.openSearch()
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: '热门搜索', page: 'search', pageParam: { title: '热门搜索', catid: '' } })
  })
})

describe('course centre: pictures and push taps', () => {
  it('fetches the pictures of each page into the image cache; the next window change shows them from the device', async () => {
    const { data, fns, title } = openCentre()
    await app.idle()
    // Once drawn.
    expect(app.files.exists('cache', 'pic/2302.svg')).toBe(false)
    app.clock.advance(0)
    await app.idle()
    expect(app.files.exists('cache', 'pic/2302.svg')).toBe(true)
    expect(data.pictures).toEqual({})
    await scroll(title)
    app.clock.advance(0)
    await app.idle()
    expect(app.files.exists('cache', 'pic/2002.svg')).toBe(true)
    fns.openSearch()
    const url = data.lines[0].picture
    expect(url).toBe(`${standins.appUrl}uploads/course/2302.svg`)
    expect(data.pictures[url]).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(Object.keys(data.pictures)).toHaveLength(16)
  })

  it('a tapped notice is looked up by its title: news opens in the viewer, anything else is an alert', async () => {
    openCentre()
    await app.idle()
    const [news] = standins.control.db.prepare("SELECT title FROM news WHERE deleted_at IS NULL OR deleted_at = '' LIMIT 1").all() as { title: string }[]
    app.raise('appintent', { push: { title: news.title, content: '', extra: {} } })
    await app.idle()
    expect(standins.control.received('api/get_news').map((r) => r.form)).toEqual([{ title: news.title }])
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: news.title, page: 'show', pageParam: { catid: expect.stringMatching(/^http:\/\/.+news\//) } })

    app.raise('appintent', { push: { title: '没有这条资讯' } })
    standins.control.failNext('api/get_news', 500)
    app.raise('appintent', { push: { title: '服务器没有回答' } })
    app.raise('appintent', { other: 1 })
    await app.idle()
    expect(app.dialogs.pending.map((d) => d.opts.msg).sort()).toEqual(['服务器没有回答', '没有这条资讯'])
    expect(standins.control.received('api/get_news')).toHaveLength(3)
  })
})
