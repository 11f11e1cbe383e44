import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import type { SearchData, SearchMode } from './search'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

function openSearch(opts: { uid?: number; cache?: Record<string, unknown> } = {}) {
  app = createTestApp({ standins })
  if (opts.uid) {
    app.prefs.set('uid', opts.uid)
    app.secure.set('session_token', standins.control.issueToken(opts.uid))
  }
  for (const [entry, reply] of Object.entries(opts.cache ?? {})) app.files.writeText('data', `index/search/${entry}.json`, JSON.stringify(reply))
  app.open({ name: '热门搜索', page: 'search', pageParam: { title: '热门搜索', catid: '', kcid: '' } })
  const screen = app.screenOf('热门搜索')
  return { data: screen.page.data as SearchData, fns: screen.page.fns }
}

const posts = () => standins.control.received('api/course').filter((r) => r.method === 'POST').map((r) => r.form)
const toasts = () => app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])
const scroll = () => app.raise('scrolltobottom', undefined, { window: '热门搜索' })
const gets = () => app.ofKind('request').filter((r) => r.method === 'GET' && r.url.includes('api/course')).map((r) => r.url.slice(r.url.indexOf('?')))
const ids = (list: { id?: unknown }[]) => list.map((r) => r.id)

describe('search: start view', () => {
  it('opens with the loading picture and fills the start view from the history of the account', async () => {
    const { data } = openSearch({ uid: 1001 })
    expect([data.loading, data.contentShown]).toEqual([true, false])
    await app.idle()
    expect(posts()).toEqual([{ uid: '1001', history: '1' }])
    expect([data.loading, data.contentShown, data.view]).toEqual([false, true, 'start'])
    expect(data.history).toEqual([{ search_word: '增值税' }, { search_word: '会计' }])
    expect(data.askclass.map((c) => c.title)).toEqual(['会计实务', '税务申报', '出纳与日常'])
    expect(app.files.exists('data', 'index/search/history_1001.json')).toBe(true)
  })

  it('keeps each account’s history apart: a visitor never sees an account’s words', async () => {
    const { data } = openSearch({ cache: { history_1001: { history: [{ search_word: '私人的词' }] } } })
    expect(data.history).toEqual([])
    await app.idle()
    expect(posts()).toEqual([{ uid: '0', history: '1' }])
    expect(data.history).toEqual([])
  })

  it('without a history reply or cached copy: the network toast and the start view with empty lists', async () => {
    standins.control.failNext('api/course', 500)
    const { data } = openSearch()
    await app.idle()
    expect(toasts()).toEqual([['网络连接错误，请重试', 1000, 'bottom']])
    expect([data.loading, data.contentShown, data.history, data.teacher]).toEqual([false, true, [], []])
  })

  it('clearing asks first; "确定" clears, then the cached history shows before the cleared one', async () => {
    const { data, fns } = openSearch({ uid: 1001 })
    await app.idle()
    fns.history_clear()
    expect(app.dialogs.pending.map((d) => d.opts)).toEqual([{ title: '', msg: '是否清空搜索历史？', buttons: ['确定', '取消'] }])
    app.dialogs.answer(1, 'confirm')
    await app.idle()
    expect(posts()).toHaveLength(1)
    fns.history_clear()
    app.dialogs.answer(0, 'confirm')
    await app.idle()
    expect(posts().slice(1)).toEqual([{ uid: '1001', is_search_del: '1' }, { uid: '1001', history: '1' }])
    expect(data.history).toEqual([])
    standins.control.seed('search_history', [{ id: 1, uid: 1001, search_word: '会计', created_at: '2026-12-20 10:00:00' }, { id: 2, uid: 1001, search_word: '增值税', created_at: '2026-12-21 10:00:00' }])
  })

  it.each([
    ['recording', (fns: Record<string, (...a: unknown[]) => unknown>, data: SearchData) => {
      data.word = '会计'
      fns.submitInputContent()
    }],
    ['clearing', (fns: Record<string, (...a: unknown[]) => unknown>) => {
      fns.history_clear()
      app.dialogs.answer(0, 'confirm')
    }],
  ])('%s without a reply shows the network toast and asks no history', async (_name, act) => {
    const { data, fns } = openSearch({ uid: 1001 })
    await app.idle()
    standins.control.failNext('api/course', 500)
    act(fns, data)
    await app.idle()
    expect(toasts()).toEqual([['网络连接错误，请重试', 1000, 'bottom']])
    expect(posts().filter((f) => f.history)).toHaveLength(1)
  })
})

