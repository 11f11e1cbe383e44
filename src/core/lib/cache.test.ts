import { createHash } from 'node:crypto'
import * as http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { partialPath } from '../../shell/common/downloads'
import { reactive } from 'vue'
import { createTestApp, receivedBy, useTestStandins } from '../../../tests/support/testApp'
import { definePage, type PageDefinition } from '../screen/definePage'
import type { ScreenFn } from '../screen/context'
import type { CachePicture } from './cache'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

/** A screen with the real library; `own` are page functions that replace library ones. */
function openProbe(own: Record<string, ScreenFn> = {}) {
  app = createTestApp({
    standins,
    pages: { probe: definePage({ setup: () => ({ data: reactive({}), fns: own }) }) as PageDefinition<never> },
  })
  app.open({ name: 'probe', page: 'probe' })
  return app.screenOf('probe').ctx.fns
}

const readData = (path: string) => {
  const r = app.files.readText('data', path)
  return r.ok ? r.value : undefined
}

// api/get_news answers every title with a present reply that carries no statusCode.
const NEWS = { values: { title: '会计基础第一讲' } }
const FRESH = JSON.stringify({ status: false, title: '会计基础第一讲' })

describe('doCache', () => {
  it('first visit: one callback with the fresh text, and the file is written', async () => {
    const lib = openProbe()
    const calls: string[] = []
    lib.doCache('index', 'news/first', 'api/get_news', NEWS, (t: string) => calls.push(t))
    expect(calls).toEqual([])
    await app.idle()
    expect(calls).toEqual([FRESH])
    expect(readData('index/news/first.json')).toBe(FRESH)
    expect(standins.control.received('api/get_news').map((r) => r.form)).toEqual([{ title: '会计基础第一讲' }])
    // No temporary file stays beside it.
    const listed = app.files.list('data', 'index/news')
    expect(listed.ok && listed.value).toEqual(['first.json'])
  })

  it('second visit: the cached text before doCache returns, then the fresh text, also when equal', async () => {
    const lib = openProbe()
    app.files.writeText('data', 'index/coursecenter/12.json', '{"title":"旧的课程"}')
    const calls: string[] = []
    lib.doCache('index', 'coursecenter/12', 'api/get_news', NEWS, (t: string) => calls.push(t))
    expect(calls).toEqual(['{"title":"旧的课程"}'])
    await app.idle()
    expect(calls).toEqual(['{"title":"旧的课程"}', FRESH])
    expect(readData('index/coursecenter/12.json')).toBe(FRESH)

    const again: string[] = []
    lib.doCache('index', 'coursecenter/12', 'api/get_news', NEWS, (t: string) => again.push(t))
    await app.idle()
    expect(again).toEqual([FRESH, FRESH])
    expect(app.dialogs.toasts).toEqual([])
  })

  it('hands each reply’s value beside its text, so the caller need not parse it again', async () => {
    const lib = openProbe()
    app.files.writeText('data', 'index/coursecenter/13.json', '{"title":"旧的课程"}')
    const calls: [string, unknown][] = []
    lib.doCache('index', 'coursecenter/13', 'api/get_news', NEWS, (t: string, v: unknown) => calls.push([t, v]))
    await app.idle()
    expect(calls).toEqual([['{"title":"旧的课程"}', { title: '旧的课程' }], [FRESH, JSON.parse(FRESH)]])
  })

  it.each([403, '403'])('a reply with statusCode %j is never written', async (code) => {
    const sent: unknown[] = []
    const lib = openProbe({
      fnPost: (path: string, data: unknown, isPut: boolean, cb: (reply?: unknown) => void) => {
        sent.push([path, data, isPut])
        queueMicrotask(() => cb({ statusCode: code, msg: '禁止访问' }))
      },
    })
    app.files.writeText('data', 'index/k.json', '{"a":1}')
    const withCache: string[] = []
    lib.doCache('index', 'k', 'api/course', { values: { sid: 3 } }, (t: string) => withCache.push(t))
    const without: string[] = []
    lib.doCache('index', 'none', 'api/course', { values: { sid: 4 } }, (t: string) => without.push(t))
    await Promise.resolve()
    await Promise.resolve()
    expect(sent).toEqual([
      ['api/course', { values: { sid: 3 } }, false],
      ['api/course', { values: { sid: 4 } }, false],
    ])
    expect(withCache).toEqual(['{"a":1}'])
    expect(readData('index/k.json')).toBe('{"a":1}')
    expect(without).toEqual([''])
    expect(app.files.exists('data', 'index/none.json')).toBe(false)
    expect(app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([['网络连接错误，请重试', 1000, 'bottom']])
  })

  it('a refused session without a copy hands over the empty text and adds no toast to its sign-in prompt', async () => {
    const lib = openProbe({ fnPost: (_p: string, _d: unknown, _i: boolean, cb: (r?: unknown) => void) => queueMicrotask(() => cb({ status: 0, msg: '请先登录', statusCode: 403 })) })
    const got: string[] = []
    lib.doCache('index', 'wdsc_7', 'api/usercenter', { values: { uid: 7, wdsc: 1 } }, (t: string) => got.push(t))
    await Promise.resolve()
    expect([got, app.dialogs.toasts, app.files.exists('data', 'index/wdsc_7.json')]).toEqual([[''], [], false])
  })

  it('a page fnPost that answers at once still comes after the cached copy', () => {
    const lib = openProbe({ fnPost: (_p: string, _d: unknown, _i: boolean, cb: (r?: unknown) => void) => cb({ n: 2 }) })
    app.files.writeText('data', 'index/sync.json', '{"n":1}')
    const calls: string[] = []
    lib.doCache('index', 'sync', 'api/x', { values: {} }, (t: string) => calls.push(t))
    expect(calls).toEqual(['{"n":1}', '{"n":2}'])
  })

  it('no cache and a failed request: the toast only while online, and the empty text', async () => {
    const lib = openProbe()
    standins.control.dropNext('api/get_news')
    const online: string[] = []
    lib.doCache('index', 'fail', 'api/get_news', NEWS, (t: string) => online.push(t))
    await app.idle()
    expect(online).toEqual([''])
    expect(app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([['网络连接错误，请重试', 1000, 'bottom']])
    expect(app.files.exists('data', 'index/fail.json')).toBe(false)

    app.connection = 'none'
    const offline: string[] = []
    lib.doCache('index', 'fail', 'api/get_news', NEWS, (t: string) => offline.push(t))
    await app.idle()
    expect(offline).toEqual([''])
    expect(app.dialogs.toasts).toHaveLength(1)
  })

  it('a cached copy and a failed refresh: one callback and nothing else', async () => {
    const lib = openProbe()
    app.files.writeText('data', 'index/live.json', '{"lives":[]}')
    standins.control.failNext('api/get_news', 500)
    const calls: string[] = []
    lib.doCache('index', 'live', 'api/get_news', NEWS, (t: string) => calls.push(t))
    await app.idle()
    expect(calls).toEqual(['{"lives":[]}'])
    expect(app.dialogs.toasts).toEqual([])
    expect(readData('index/live.json')).toBe('{"lives":[]}')
  })

  it('a refused entry counts as no cache: nothing is read or written outside the folder', async () => {
    const lib = openProbe()
    app.files.writeText('data', 'secret.json', '{"password":"x"}')
    expect(lib.getCache('index', '../secret')).toBeUndefined()
    const calls: string[] = []
    lib.doCache('index', '../secret', 'api/get_news', NEWS, (t: string) => calls.push(t))
    expect(calls).toEqual([])
    await app.idle()
    expect(calls).toEqual([FRESH])
    expect(readData('secret.json')).toBe('{"password":"x"}')
  })

  it('a file that holds no JSON counts as no cache', async () => {
    const lib = openProbe()
    app.files.writeText('data', 'index/half.json', '{"data":[{"id":1},')
    expect(lib.getCache('index', 'half')).toBeUndefined()
    const calls: string[] = []
    lib.doCache('index', 'half', 'api/get_news', NEWS, (t: string) => calls.push(t))
    await app.idle()
    expect(calls).toEqual([FRESH])
    expect(readData('index/half.json')).toBe(FRESH)
  })

  it('a write that cannot finish keeps the old file whole', async () => {
    const lib = openProbe()
    app.files.writeText('data', 'index/keep.json', '{"old":true}')
    // The temporary name is taken by a folder, so the new text cannot be written.
    app.files.mkdir('data', 'index/keep.json.tmp')
    const calls: string[] = []
    lib.doCache('index', 'keep', 'api/get_news', NEWS, (t: string) => calls.push(t))
    await app.idle()
    expect(calls).toEqual(['{"old":true}', FRESH])
    expect(readData('index/keep.json')).toBe('{"old":true}')
  })
})

describe('getCache, readFile and writeFile', () => {
  it('write then read back, with folders made on the way', () => {
    const lib = openProbe()
    expect(lib.getCache('index/question', 'question_')).toBeUndefined()
    expect(lib.writeFile({ data: [{ id: 1, body: '借贷记账法' }] }, 'question_', 'index/question')).toBe(true)
    expect(lib.getCache('index/question', 'question_')).toBe('{"data":[{"id":1,"body":"借贷记账法"}]}')
    expect(lib.readFile('index/question/question_.json')).toEqual({ status: true, data: '{"data":[{"id":1,"body":"借贷记账法"}]}' })
    expect(lib.readFile('index/question/none.json')).toEqual({ status: false, data: '' })
    expect(lib.writeFile({ a: 1 }, '..', 'index')).toBe(false)
  })
})

const LONG_NAME = `${'会计分录'.repeat(22)}.png`

/** A picture server: whole pictures, one that breaks off halfway, and pages served in a picture's place. */
function startPictureServer() {
  const png = (n: number) => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n, n, n])
  const pictures: Record<string, Uint8Array> = { '/uploads/a/thumb.png': png(1), '/other/thumb.png': png(2), '/uploads/b.png': png(3), [`/uploads/${encodeURIComponent(LONG_NAME)}`]: png(4) }
  const hits: string[] = []
  const server = http.createServer((req, res) => {
    hits.push(req.url ?? '')
    if (req.url === '/uploads/cut.png') {
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': '4000' })
      res.write(Buffer.alloc(100, 7))
      setTimeout(() => res.destroy(), 20)
      return
    }
    if (req.url === '/uploads/portal.png') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<html><body>请先登录网络</body></html>')
      return
    }
    if (req.url === '/uploads/untyped.png') {
      res.writeHead(200, { 'content-type': '' }).end(Buffer.from(png(5)))
      return
    }
    const body = pictures[req.url ?? '']
    if (!body) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from(body))
  })
  return new Promise<{ url: string; hits: string[]; png: typeof png; close(): Promise<void> }>((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({ url: `http://127.0.0.1:${port}/`, hits, png, close: () => new Promise((r) => server.close(() => r())) })
    })
  })
}

