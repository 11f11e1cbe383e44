import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import { newsEntry, type NewsData } from './news'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

function openNews(opts: { uid?: number; cache?: Record<string, unknown>; system?: 'android' | 'ios'; connection?: 'wifi' | 'none' } = {}) {
  app = createTestApp({ standins, device: { systemType: opts.system ?? 'android' }, connection: opts.connection })
  if (opts.uid) app.prefs.set('uid', opts.uid)
  for (const [entry, reply] of Object.entries(opts.cache ?? {})) app.files.writeText('data', `index/${entry}.json`, JSON.stringify(reply))
  app.open({ name: '资讯中心', page: 'newslist', pageParam: { title: '资讯中心', catid: 0, kcid: '' } })
  const screen = app.screenOf('资讯中心')
  return { data: screen.page.data as NewsData, fns: screen.page.fns as Record<string, (...a: unknown[]) => unknown> }
}

const posts = () => standins.control.received('api/newslist').filter((r) => r.method === 'POST').map((r) => r.form)
const gets = () => app.ofKind('request').filter((r) => r.method === 'GET' && r.url.includes('api/newslist')).map((r) => r.url.slice(r.url.indexOf('?')))
const toasts = () => app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])
const titles = (data: NewsData) => data.news.data.map((n) => n.title)
const scroll = () => app.raise('scrolltobottom', undefined, { window: '资讯中心' })
const progress = () => app.dialogs.progressLog.map(({ action, title, modal }) => (action === 'show' ? [action, title, modal] : [action]))

describe('news window: page 1', () => {
  it('asks page 1 for the visitor through its own cache entry, and shows it once drawn', async () => {
    const { data, fns } = openNews()
    expect(data.loading).toBe(true)
    await app.idle()
    expect(posts()).toEqual([{ uid: '0', catid: '', created_at: '', search: '' }])
    expect(app.files.exists('data', 'index/newslist/newslist__uid_0_search__created_at_.json')).toBe(true)
    expect(data.news.data).toHaveLength(8)
    expect(data.news.data[0]).toMatchObject({ title: '个人所得税年度汇算即将开始，这些要点请收好', created_at: '2026-12-22 08:30:00' })
    expect(data.bannar.map((b) => b.https === '')).toEqual([false, true])
    expect(data.newsclass.map((c) => c.classname)).toEqual(['考试资讯', '财税政策', '活动公告'])
    fns.firstDrawn()
    expect(data.loading).toBe(false)
  })

  it('an account keeps its own entry; a cached copy shows at once and an unchanged reply draws nothing anew', async () => {
    const cached = { news: { data: [{ title: '缓存的资讯' }], current_page: 1, last_page: 1 }, bannar: [], newsclass: [] }
    const { data } = openNews({ uid: 1001, cache: { 'newslist/newslist__uid_1001_search__created_at_': cached } })
    expect(titles(data)).toEqual(['缓存的资讯'])
    await app.idle()
    expect(posts()).toEqual([{ uid: '1001', catid: '', created_at: '', search: '' }])
    expect(data.news.data).toHaveLength(8)
    const shown = data.news
    app.open({ name: '资讯中心', page: 'newslist', reload: true })
    const again = app.screenOf('资讯中心').page.data as NewsData
    await app.idle()
    expect(again.news.data).toHaveLength(8)
    const before = again.news
    ;(app.screenOf('资讯中心').page.fns.update_data as () => void)()
    await app.idle()
    expect(again.news).toBe(before)
    expect(shown).not.toBe(before)
  })

  it('without a copy or a reply: the file cache’s toast, then the data-load toast; the lists stay', async () => {
    standins.control.failNext('api/newslist', 500)
    const { data } = openNews()
    await app.idle()
    expect(toasts()).toEqual([['网络连接错误，请重试', 1000, 'bottom'], ['数据加载错误，请下拉刷新或者后退重新进入', 2000, 'bottom']])
    expect([data.news.data, data.bannar, data.newsclass]).toEqual([[], [], []])
  })

  it.each([
    ['plain', '12', 'newslist/newslist_12_uid_7_search__created_at_'],
    ['empty', '', 'newslist/newslist__uid_7_search__created_at_'],
    ['holding a path', '../../x', `newslist/newslist_~${'0'.repeat(40)}_uid_7_search__created_at_`],
  ])('a %s category id names one file in index/newslist', (_name, catid, entry) => {
    expect(newsEntry(catid, 7, '', '').replace(/~[0-9a-f]{40}/, `~${'0'.repeat(40)}`)).toBe(entry)
  })
})