describe('search: starting a search', () => {
  it('a blank word toasts and sends nothing', async () => {
    const { data, fns } = openSearch()
    await app.idle()
    data.word = '   '
    fns.submitInputContent()
    await app.idle()
    expect(toasts()).toEqual([['请输入搜索内容！', 2000, 'bottom']])
    expect(posts()).toHaveLength(1)
    expect(data.blurs).toBe(1)
  })

  it('a typed word is recorded with its blanks and searched on the selected tab, and the history is asked again', async () => {
    const { data, fns } = openSearch({ uid: 1002 })
    await app.idle()
    fns.change_search(1)
    data.word = ' 会计 '
    fns.submitInputContent()
    await app.idle()
    expect(posts().slice(1)).toEqual(
      expect.arrayContaining([
        { is_search: '1', uid: '1002', search_word: ' 会计 ' },
        { search_data: '1', search: ' 会计 ', type: '1' },
        { uid: '1002', history: '1' },
      ]),
    )
    expect([data.view, data.type, data.mode, data.search_word]).toEqual(['result', 1, 'word', ' 会计 '])
    expect(data.news.length).toBeGreaterThan(0)
    expect(data.history[0]).toEqual({ search_word: ' 会计 ' })
    standins.control.db.prepare("DELETE FROM search_history WHERE search_word = ' 会计 '").run()
  })

  it('a history word selects the courses tab and is not recorded again', async () => {
    const { data, fns } = openSearch({ uid: 1001 })
    await app.idle()
    fns.change_search(3)
    fns.history_search('会计')
    await app.idle()
    expect(posts().slice(1)).toEqual([{ search_data: '1', search: '会计', type: '0' }])
    expect([data.type, data.coursecenter.length]).toEqual([0, 8])
  })

  it.each([
    ['teacher_star', 2, 0, { teacher_id: '2', type: '0' }, 'search_teacher_2', 'coursecenter'],
    ['askclasses', 3, 2, { askclass_id: '3', type: '2' }, 'search_ask_3', 'question'],
    ['newsclasses', 2, 1, { newsclass_id: '2', type: '1' }, 'search_news_2', 'news'],
  ] as const)('%s: the loading picture, the lists hidden, its tab, and its page 1', async (fn, id, tab, fields, entry, section) => {
    const { data, fns } = openSearch()
    await app.idle()
    fns[fn](id)
    expect([data.loading, data.listsShown, data.type, data.page]).toEqual([true, false, tab, 1])
    await app.idle()
    expect(posts().at(-1)).toEqual({ search_data: '1', ...fields })
    expect(app.files.exists('data', `index/search/${entry}.json`)).toBe(true)
    expect([data.loading, data.listsShown]).toEqual([false, true])
    expect(data[section].length).toBeGreaterThan(0)
  })

  it('a tab change asks page 1 again: by word with the new tab, by category always with its own', async () => {
    const { fns } = openSearch()
    await app.idle()
    fns.search('会计')
    fns.change_search(3)
    fns.askclasses(1)
    fns.change_search(0)
    await app.idle()
    expect(posts().slice(1)).toEqual([
      { search_data: '1', search: '会计', type: '0' },
      { search_data: '1', search: '会计', type: '3' },
      { search_data: '1', askclass_id: '1', type: '2' },
      { search_data: '1', askclass_id: '1', type: '2' },
    ])
  })

  it('a word that names a path writes one file directly in index/search', async () => {
    const { fns } = openSearch()
    await app.idle()
    fns.search('../../../evil')
    await app.idle()
    const listed = app.files.list('data', 'index/search')
    expect(listed.ok && listed.value.filter((f) => f.startsWith('search_data_'))).toEqual([expect.stringMatching(/^search_data_~[0-9a-f]{40}\.json$/)])
    expect(app.files.list('data', '').ok && (app.files.list('data', '') as { value: string[] }).value).toEqual(['index'])
  })
})

