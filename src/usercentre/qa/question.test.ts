import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import type { QuestionData } from './question'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

const CACHE_FILE = 'index/question/question_.json'
const PAGE1 = [608, 607, 606, 605, 604, 603, 602, 601]

function openCentre(opts: { cached?: unknown; connection?: 'none' } = {}) {
  app = createTestApp({ standins, connection: opts.connection })
  if (opts.cached !== undefined) app.files.writeText('data', CACHE_FILE, JSON.stringify(opts.cached))
  app.open({ name: '问答中心', page: 'question', pageParam: { title: '问答中心', catid: 0, kcid: '' } })
  const screen = app.screenOf('问答中心')
  return { data: screen.page.data as QuestionData, fns: screen.page.fns }
}

const ids = (data: QuestionData) => data.list.map((q) => q.id)
const cachedText = () => {
  const r = app.files.readText('data', CACHE_FILE)
  return r.ok ? r.value : ''
}
const cachedIds = () => (JSON.parse(cachedText() || '{"data":[]}') as { data: { id: number }[] }).data.map((q) => q.id)
const scroll = () => app.raise('scrolltobottom', undefined, { window: '问答中心' })
const toasts = () => app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])
const gets = () => standins.control.received('api/question').filter((r) => r.method === 'GET').map((r) => r.query)
const progress = () => app.dialogs.progressLog.filter((p) => p.owner === '问答中心').map((p) => (p.action === 'show' ? `show ${p.title} modal=${p.modal}` : 'hide'))

describe('Q&A centre: the first page', () => {
  it('asks it through the file cache and shows it once it comes', async () => {
    const { data } = openCentre()
    expect(data.loaded).toBe(false)
    await app.idle()
    expect(standins.control.received('api/question').map((r) => [r.method, r.form])).toEqual([['POST', { question: '1', search: '' }]])
    expect(ids(data)).toEqual(PAGE1)
    expect(data.loaded).toBe(true)
    expect(cachedIds()).toEqual(PAGE1)
  })

  it('shows a cached copy at once and leaves it untouched when the fresh page is the same', async () => {
    openCentre()
    await app.idle()
    const page = JSON.parse(cachedText())
    app.dispose()

    const { data } = openCentre({ cached: page })
    expect(ids(data)).toEqual(PAGE1)
    const shown = data.list
    await app.idle()
    expect(data.list).toBe(shown)
    expect(toasts()).toEqual([])
  })

  it('replaces a differing cached list, also after later pages were appended to it', async () => {
    standins.control.delayNext('api/question', 300)
    const { data } = openCentre({ cached: { data: [{ id: 1, body: '旧问题' }], current_page: 1, last_page: 1 } })
    expect(ids(data)).toEqual([1])
    // The first page's POST is held back; the GET of page 2 is not.
    scroll()
    await vi.waitFor(() => expect(ids(data)).toHaveLength(9))
    await app.idle()
    expect(ids(data)).toEqual(PAGE1)
  })

  it.each([
    ['a failed request while online', 'wifi', [['网络连接错误，请重试', 1000, 'bottom']]],
    ['no network', 'none', []],
  ] as const)('without a cached copy, %s keeps the loading picture (toast %j), and a scroll still appends', async (_name, connection, expected) => {
    const offline = connection === 'none'
    if (!offline) standins.control.failNext('api/question', 500)
    const { data } = openCentre({ connection: offline ? 'none' : undefined })
    await app.idle()
    expect(toasts()).toEqual(expected)
    expect(data.loaded).toBe(false)
    app.connection = 'wifi'
    scroll()
    await app.idle()
    expect(gets()).toEqual([{ page: '2', limit: '8', search: '' }])
    expect(ids(data)).toHaveLength(8)
    expect(ids(data)).not.toContain(608)
    expect(data.loaded).toBe(true)
  })

  it('with a cached copy and no reply, keeps the cached list and says nothing', async () => {
    standins.control.failNext('api/question', 500)
    const { data } = openCentre({ cached: { data: [{ id: 1, body: '旧问题' }] } })
    await app.idle()
    expect(ids(data)).toEqual([1])
    expect(toasts()).toEqual([])
  })
})

describe('Q&A centre: scroll paging', () => {
  it('appends each page in order, then ends every further scroll with the notice', async () => {
    const { data } = openCentre()
    await app.idle()
    scroll()
    expect(progress()).toEqual(['show 努力加载中... modal=false'])
    await app.idle()
    expect(ids(data).slice(7, 9)).toEqual([601, 612])
    expect(progress()).toEqual(['show 努力加载中... modal=false', 'hide'])
    scroll()
    await app.idle()
    scroll()
    await app.idle()
    expect(ids(data)).toHaveLength(27)
    expect(new Set(ids(data)).size).toBe(27)
    for (const _ of [5, 6]) {
      scroll()
      await app.idle()
    }
    expect(gets().map((q) => q.page)).toEqual(['2', '3', '4', '5', '6'])
    expect(ids(data)).toHaveLength(27)
    expect(toasts()).toEqual([
      ['没有更多了', 2000, 'bottom'],
      ['没有更多了', 2000, 'bottom'],
    ])
    expect(app.dialogs.progress.get('问答中心')?.visible).toBe(false)
  })

  it('a failed page closes the indicator, keeps the list, and the next scroll asks the page after it', async () => {
    const { data } = openCentre()
    await app.idle()
    standins.control.failNext('api/question', 500)
    scroll()
    await app.idle()
    expect(ids(data)).toEqual(PAGE1)
    expect(app.dialogs.progress.get('问答中心')?.visible).toBe(false)
    expect(toasts()).toEqual([])
    scroll()
    await app.idle()
    expect(gets().map((q) => q.page)).toEqual(['2', '3'])
    expect(ids(data)).toHaveLength(16)
  })

  it('a page reply that is no page object changes nothing but the indicator', async () => {
    const { data, fns } = openCentre()
    await app.idle()
    for (const reply of [undefined, 'oops', { data: [{ id: 1 }] }]) fns.fnShowList(reply, true)
    expect(ids(data)).toEqual(PAGE1)
    expect(app.dialogs.progressLog.filter((p) => p.action === 'hide')).toHaveLength(3)
  })
})

describe('Q&A centre: navigation', () => {
  it('a row opens its detail window, one window per question whoever opens it', async () => {
    const { data, fns } = openCentre()
    await app.idle()
    fns.openQuestion(data.list[0])
    fns.openQuestion(data.list[0])
    const open = app.ofKind('open').filter((o) => o.page === 'question_detail')
    expect(open[0]).toMatchObject({ name: '问答608', pageParam: { title: '问答608', question_id: 608 }, animation: null })
    expect(app.windowNames().filter((n) => n === '问答608')).toHaveLength(1)
  })

  it('the search box opens the search window with an empty value', async () => {
    const { fns } = openCentre()
    fns.openSearch()
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: '热门搜索', page: 'search', pageParam: { title: '热门搜索', catid: '' } })
  })
})
