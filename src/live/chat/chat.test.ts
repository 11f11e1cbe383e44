import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocketServer } from 'ws'
import { freePort } from '../../../tests/support/freePort'
import { useTestStandins } from '../../../tests/support/testApp'
import { emojiTag } from './emoji'
import { type App, liveApp, liveLinesShown, openRoom, seedCourse, settle, until } from '../testing/roomApp'
import { EMPTY_LINE_ALERT, END_OF_HISTORY_TOAST, LIVE_LINES_SHOWN, NOT_LIVE_ALERT } from './chat'

const standins = useTestStandins()
let nextSid = 9600
const newSid = () => ++nextSid
const chat = () => standins.control.chat
const framesOf = (liveId: number) => chat().received().filter((f) => Number(f.live_id) === liveId)
const sockets = (app: App, action: 'open' | 'close') => app.ofKind('socket').filter((s) => s.action === action).length
const historyAsked = (since: number) => standins.control.received('api/course').slice(since).filter((r) => r.form.is_chat === '1').map((r) => r.form)

/** A course with one class on air now (and one more), the room open on it with the connection joined. */
async function roomOnAir(app: App, opts: { signIn?: number } = {}) {
  const sid = newSid()
  const on = sid * 10 + 1
  const other = sid * 10 + 2
  seedCourse(standins, app, sid, [{ id: on, start: -600, end: 3000 }, { id: other, start: 86400 }])
  if (opts.signIn) {
    app.prefs.set('uid', opts.signIn)
    app.secure.set('session_token', standins.control.issueToken(opts.signIn))
  }
  const room = await openRoom(app, sid)
  await until(() => framesOf(on).some((f) => f.type === 'connect'), 'the room joins its class')
  return { sid, on, other, ...room }
}

describe('chat connection', () => {
  it('opens to the chat port without a path and sends the connect frame once, keys in order, never on a switch', async () => {
    const app = liveApp({ standins })
    const { on, other, fns } = await roomOnAir(app, { signIn: 1001 })
    expect(app.ofKind('socket').map((s) => [s.url, s.action])).toEqual([[`ws://127.0.0.1:${standins.chatPort}`, 'open']])
    const [connect] = framesOf(on)
    expect(Object.entries(connect)).toEqual([['live_id', on], ['user_id', 1001], ['type', 'connect'], ['token', app.secure.get('session_token')]])
    fns.live(null, other)
    await settle(app)
    await new Promise((r) => setTimeout(r, 50))
    expect([framesOf(on).length, framesOf(other).length]).toEqual([1, 0])
  })

  it('joins the class the room chose, not a stored one the course no longer has', async () => {
    const app = liveApp({ standins })
    const sid = newSid()
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1 }])
    app.prefs.set(`live_${sid}`, 99999)
    await openRoom(app, sid)
    await until(() => framesOf(sid * 10 + 1).length === 1, 'the room joins its class')
    expect(framesOf(99999)).toEqual([])
  })

  it('a course id that is no whole number opens no connection', async () => {
    const app = liveApp({ standins })
    await openRoom(app, 'x1')
    expect(app.ofKind('socket')).toEqual([])
  })

  it('after a drop joins again a second later for the class shown, and shows what was missed once, and what was written meanwhile goes out', async () => {
    const app = liveApp({ standins })
    const { on, data, fns } = await roomOnAir(app, { signIn: 1002 })
    chat().post(1001, on, '掉线前')
    await liveLinesShown(app, data, 1)
    chat().dropAll()
    await until(() => sockets(app, 'close') === 1, 'the drop')
    const missed = [chat().post(1001, on, '掉线时一'), chat().post(1003, on, '掉线时二')]
    for (let i = 0; i < 7; i++) fns.send_msg(`离线写的${i}`)
    app.clock.advance(999)
    expect(sockets(app, 'open')).toBe(1)
    app.clock.advance(1)
    await until(() => framesOf(on).filter((f) => f.type === 'connect').length === 2, 'the room joins again')
    const rejoin = framesOf(on).filter((f) => f.type === 'connect')[1]
    expect(Object.keys(rejoin)).toEqual(['live_id', 'user_id', 'type', 'last_id', 'token'])
    expect(rejoin.last_id).toBe(missed[0].id - 1)
    await liveLinesShown(app, data, 8)
    const texts = data.chat.live.map((l) => l.parts.map((p) => (p.kind === 'text' ? p.text : '')).join(''))
    expect(texts).toEqual(['离线写的6', '离线写的5', '离线写的4', '离线写的3', '离线写的2', '掉线时二', '掉线时一', '掉线前'])
    expect(data.chat.live.slice(0, 5).every((l) => l.right)).toBe(true)
  })

  it('waits 1 s, then twice as long each time, at most 30 s, while nothing answers', async () => {
    const app = liveApp({ standins })
    app.settings.chatPort = await freePort()
    const sid = newSid()
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1 }])
    await openRoom(app, sid)
    for (const [n, wait] of [1000, 2000, 4000, 8000, 16000, 30000, 30000].entries()) {
      await until(() => sockets(app, 'close') === n + 1, 'the connection fails')
      app.clock.advance(wait - 1)
      expect(sockets(app, 'open')).toBe(n + 1)
      app.clock.advance(1)
      expect(sockets(app, 'open')).toBe(n + 2)
    }
  })
})