describe('iCache', () => {
  let pics: Awaited<ReturnType<typeof startPictureServer>>
  beforeAll(async () => {
    pics = await startPictureServer()
  })
  afterAll(async () => {
    await pics.close()
  })
  afterEach(() => {
    pics.hits.length = 0
  })

  const picture = (url: string) => {
    const shown: string[] = []
    const pic: CachePicture = { url, set: (src) => shown.push(src) }
    return { pic, shown }
  }
  const dataUrl = (bytes: Uint8Array) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`

  it('a picture fetched once is shown from the device the next time', async () => {
    const lib = openProbe()
    const { pic, shown } = picture(`${pics.url}uploads/a/thumb.png`)
    lib.iCache([pic])
    await app.idle()
    expect(shown).toEqual([])
    const file = app.files.readBytes('cache', 'pic/thumb.png')
    expect(file.ok && [...file.value]).toEqual([...pics.png(1)])

    lib.iCache([pic])
    expect(shown).toEqual([dataUrl(pics.png(1))])
    await app.idle()
    expect(pics.hits).toEqual(['/uploads/a/thumb.png'])
  })

  it('two addresses with the same last part share one file', async () => {
    const lib = openProbe()
    const first = picture(`${pics.url}uploads/a/thumb.png`)
    const second = picture(`${pics.url}other/thumb.png`)
    lib.iCache([first.pic, second.pic])
    await app.idle()
    // One fetch for one file, even with both on the screen at once.
    expect(pics.hits).toEqual(['/uploads/a/thumb.png'])
    lib.iCache([second.pic])
    expect(second.shown).toEqual([dataUrl(pics.png(1))])
  })

  it('a relative address is fetched from the app server', async () => {
    const lib = openProbe()
    lib.iCache([picture('uploads/none.png').pic])
    await app.idle()
    expect(app.ofKind('request').map((r) => r.url)).toEqual([`${standins.appUrl}uploads/none.png`])
    expect(app.files.exists('cache', 'pic/none.png')).toBe(false)
  })

  it.each([
    ['a body cut off halfway', 'cut.png'],
    ['an HTML page in the picture\'s place', 'portal.png'],
    ['a reply of no picture type', 'untyped.png'],
  ])('%s is not kept, so the next run fetches again', async (_what, name) => {
    const lib = openProbe()
    const { pic, shown } = picture(`${pics.url}uploads/${name}`)
    lib.iCache([pic])
    await app.idle()
    expect(pics.hits).toEqual([`/uploads/${name}`])
    // A body cut off halfway lies aside for resuming; nothing is kept under a picture's name.
    const listed = app.files.list('cache', 'pic')
    expect(listed.ok ? listed.value : []).toEqual(name === 'cut.png' ? [partialPath(name)] : [])
    lib.iCache([pic])
    expect(shown).toEqual([])
    await app.idle()
    expect(pics.hits).toEqual([`/uploads/${name}`, `/uploads/${name}`])
    expect(app.files.exists('cache', `pic/${name}`)).toBe(false)
  })

  it('keeps a picture whose name is too long for a phone under a hash of it', async () => {
    const lib = openProbe()
    const { pic, shown } = picture(`${pics.url}uploads/${encodeURIComponent(LONG_NAME)}`)
    lib.iCache([pic])
    await app.idle()
    // The picture's name is the address's last part as it stands, percent-encoded.
    const hashed = `${createHash('sha1').update(encodeURIComponent(LONG_NAME)).digest('hex')}.png`
    expect(app.files.list('cache', 'pic')).toEqual({ ok: true, value: [hashed] })
    lib.iCache([pic])
    expect(shown).toEqual([dataUrl(pics.png(4))])
  })

  it('a picture whose download stalls is fetched again the next time, once the first gave up', async () => {
    const lib = openProbe()
    const { pic, shown } = picture('uploads/avatar/1002.svg')
    standins.control.stallNext('uploads/avatar/1002.svg')
    lib.iCache([pic])
    await receivedBy(standins, 'uploads/')
    await new Promise((r) => setTimeout(r, 30))
    // While the first is on its way the picture is not asked for twice.
    lib.iCache([pic])
    app.clock.advance(60_000)
    await app.idle()
    const listed = app.files.list('cache', 'pic')
    expect(listed.ok ? listed.value : []).toEqual([])

    lib.iCache([pic])
    await app.idle()
    expect(standins.control.received('uploads/').map((r) => r.path)).toEqual(['uploads/avatar/1002.svg', 'uploads/avatar/1002.svg'])
    lib.iCache([pic])
    expect(shown).toEqual([expect.stringMatching(/^data:image\/svg\+xml;base64,/)])
  })

  it('skips pictures without a usable address, and a folder in the way', async () => {
    const lib = openProbe()
    app.files.mkdir('cache', 'pic/b.png')
    const items = [
      picture(`${pics.url}uploads/b.png`),
      picture(`${pics.url}uploads/`),
      picture(`${pics.url}uploads/..`),
      picture(''),
      picture('data:image/png;base64,AAAA'),
    ]
    lib.iCache([...items.map((i) => i.pic), { set: () => {} }])
    await app.idle()
    expect(items.flatMap((i) => i.shown)).toEqual([])
    expect(pics.hits).toEqual([])
    expect(app.ofKind('request')).toEqual([])
  })
})
