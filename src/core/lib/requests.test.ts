import Fastify, { type FastifyInstance } from 'fastify'
import { reactive } from 'vue'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, receivedBy, useTestStandins } from '../../../tests/support/testApp'
import { isValidSignature } from '../../../standins/app/signature'
import type { PageDefinition } from '../screen/definePage'
import { definePage } from '../screen/definePage'
import { queryTail } from '../net/query'
import { signature } from '../net/signature'
import { showPage } from './paging'
import type { Reply } from './requests'

/** A list screen as the real ones are written: its own fnShowList applying the paging rule. */
const lister = definePage({
  setup(ctx) {
    const data = reactive({ list: [] as unknown[], replies: [] as { reply: Reply; isPull: boolean }[] })
    return {
      data,
      fns: {
        fnShowList(reply: Reply, isPull: boolean) {
          data.replies.push({ reply, isPull })
          ctx.shell.dialogs.hideProgress()
          data.list = showPage(ctx.shell.dialogs, data.list, reply)
        },
      },
    }
  },
}) as PageDefinition<never>

type App = ReturnType<typeof createTestApp>
type ListerData = { list: unknown[]; replies: { reply: Reply; isPull: boolean }[] }
let apps: App[] = []
const track = (app: App) => (apps.push(app), app)
afterEach(() => {
  for (const a of apps) a.dispose()
  apps = []
})

function openLister(app: App, name = 'lister') {
  app.open({ name, page: 'lister' })
  const screen = app.screenOf(name)
  return { fns: screen.page.fns, data: screen.page.data as ListerData, ctx: screen.ctx }
}