describe('news window: filters and paging', () => {
  it('a category reloads page 1 of it, the next scroll asks its page 2; "全部" goes back', async () => {
    const { data, fns } = openNews()
    await app.idle()
    fns.toggleClasses()
    expect(data.classesOpen).toBe(true)
    fns.chooseClass(data.newsclass[1])
    expect([data.classLabel, data.classesOpen, data.catid]).toEqual(['财税政策', false, '2'])
    await app.idle()
    expect(posts()[1]).toEqual({ uid: '0', catid: '2', created_at: '', search: '' })
    expect(app.files.exists('data', 'index/newslist/newslist_2_uid_0_search__created_at_.json')).toBe(true)
    expect(data.news.data.every((n) => n.newsclass_id === 2)).toBe(true)
    scroll()
    await app.idle()
    expect(gets()).toEqual(['?page=2&limit=8&catid=2&search=&uid=0&created_at='])
    expect(data.bottomLine).toBe(true)
    fns.chooseClass(null)
    expect([data.classLabel, data.catid, data.bottomLine, data.page]).toEqual(['全部', '', false, 2])
    await app.idle()
    expect(data.news.data).toHaveLength(8)
  })

  it('each scroll raises the counter at once, also past the end and after a failed page; the indicator always goes', async () => {
    const { data } = openNews()
    await app.idle()
    scroll()
    expect(data.page).toBe(3)
    await app.idle()
    expect(data.news.data).toHaveLength(13)
    standins.control.failNext('api/newslist', 500)
    scroll()
    await app.idle()
    expect([data.news.data.length, data.bottomLine]).toEqual([13, false])
    scroll()
    await app.idle()
    expect(gets()).toEqual(['?page=2&limit=8&catid=&search=&uid=0&created_at=', '?page=3&limit=8&catid=&search=&uid=0&created_at=', '?page=4&limit=8&catid=&search=&uid=0&created_at='])
    expect([data.page, data.bottomLine]).toEqual([5, true])
    expect(progress()).toEqual([...Array(3)].flatMap(() => [['show', '努力加载中...', false], ['hide']]))
  })

  it.each([
    ['page 1 of several replaces', { news: { data: [{ id: 1 }], current_page: 1, last_page: 3 } }, [1], false],
    ['a later page appends', { news: { data: [{ id: 9 }], current_page: 2, last_page: 3 } }, [7, 9], false],
    ['the only page replaces', { news: { data: [{ id: 5 }], current_page: 1, last_page: 1 } }, [5], false],
    ['a page past the last shows the bottom line', { news: { data: [], current_page: 3, last_page: 2 } }, [7], true],
    ['no reply changes nothing', undefined, [7], false],
  ])('fnShowList: %s', async (_name, reply, ids, bottomLine) => {
    const { data, fns } = openNews({ connection: 'none', cache: { 'newslist/newslist__uid_0_search__created_at_': { news: { data: [{ id: 7 }], current_page: 1, last_page: 2 } } } })
    fns.fnShowList(reply)
    expect([data.news.data.map((n) => n.id), data.bottomLine]).toEqual([ids, bottomLine])
    expect(progress()).toEqual([['hide']])
  })

  it('the search shortcut opens the search window; its submit copies the empty field and reloads', async () => {
    const { data, fns } = openNews()
    await app.idle()
    fns.openSearch()
    expect(app.ofKind('open').map((o) => [o.name, o.page, o.pageParam.catid])).toContainEqual(['热门搜索', 'search', ''])
    data.page = 4
    fns.submitInputContent()
    await app.idle()
    expect([posts().length, data.search, data.page]).toEqual([2, '', 2])
  })
})

describe('news window: refresh, banners, date', () => {
  it('a swipe refreshes: the header closes at the first hand-over (the copy, at once) and ends 1000 ms later', async () => {
    const { data, fns } = openNews()
    await app.idle()
    fns.firstDrawn()
    const pull = data.pull
    app.clock.advance(1000)
    pull?.trigger()
    expect(pull?.state.phase).toBe('closing')
    app.clock.advance(1000)
    expect(pull?.state.phase).toBe('idle')
    await app.idle()
    expect(posts()).toHaveLength(2)
  })

  it('without a copy, a failed reload leaves the header loading until a later one hands data over; set-up ends a refresh once', async () => {
    standins.control.failNext('api/newslist', 500)
    const { data, fns } = openNews()
    await app.idle()
    fns.firstDrawn()
    const pull = data.pull
    standins.control.failNext('api/newslist', 500)
    pull?.trigger()
    await app.idle()
    expect(pull?.state.phase).toBe('loading')
    // A swipe while it loads asks nothing more.
    pull?.trigger()
    expect(posts()).toHaveLength(2)
    // The set-up's one end, 1000 ms after it.
    app.clock.advance(1000)
    expect(pull?.state.phase).toBe('closing')
    app.clock.advance(1000)
    standins.control.failNext('api/newslist', 500)
    pull?.trigger()
    await app.idle()
    app.clock.advance(5000)
    expect(pull?.state.phase).toBe('loading')
    fns.chooseClass(null)
    await app.idle()
    expect(pull?.state.phase).toBe('closing')
  })

  it.each([
    ['android', 0, [['show', 'http://127.0.0.1/news/1', '2027初级会计报名指南']]],
    ['android', 1, [['xryl', 'xryl', 'xryl']]],
    ['ios', 0, []],
    ['ios', 1, []],
  ] as const)('on %s banner %i opens %j', async (system, index, opened) => {
    const { data, fns } = openNews({ system })
    await app.idle()
    const before = app.ofKind('open').length
    fns.openBanner(data.bannar[index])
    const news = app.ofKind('open').slice(before).map((o) => [o.page, String(o.pageParam.catid).replace(/^http:\/\/127\.0\.0\.1:\d+\/[^/]*\/?news/, 'http://127.0.0.1/news'), o.name])
    expect(news).toEqual(opened)
  })

  it('the date control offers ten years either way and filters nothing; a row opens its page in the viewer', async () => {
    const { data, fns } = openNews()
    await app.idle()
    fns.openDate()
    expect(data.picker).toEqual({ range: { min: '2016-01-01', max: '2036-12-31' }, day: '2026-12-30' })
    fns.closeDate()
    expect([data.picker, data.created_at, posts().length]).toEqual([null, '', 1])
    fns.openNews(data.news.data[0])
    const viewer = app.ofKind('open').at(-1)
    expect([viewer?.page, viewer?.name, viewer?.pageParam.catid]).toEqual(['show', '个人所得税年度汇算即将开始，这些要点请收好', data.news.data[0].news_url])
  })
})
