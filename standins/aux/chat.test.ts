import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

/** A chat client that keeps the frames it receives. */
async function client() {
  const ws = new WebSocket(`ws://127.0.0.1:${h.standins.chatPort}`)
  const frames: Record<string, unknown>[] = []
  const waiters: (() => void)[] = []
  let closed = false
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)))
    waiters.splice(0).forEach((w) => w())
  })
  ws.on('close', () => {
    closed = true
    waiters.splice(0).forEach((w) => w())
  })
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  const until = async (n: number) => {
    while (frames.length < n && !closed) await new Promise<void>((resolve) => waiters.push(resolve))
    return frames
  }
  return { ws, frames, until, send: (frame: object) => ws.send(JSON.stringify(frame)), closed: () => closed }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 100))
const token = (uid: number) => h.standins.control.issueToken(uid)
const history = (liveId: number, page?: number) => h.post('api/course', { uid: 0, is_chat: 1, sid: 2203, live_id: liveId, ...(page ? { page } : {}) }).then((r) => r.body)

describe('chat rooms', () => {
  it('announces joins, broadcasts lines with growing ids in the room only, and announces leaving', async () => {
    const a = await client()
    const b = await client()
    const elsewhere = await client()
    a.send({ live_id: 9503, user_id: 1001, type: 'connect', token: token(1001) })
    elsewhere.send({ live_id: 9999, user_id: 1003, type: 'connect', token: token(1003) })
    await settle()
    const tb = token(1002)
    b.send({ live_id: 9503, user_id: 1002, type: 'connect', token: tb })
    expect((await a.until(1))[0]).toEqual({ type: 'join', name: '李会计' })

    b.send({ message: '老师好', user_id: 1002, live_id: 9503, type: 'message', token: tb })
    b.send({ message: '第二句', user_id: 1002, live_id: 9503, type: 'message', token: tb })
    const [first, second] = await b.until(2)
    expect(first).toMatchObject({ type: 'message', status: true, name: '李会计', content: '老师好', message: { content: '老师好' }, user: { id: 1002, name: '李会计', username: '138****8002' } })
    expect(first.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(Number(second.id)).toBeGreaterThan(Number(first.id))
    expect((await a.until(3)).slice(1)).toEqual([first, second])

    b.ws.close()
    expect((await a.until(4))[3]).toEqual({ type: 'leave', name: '李会计' })
    await settle()
    expect(elsewhere.frames).toEqual([])
    a.ws.close()
    elsewhere.ws.close()
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ["another account's token", 1002],
  ])('a line naming an account with %s is refused, and its number never shows', async (_case, proof) => {
    const owner = await client()
    owner.send({ live_id: 9505, user_id: 1001, type: 'connect', token: token(1001) })
    await settle()
    const intruder = await client()
    intruder.send({ live_id: 9505, user_id: 1001, type: 'connect', token: typeof proof === 'number' ? token(proof) : proof })
    expect((await owner.until(1))[0]).toEqual({ type: 'join', name: '游客' })

    intruder.send({ message: '我是张晓会', user_id: 1001, live_id: 9505, type: 'message', token: typeof proof === 'number' ? token(proof) : proof })
    expect((await intruder.until(1))[0]).toEqual({ type: 'message', status: false, message: '请先登录' })
    await settle()
    expect(owner.frames.map((f) => f.type)).toEqual(['join'])
    expect(JSON.stringify([...owner.frames, ...intruder.frames])).not.toContain('13800138001')
    owner.ws.close()
    intruder.ws.close()
  })

  it('a visitor who signs in writes on the same connection with the token its line carries', async () => {
    const c = await client()
    c.send({ live_id: 9506, user_id: 0, type: 'connect', token: '' })
    c.send({ message: '游客说话', user_id: 0, live_id: 9506, type: 'message', token: '' })
    expect((await c.until(1))[0]).toEqual({ type: 'message', status: false, message: '请先登录' })
    c.send({ message: '登录后说话', user_id: 1003, live_id: 9506, type: 'message', token: token(1003) })
    expect((await c.until(2))[1]).toMatchObject({ status: true, content: '登录后说话', user: { id: 1003, name: '王出纳' } })
    c.ws.close()
  })

  it('refuses a line before joining and ignores frames that are not JSON objects', async () => {
    const c = await client()
    c.send({ type: 'message', live_id: 9503, message: 'hi', user_id: 1001, token: token(1001) })
    c.ws.send('not json')
    c.ws.send('[1, 2]')
    expect(await c.until(1)).toEqual([{ type: 'message', status: false, message: '请先进入直播间' }])
    c.ws.close()
  })
})

describe('chat history and rejoining', () => {
  it('pages a class newest first, with the staff mark on staff lines and the demo assistant and staff', async () => {
    const first = await history(503)
    expect(first.is_chat).toBe(1)
    expect(first.chats).toMatchObject({ current_page: 1, last_page: 2, per_page: 10, total: 20 })
    const ids = first.chats.data.map((l: { id: number }) => l.id)
    expect(ids).toEqual([...ids].sort((x: number, y: number) => y - x))
    const all = [...first.chats.data, ...(await history(503, 2)).chats.data]
    expect(all).toHaveLength(20)
    expect(all.find((l) => l.user_type === 'App\\Models\\Admin_user')).toMatchObject({ user: { username: '班主任林老师' } })
    expect(all.filter((l) => l.user.is_zhujiao === true).length).toBeGreaterThan(0)
    expect(all.filter((l) => l.user_type !== undefined)).toHaveLength(1)
    expect((await history(503, 3)).chats.data).toEqual([])
  })

  it('keeps every line with its id, and a connection joining again first gets what it missed, in order', async () => {
    const a = await client()
    a.send({ live_id: 9510, user_id: 0, type: 'connect', token: '' })
    await settle()
    const posted = [h.standins.control.chat.post(1001, 9510, '一'), h.standins.control.chat.post(1002, 9510, '二'), h.standins.control.chat.post(1001, 9510, '三')]
    await a.until(3)
    expect(a.frames.map((f) => [f.id, f.content])).toEqual(posted.map((l) => [l.id, l.content]))
    expect((await history(9510)).chats.data.map((l: { id: number; content: string }) => [l.id, l.content])).toEqual(posted.map((l) => [l.id, l.content]).reverse())

    h.standins.control.chat.dropAll()
    await a.until(4)
    expect(a.closed()).toBe(true)
    const b = await client()
    b.send({ live_id: 9510, user_id: 0, type: 'connect', last_id: posted[0].id, token: '' })
    const later = h.standins.control.chat.post(1002, 9510, '四')
    const got = await b.until(3)
    expect(got.map((f) => f.content)).toEqual(['二', '三', '四'])
    expect(got[2].id).toBe(later.id)
    expect(h.standins.control.chat.received().filter((f) => f.live_id === 9510).map((f) => f.type)).toEqual(['connect', 'connect'])
    b.ws.close()
  })
})