describe('requests to the stand-in app server', () => {
  const standins = useTestStandins()
  afterEach(() => standins.control.clearReceived())

  it('posts the form values with a signature the server accepts', async () => {
    const app = track(createTestApp({ standins, pages: { lister } }))
    const { fns } = openLister(app)
    const calls: unknown[][] = []
    fns.fnPost('api/get_news', { values: { title: '初级会计考试报名通知', uid: 7 } }, false, (...args: unknown[]) => calls.push(args))
    await app.idle()

    const [got] = standins.control.received('api/get_news')
    expect(got.method).toBe('POST')
    expect(got.form).toEqual({ title: '初级会计考试报名通知', uid: '7' })
    expect(got.headers['x-apicloud-appkey']).toBe(signature(app.settings.signing, app.clock.now()))
    expect(isValidSignature(app.settings.signing, got.headers['x-apicloud-appkey'])).toBe(true)
    expect(got.headers['x-session-token']).toBeUndefined()
    expect(calls).toEqual([[{ status: false, title: '初级会计考试报名通知' }, undefined]])
    expect(app.dialogs.toasts).toEqual([])
  })

  it('sends the session token when secure storage holds one, on POST and GET', async () => {
    const app = track(createTestApp({ standins, pages: { lister } }))
    app.secure.set('session_token', 'tok-abc')
    const { fns } = openLister(app)
    fns.fnPost('api/get_news', { values: { title: 'x' } }, false, () => {})
    fns.init('api/velmor/index', '')
    await app.idle()
    const got = standins.control.received('api/')
    expect(got.map((r) => [r.method, r.headers['x-session-token']])).toEqual([
      ['POST', 'tok-abc'],
      ['GET', 'tok-abc'],
    ])
  })

  it('asks page 1 with limit 8 before the encoded tail and hands the reply to fnShowList', async () => {
    const app = track(createTestApp({ standins, pages: { lister } }))
    const { fns, data, ctx } = openLister(app)
    ctx.paging.page = 5
    fns.init('api/velmor/index', queryTail({ keyword: '会计 & 税法', note: 'a=b?c' }))
    await app.idle()

    const [got] = standins.control.received('api/velmor/index')
    expect(got.method).toBe('GET')
    expect(got.query).toEqual({ page: '1', limit: '8', keyword: '会计 & 税法', note: 'a=b?c' })
    expect(isValidSignature(app.settings.signing, got.headers['x-apicloud-appkey'])).toBe(true)
    expect(ctx.paging.page).toBe(1)
    expect(data.replies).toEqual([{ reply: { status: 0, msg: '未知操作' }, isPull: false }])
  })

  it('hands a failed POST no reply, once, with no message and a log line free of values', async () => {
    const app = track(createTestApp({ standins, pages: { lister } }))
    const { fns } = openLister(app)
    standins.control.failNext('api/get_news', 500)
    standins.control.dropNext('api/user_login')
    const calls: unknown[][] = []
    fns.fnPost('api/get_news', { values: { title: '密码123456' } }, false, (...a: unknown[]) => calls.push(['news', ...a]))
    fns.fnPost('api/user_login', { values: { password: 'secret-pw' } }, false, (...a: unknown[]) => calls.push(['login', ...a]))
    await app.idle()

    expect(calls).toHaveLength(2)
    const news = calls.find((c) => c[0] === 'news')
    const login = calls.find((c) => c[0] === 'login')
    expect(news?.[1]).toBeUndefined()
    expect(news?.[2]).toMatchObject({ code: 'status', status: 500 })
    expect(login?.[1]).toBeUndefined()
    expect(login?.[2]).toMatchObject({ code: 'network' })
    expect(app.dialogs.toasts).toEqual([])
    expect(app.logLines).toEqual(
      expect.arrayContaining(['POST api/get_news: status 500, error status', 'POST api/user_login: status 0, error network']),
    )
    const log = app.logLines.join('\n')
    for (const secret of ['123456', 'secret-pw', 'password', 'title', '.' + String(app.clock.now())]) expect(log).not.toContain(secret)
  })

  it('survives a callback that throws, and calls it only once', async () => {
    const app = track(createTestApp({ standins, pages: { lister } }))
    const { fns } = openLister(app)
    let calls = 0
    fns.fnPost('api/get_news', { values: { title: '身份证号340102199001011234' } }, false, () => {
      calls++
      throw new Error('bad screen code 340102199001011234')
    })
    await app.idle()
    expect(calls).toBe(1)
    expect(app.logLines).toEqual(['POST api/get_news: reply handler failed (Error)'])
  })

  it('is refused by the server when signed with another key', async () => {
    const app = track(
      createTestApp({ standins, pages: { lister }, settings: { signing: { id: 'A1234567890123', separator: 'XY', key: 'FFFFFFFF-89AB-CDEF-0123-456789ABCDEF' } } }),
    )
    const { fns } = openLister(app)
    const calls: unknown[][] = []
    fns.fnPost('api/get_news', { values: { title: 'x' } }, false, (...a: unknown[]) => calls.push(a))
    await app.idle()
    expect(calls).toEqual([[undefined, expect.objectContaining({ code: 'status', status: 403 })]])
  })

  it('gives fnShowList no reply and no message when offline', async () => {
    const app = track(createTestApp({ standins, pages: { lister } }))
    const { fns, data } = openLister(app)
    app.connection = 'none'
    fns.init('api/velmor/index', '')
    await app.idle()
    expect(data.replies).toEqual([{ reply: undefined, isPull: false }])
    expect(app.dialogs.toasts).toEqual([])
    expect(standins.control.received()).toEqual([])
  })
})

describe('time-outs', () => {
  const standins = useTestStandins()
  afterEach(() => standins.control.clearReceived())

  it.each([
    ['the default', {}, 30_000],
    ['a configured', { requestTimeoutMs: 5000 }, 5000],
  ])('a reply that never comes reaches the caller with no reply after %s time-out, not before', async (_case, settings, limit) => {
    const app = track(createTestApp({ standins, pages: { lister }, settings }))
    const { fns, data } = openLister(app)
    standins.control.holdNext('api/velmor/index')
    standins.control.holdNext('api/get_news')
    const posted: unknown[][] = []
    fns.init('api/velmor/index', '&tiku=1')
    fns.fnPost('api/get_news', { values: { title: 'x' } }, false, (...a: unknown[]) => posted.push(a))
    await receivedBy(standins, '', 2)
    app.clock.advance(limit - 1)
    await new Promise((r) => setTimeout(r, 20))
    expect([data.replies, posted]).toEqual([[], []])
    app.clock.advance(1)
    await app.idle()
    expect(data.replies).toEqual([{ reply: undefined, isPull: false }])
    expect(posted).toEqual([[undefined, expect.objectContaining({ code: 'timeout' })]])
    expect(app.logLines).toEqual(expect.arrayContaining(['GET api/velmor/index: status 0, error timeout', 'POST api/get_news: status 0, error timeout']))
  })
})