describe('search: page 1 by tab and mode', () => {
  const reply = JSON.stringify({
    coursecenter: { data: [{ id: 'c' }] },
    news: { data: [{ id: 'n' }] },
    question: { data: [{ id: 'q' }] },
    zhiboke: { data: [{ id: 'z' }] },
  })
  const sections = ['coursecenter', 'news', 'question', 'zhiboke'] as const
  // The section each tab takes in each mode; null: the tab's list stays.
  const FILLS: Record<SearchMode, (string | null)[]> = {
    word: ['coursecenter', 'news', 'question', 'zhiboke'],
    teacher: ['coursecenter', null, null, 'zhiboke'],
    news: [null, 'news', null, null],
    ask: [null, null, 'question', null],
    none: [null, null, null, null],
  }
  it.each(Object.entries(FILLS).flatMap(([mode, tabs]) => tabs.map((s, tab) => [mode, tab, s] as const)))('mode %s, tab %i: replaces %s', async (mode, tab, section) => {
    const { data, fns } = openSearch()
    await app.idle()
    Object.assign(data, { mode, type: tab, loading: true, listsShown: false })
    fns.update_html(reply)
    for (const s of sections) expect(ids(data[s]), s).toEqual(s === section ? [s[0]] : [])
    expect([data.view, data.loading, data.listsShown]).toEqual(['result', false, true])
  })

  it('empty text changes nothing; a reply without the tab’s section leaves its list', async () => {
    const { data, fns } = openSearch()
    await app.idle()
    Object.assign(data, { mode: 'word', type: 0, loading: true, coursecenter: [{ id: 'old' }] })
    fns.update_html('')
    expect([data.view, data.loading]).toEqual(['start', true])
    fns.update_html(JSON.stringify({ news: { data: [{ id: 'n' }] } }))
    expect([ids(data.coursecenter), ids(data.news), data.loading]).toEqual([['old'], [], false])
  })
})

describe('search: scroll paging', () => {
  // The query tail each mode asks on each tab (after page and limit); null: nothing is asked.
  const WORD = '&search_data=1&search=a%26b%23c'
  const TAILS: Record<SearchMode, (string | null)[]> = {
    word: [0, 1, 2, 3].map((t) => `${WORD}&type=${t}`),
    teacher: ['&search_data=1&teacher_id=2&type=0', null, null, '&search_data=1&teacher_id=2&type=3'],
    news: [null, '&search_data=1&type=1&newsclass_id=2', null, null],
    ask: [null, null, '&search_data=1&type=2&askclass_id=3', null],
    none: [null, null, null, null],
  }
  it.each(Object.entries(TAILS).flatMap(([mode, tabs]) => tabs.map((tail, tab) => [mode, tab, tail] as const)))('mode %s, tab %i asks %s', async (mode, tab, tail) => {
    const { data } = openSearch()
    await app.idle()
    Object.assign(data, { mode, type: tab, search_word: 'a&b#c', teacher_id: 2, newsclass_id: 2, askclass_id: 3, page: 1 })
    scroll()
    expect(data.loading).toBe(tail !== null)
    await app.idle()
    expect(gets()).toEqual(tail === null ? [] : [`?page=2&limit=8${tail}`])
    expect(data.loading).toBe(false)
  })

  it('appends the qualifying section, ends with the notice, and a failed page appends nothing silently', async () => {
    const { data, fns } = openSearch()
    await app.idle()
    fns.askclasses(1)
    await app.idle()
    const first = ids(data.question)
    scroll()
    await app.idle()
    expect(ids(data.question).slice(0, first.length)).toEqual(first)
    expect(data.question.length).toBeGreaterThan(first.length)
    standins.control.failNext('api/course', 500)
    scroll()
    await app.idle()
    expect(toasts()).toEqual([])
    for (let i = 0; i < 2; i++) {
      scroll()
      await app.idle()
    }
    expect(toasts()).toEqual([
      ['没有更多了', 2000, 'bottom'],
      ['没有更多了', 2000, 'bottom'],
    ])
    expect(data.loading).toBe(false)
  })

  it('after three pages of one search, a new search starts again at page 1', async () => {
    const { data, fns } = openSearch()
    await app.idle()
    fns.search('会计')
    await app.idle()
    for (let i = 0; i < 3; i++) {
      scroll()
      await app.idle()
    }
    expect(data.page).toBe(4)
    fns.search('财务')
    expect(data.page).toBe(1)
    scroll()
    await app.idle()
    expect(gets().at(-1)).toBe(`?page=2&limit=8&search_data=1&search=${encodeURIComponent('财务')}&type=0`)
  })

  it('after a Q&A-category search the other tabs keep their lists and scrolling there asks nothing', async () => {
    const { data, fns } = openSearch()
    await app.idle()
    fns.search('会计')
    await app.idle()
    const courses = ids(data.coursecenter)
    fns.askclasses(1)
    await app.idle()
    for (const tab of [0, 1, 3]) {
      Object.assign(data, { type: tab })
      scroll()
    }
    await app.idle()
    expect(gets()).toEqual([])
    expect([ids(data.coursecenter), data.news, data.zhiboke]).toEqual([courses, [], []])
  })
})