describe('received frames', () => {
  let server: WebSocketServer
  let port = 0
  beforeAll(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
    await new Promise((r) => server.once('listening', r))
    port = (server.address() as { port: number }).port
    // Whatever a server may send, then one good line.
    server.on('connection', (socket) => {
      for (const f of ['not json', '[1,2]', '"text"', 'null', JSON.stringify({ type: 'join', name: '游客' }), JSON.stringify({ type: 'leave', name: '游客' }), JSON.stringify({ type: 'other' }), JSON.stringify({ type: 'message', status: 'yes' })]) socket.send(f)
      socket.send(JSON.stringify({ type: 'message', status: false, message: '请先登录' }))
      socket.send(JSON.stringify({ type: 'message', status: true, id: 5, user: { id: 1001, name: '张晓会' }, message: { content: '<b>好</b>' } }))
      socket.send(JSON.stringify({ type: 'message', status: true, id: 5, user: { id: 1001, name: '张晓会' }, message: { content: '重复' } }))
      socket.send(JSON.stringify({ type: 'message', status: true, user: null, message: null }))
    })
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))

  it('passes over what is no JSON object and the room notices, alerts a refusal, and takes each line id once', async () => {
    const app = liveApp({ standins })
    app.settings.chatPort = port
    const sid = newSid()
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1 }])
    const { data } = await openRoom(app, sid)
    await liveLinesShown(app, data, 2)
    await new Promise((r) => setTimeout(r, 50))
    app.clock.advance(16)
    expect(data.chat.live.map((l) => [l.id, l.label, l.parts])).toEqual([
      [undefined, '用户：QoxQox', []],
      [5, '用户：张晓会', [{ kind: 'text', text: '好' }]],
    ])
    expect(app.dialogs.shown.map((d) => [d.kind, d.opts.msg])).toEqual([['alert', '请先登录']])
  })
})

describe('chat history', () => {
  it('asks page 1 without a page at the first class and after a switch, the next page on each scroll while the chat tab shows', async () => {
    const app = liveApp({ standins })
    const sid = newSid()
    const [a, b] = [sid * 10 + 1, sid * 10 + 2]
    seedCourse(standins, app, sid, [{ id: a }, { id: b }])
    for (let i = 0; i < 13; i++) chat().post(1001, a, `历史${i}`)
    const since = standins.control.received('api/course').length
    const { data, fns } = await openRoom(app, sid)
    expect(data.chat.history.map((l) => l.parts[0])).toEqual(Array.from({ length: 10 }, (_, i) => ({ kind: 'text', text: `历史${12 - i}` })))
    app.raise('scrolltobottom', undefined, { window: 'living' })
    await settle(app)
    app.raise('scrolltobottom', undefined, { window: 'living' })
    await settle(app)
    expect(data.chat.history).toHaveLength(13)
    expect(app.dialogs.toasts.filter((t) => t.msg === END_OF_HISTORY_TOAST).map((t) => [t.duration, t.location])).toEqual([[500, 'bottom']])
    fns.tab('details')
    app.raise('scrolltobottom', undefined, { window: 'living' })
    await settle(app)
    fns.live(null, b)
    await settle(app)
    expect(historyAsked(since)).toEqual([
      { uid: '0', is_chat: '1', sid: String(sid), live_id: String(a) },
      { uid: '0', is_chat: '1', sid: String(sid), live_id: String(a), page: '2' },
      { uid: '0', is_chat: '1', sid: String(sid), live_id: String(a), page: '3' },
      { uid: '0', is_chat: '1', sid: String(sid), live_id: String(b) },
    ])
    expect(data.chat.history).toEqual([])
    expect(app.dialogs.progress.get('living')?.visible).toBe(false)
  })

  it('redraws nothing for an equal first page, and drops a page of a class no longer shown', async () => {
    const app = liveApp({ standins })
    const sid = newSid()
    const [a, b] = [sid * 10 + 1, sid * 10 + 2]
    seedCourse(standins, app, sid, [{ id: a }, { id: b }])
    chat().post(1001, a, '甲')
    chat().post(1001, b, '乙')
    const { data, fns } = await openRoom(app, sid)
    const shown = data.chat.history
    fns.classSwitched(a)
    await settle(app)
    expect(data.chat.history).toBe(shown)
    standins.control.delayNext('api/course', 150)
    app.raise('scrolltobottom', undefined, { window: 'living' })
    fns.live(null, b)
    await settle(app)
    expect(data.chat.history.map((l) => l.parts)).toEqual([[{ kind: 'text', text: '乙' }]])
  })
})