describe('a session the server no longer knows', () => {
  const standins = useTestStandins()
  afterEach(() => standins.control.clearReceived())

  function signedInApp(token: string) {
    const app = track(createTestApp({ standins, pages: { lister } }))
    app.prefs.set('uid', 1001)
    app.secure.set('session_token', token)
    return app
  }
  const records = (fns: Record<string, (...a: never[]) => unknown>, got: unknown[]) =>
    (fns.fnGet as (...a: unknown[]) => void)('api/velmor/get_exam_history', '&uid=1001', 1, 8, (reply: unknown) => got.push(reply))

  it('signs the device out and shows the sign-in prompt once, however many requests are refused', async () => {
    const app = signedInApp('f'.repeat(64))
    const { fns } = openLister(app)
    app.open({ name: 'other', page: 'lister' })
    const other = app.screenOf('other').page.fns
    const got: unknown[] = []
    records(fns, got)
    records(other, got)
    fns.fnPost('api/exam_store', { values: { uid: 1001, xiaojieid: 40001, clear: 'clear' } }, false, (reply: unknown) => got.push(reply))
    await app.idle()

    // Every caller still gets its reply.
    expect(got).toEqual([1, 2, 3].map(() => expect.objectContaining({ msg: '请先登录', statusCode: 403 })))
    expect(app.prefs.get('uid')).toBe('0')
    expect(app.secure.get('session_token')).toBeUndefined()
    expect(app.ofKind('event').filter((e) => e.name === 'updateUserCenter').map((e) => e.value)).toEqual([{ update: 1, uid: 0 }])
    expect(app.ofKind('open').map((o) => [o.name, o.page])).toEqual([['lister', 'lister'], ['other', 'lister'], ['登录', 'login']])
  })

  it('leaves a sign-in made while the refused request was on its way', async () => {
    const app = signedInApp('e'.repeat(64))
    const { fns } = openLister(app)
    records(fns, [])
    const fresh = standins.control.issueToken(1002)
    app.prefs.set('uid', 1002)
    app.secure.set('session_token', fresh)
    await app.idle()
    expect([app.prefs.get('uid'), app.secure.get('session_token')]).toEqual(['1002', fresh])
    expect(app.ofKind('event')).toEqual([])
    expect(app.windowNames()).toEqual(['lister'])
  })

  it('a known session is answered and keeps the account', async () => {
    const app = signedInApp(standins.control.issueToken(1001))
    const { fns } = openLister(app)
    const got: { exam_history?: unknown[] }[] = []
    records(fns, got)
    await app.idle()
    expect(got[0].exam_history?.length).toBeGreaterThan(0)
    expect(app.prefs.get('uid')).toBe('1001')
    expect(app.windowNames()).toEqual(['lister'])
  })

  it('home after a server restart that lost the session: the visitor, and one sign-in prompt', async () => {
    const app = signedInApp('d'.repeat(64))
    app.open({ name: 'home', page: 'home' })
    await app.idle()
    await app.idle()
    const home = app.screenOf('home').page.data as { uid: number }
    expect(home.uid).toBe(0)
    expect(app.windowNames()).toEqual(['home', '登录'])
    // Asked again as a visitor, never again as the lost account.
    const asked = standins.control.received('api/velmor/').map((r) => [r.path, r.query.uid ?? r.query.user_id ?? ''])
    expect(asked.filter(([path]) => path === 'api/velmor/get_exam_history')).toEqual([['api/velmor/get_exam_history', '1001']])
    expect(asked.at(-1)).toEqual(['api/velmor/index', '0'])
  })
})