describe('search: rows', () => {
  it('a visitor’s play tap opens the sign-in window and sends nothing', async () => {
    const { fns } = openSearch()
    await app.idle()
    fns.bofang(2001)
    expect(app.core.frontWindow()?.name).toBe('登录')
    expect(posts()).toHaveLength(1)
  })

  it('signed in: the details through the cache, the toast at once, and the player 300 ms after the tap without waiting', async () => {
    const { fns } = openSearch({ uid: 1001 })
    await app.idle()
    standins.control.delayNext('api/course', 200)
    fns.bofang(2001)
    expect(toasts()).toEqual([['正在前往播放', 400, 'middle']])
    app.clock.advance(299)
    expect(app.windowNames()).not.toContain('player')
    app.clock.advance(1)
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: 'player', page: 'player', pageParam: { sid: '2001' }, height: 'full' })
    expect(app.ofKind('event').filter((e) => e.name === 'update_player')).toEqual([])
    await app.idle()
    expect(posts().at(-1)).toEqual({ uid: '1001', details: '1', sid: '2001', device: 'test-device-0001' })
    expect(app.ofKind('event').filter((e) => e.name === 'update_player').map((e) => e.value)).toEqual([{ sid: '2001' }])
    expect(app.files.exists('data', 'index/coursecenter/2001.json')).toBe(true)
  })

  it('missing course details never stop the player', async () => {
    const { fns } = openSearch({ uid: 1001 })
    await app.idle()
    standins.control.failNext('api/course', 500)
    fns.bofang(2001)
    app.clock.advance(300)
    await app.idle()
    expect(app.windowNames()).toContain('player')
    expect(app.ofKind('event').filter((e) => e.name === 'update_player')).toEqual([])
  })

  it('course controls, news, questions and live classes lead where they are studied or read', async () => {
    const { fns } = openSearch()
    await app.idle()
    fns.courseAction({ kind: 'subject', id: '1004', title: '初级会计实务' })
    fns.courseAction({ kind: 'live', liveId: '501', sid: '2201' })
    fns.openNews({ title: '资讯', news_url: 'http://127.0.0.1:8610/m/news/1' })
    fns.openQuestion({ id: 614 })
    fns.openLive({ id: 503, system_id: 2203 })
    fns.courseAction({ kind: 'alert', msg: '等待更新' })
    expect(app.ofKind('open').slice(1).map((o) => [o.name, o.page, o.pageParam.sid ?? o.pageParam.catid ?? o.pageParam.question_id])).toEqual([
      ['tiku_index', 'tiku_index', '1004'],
      ['living', 'living', '2201'],
      ['资讯', 'show', 'http://127.0.0.1:8610/m/news/1'],
      ['问答614', 'question_detail', 614],
      ['living', 'living', 2203],
    ])
    expect([app.prefs.get('live_2201'), app.prefs.get('live_2203')]).toEqual(['501', '503'])
    expect(app.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.opts.msg)).toEqual(['等待更新'])
    // The search window keeps its state behind them.
    expect(app.windowNames()).toContain('热门搜索')
  })
})