describe('writing', () => {
  it('opens the chat input bar once at an on-air answer, and hides and shows it with the tabs', async () => {
    const app = liveApp({ standins })
    const { on, fns } = await roomOnAir(app)
    const bar = () => app.chatBars.state('living')
    expect(bar()?.options).toEqual({ placeholder: '', maxRows: 4, emotionPath: 'image/emotion', emotionKeyImage: 'images/himg/video5.png', sendTitle: '发送' })
    fns.living_new(on)
    await settle(app)
    expect([bar()?.opens, bar()?.shown]).toEqual([1, true])
    fns.tab('details')
    expect(bar()?.shown).toBe(false)
    fns.tab('teacher')
    fns.tab('chat')
    expect(bar()?.shown).toBe(true)
  })

  it('checks the time, the sign-in and the content in that order, and sends the line with its emoji as the user signed in now', async () => {
    const app = liveApp({ standins })
    const { on, data } = await roomOnAir(app)
    const type = (text: string) => {
      app.chatBars.type('living', text)
      app.chatBars.send('living')
    }
    type('游客的话')
    expect(app.ofKind('open').filter((o) => o.page === 'login')).toHaveLength(1)

    app.prefs.set('uid', 1003)
    app.secure.set('session_token', standins.control.issueToken(1003))
    type(' &nbsp; <b></b> ')
    expect(app.dialogs.shown.map((d) => d.opts.msg)).toEqual([EMPTY_LINE_ALERT])
    type('[微笑]')
    type('老师好[撇嘴]，懂了')
    await liveLinesShown(app, data, 2)
    const lines = framesOf(on).filter((f) => f.type === 'message')
    expect(lines.map((f) => Object.keys(f))).toEqual([
      ['message', 'user_id', 'live_id', 'type', 'token'],
      ['message', 'user_id', 'live_id', 'type', 'token'],
    ])
    expect(lines.map((f) => [f.message, f.user_id, f.live_id])).toEqual([
      [emojiTag('Expression_1'), 1003, on],
      [`老师好${emojiTag('Expression_2')}，懂了`, 1003, on],
    ])
    expect(data.chat.live.map((l) => [l.right, l.label, l.parts])).toEqual([
      [true, '用户：王出纳', [{ kind: 'text', text: '老师好' }, { kind: 'emoji', name: 'Expression_2', url: `${standins.appUrl}static/mobile/common/emotion/Expression_2.png` }, { kind: 'text', text: '，懂了' }]],
      [true, '用户：王出纳', [{ kind: 'emoji', name: 'Expression_1', url: `${standins.appUrl}static/mobile/common/emotion/Expression_1.png` }]],
    ])
    expect(app.chatBars.state('living')?.focused).toBe(false)

    chat().post(1002, on, '别人的话')
    await liveLinesShown(app, data, 3)
    expect(data.chat.live[0].right).toBe(false)

    app.clock.advance(3000 * 1000)
    type('下课了')
    expect(app.dialogs.shown.map((d) => d.opts.msg)).toEqual([EMPTY_LINE_ALERT, NOT_LIVE_ALERT])
  })

  it('keeps the newest 200 live lines, drawn once per frame, and the history as it was', async () => {
    const app = liveApp({ standins })
    const { on, data } = await roomOnAir(app)
    const history = data.chat.history
    for (let i = 0; i < LIVE_LINES_SHOWN + 5; i++) chat().post(1001, on, `第${i}句`)
    // The burst arrives, and is drawn only when the frame comes, all at once.
    await new Promise((r) => setTimeout(r, 150))
    expect(data.chat.live).toEqual([])
    app.clock.advance(16)
    expect(data.chat.live).toHaveLength(LIVE_LINES_SHOWN)
    expect(data.chat.live[0].parts[0]).toEqual({ kind: 'text', text: `第${LIVE_LINES_SHOWN + 4}句` })
    expect(data.chat.live[LIVE_LINES_SHOWN - 1].parts[0]).toEqual({ kind: 'text', text: '第5句' })
    expect(data.chat.history).toBe(history)
  })
})