describe('list paging', () => {
  // 20 news items: pages of 8 give last_page 3; `one` is a one-page list.
  let server: FastifyInstance
  let url: string
  const seen: { path: string; query: Record<string, string> }[] = []
  beforeAll(async () => {
    server = Fastify()
    server.get('/api/list', async (req) => {
      const q = req.query as Record<string, string>
      seen.push({ path: 'api/list', query: q })
      const page = Number(q.page)
      const all = Array.from({ length: q.one ? 3 : 20 }, (_, i) => `资讯${i + 1}`)
      const last = Math.max(1, Math.ceil(all.length / 8))
      return { data: all.slice((page - 1) * 8, page * 8), current_page: page, last_page: last }
    })
    await server.listen({ host: '127.0.0.1', port: 0 })
    const addr = server.server.address()
    url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  })
  afterAll(async () => {
    await server.close()
  })
  afterEach(() => {
    seen.length = 0
  })

  const scroll = async (app: App, target: string, frame?: string) => {
    app.raise('scrolltobottom', undefined, { window: target, frame })
    await app.idle()
  }

  it('asks the next page at every scroll to the end, appends, then repeats the end notice', async () => {
    const app = track(createTestApp({ settings: { serverUrl: url }, pages: { lister } }))
    const { fns, data, ctx } = openLister(app)
    const tail = queryTail({ catid: 12 })
    fns.init('api/list', tail)
    fns.PushRefresh('api/list', tail)
    await app.idle()
    expect(data.list).toHaveLength(8)

    await scroll(app, 'lister')
    await scroll(app, 'lister')
    expect(data.list).toEqual(Array.from({ length: 20 }, (_, i) => `资讯${i + 1}`))
    expect(app.dialogs.toasts).toEqual([])

    await scroll(app, 'lister')
    expect(seen.map((s) => s.query)).toEqual([1, 2, 3, 4].map((p) => ({ page: String(p), limit: '8', catid: '12' })))
    expect(ctx.paging.page).toBe(4)
    expect(data.list).toHaveLength(20)
    expect(data.replies.map((r) => r.isPull)).toEqual([false, true, true, true])
    expect(app.dialogs.visibleToasts().map((t) => [t.msg, t.duration, t.location])).toEqual([['没有更多了', 2000, 'bottom']])
    expect(app.dialogs.progressLog.filter((p) => p.action === 'show')).toEqual(
      Array(3).fill({ owner: 'lister', action: 'show', title: '努力加载中...', modal: false }),
    )

    // The counter is never held back: the next scroll asks page 5 and shows the notice again.
    await scroll(app, 'lister')
    expect(seen.at(-1)?.query.page).toBe('5')
    expect(app.dialogs.toasts.filter((t) => t.msg === '没有更多了')).toHaveLength(2)
  })

  it('replaces a one-page list and shows the end notice on the next scroll', async () => {
    const app = track(createTestApp({ settings: { serverUrl: url }, pages: { lister } }))
    const { fns, data } = openLister(app)
    fns.init('api/list', '&one=1')
    fns.PushRefresh('api/list', '&one=1')
    await app.idle()
    expect(data.list).toEqual(['资讯1', '资讯2', '资讯3'])
    await scroll(app, 'lister')
    expect(seen.at(-1)?.query).toEqual({ page: '2', limit: '8', one: '1' })
    expect(data.list).toEqual(['资讯1', '资讯2', '资讯3'])
    expect(app.dialogs.toasts.map((t) => t.msg)).toEqual(['没有更多了'])
  })

  it('sends page size 8 whatever the caller passes, and ends the pull-down header', async () => {
    const app = track(createTestApp({ settings: { serverUrl: url }, pages: { lister } }))
    const { fns, ctx } = openLister(app)
    ctx.shell.dialogs.setRefreshHeader({}, () => fns.fnGet('api/list', '', 2, 50, () => order.push('callback')))
    const order: string[] = []
    app.dialogs.pull({ window: 'lister' })
    expect(app.dialogs.refresh.get('lister')?.loading).toBe(true)
    await app.idle()
    expect(seen.map((s) => s.query)).toEqual([{ page: '2', limit: '8' }])
    expect(app.dialogs.refresh.get('lister')).toMatchObject({ loading: false, done: 1 })
    expect(order).toEqual(['callback'])
  })

  it('keeps one page counter per window and per frame', async () => {
    const app = track(createTestApp({ settings: { serverUrl: url }, pages: { lister } }))
    const a = openLister(app, 'a')
    const b = openLister(app, 'b')
    a.ctx.shell.windows.openFrame({ name: 'f', page: 'lister', rect: { x: 0, y: 0, w: 100, h: 100 } })
    const f = app.screenOf('a', 'f')
    for (const s of [a.fns, b.fns, f.page.fns]) {
      s.init('api/list', '')
      s.PushRefresh('api/list', '')
    }
    await app.idle()
    await scroll(app, 'a')
    await scroll(app, 'a')
    await scroll(app, 'a', 'f')
    expect([a.ctx.paging.page, b.ctx.paging.page, f.ctx.paging.page]).toEqual([3, 1, 2])
    expect(b.data.list).toHaveLength(8)
    expect(a.data.list).toHaveLength(20)
  })
})
