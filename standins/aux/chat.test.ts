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
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)))
    waiters.splice(0).forEach((w) => w())
  })
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  const until = async (n: number) => {
    while (frames.length < n) await new Promise<void>((resolve) => waiters.push(resolve))
    return frames
  }
  return { ws, frames, until, send: (frame: object) => ws.send(JSON.stringify(frame)) }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 100))

describe('chat rooms', () => {
  const token = (uid: number) => h.standins.control.issueToken(uid)

  it('announces joins, broadcasts lines in the room only, and announces leaving', async () => {
    const a = await client()
    const b = await client()
    const elsewhere = await client()
    a.send({ type: 'connect', room: '503', user_id: 1001, token: token(1001) })
    elsewhere.send({ type: 'connect', room: '999', user_id: 1003, token: token(1003) })
    await settle()
    b.send({ type: 'connect', room: '503', user_id: 1002, token: token(1002) })
    expect((await a.until(1))[0]).toEqual({ type: 'join', name: '李会计' })

    b.send({ type: 'message', room: '503', content: '老师好' })
    const [line] = (await b.until(1)).slice(0)
    expect(line).toMatchObject({ type: 'message', status: true, name: '李会计', content: '老师好' })
    expect(line.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await a.until(2))[1]).toEqual(line)

    b.ws.close()
    expect((await a.until(3))[2]).toEqual({ type: 'leave', name: '李会计' })
    await settle()
    expect(elsewhere.frames).toEqual([])
    a.ws.close()
    elsewhere.ws.close()
  })

  it("takes the app's own frame form with the session token, and shows the sender's number only masked", async () => {
    const c = await client()
    c.send({ live_id: 504, user_id: 1001, type: 'connect', token: token(1001) })
    c.send({ message: '请问汇算截止时间？', user_id: 1001, live_id: 504, type: 'message' })
    const [line] = await c.until(1)
    expect(line).toMatchObject({
      type: 'message',
      status: true,
      name: '张晓会',
      user: { id: 1001, name: '张晓会', username: '138****8001', logo: 'uploads/avatar/1001.svg', is_zhujiao: false },
      message: { content: '请问汇算截止时间？' },
    })
    c.ws.close()
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ["another account's token", 1002],
  ])("a connect naming another account with %s joins as a visitor who reads but cannot write", async (_case, proof) => {
    const owner = await client()
    owner.send({ live_id: 505, user_id: 1001, type: 'connect', token: token(1001) })
    await settle()
    const intruder = await client()
    intruder.send({ live_id: 505, user_id: 1001, type: 'connect', token: typeof proof === 'number' ? token(proof) : proof })
    expect((await owner.until(1))[0]).toEqual({ type: 'join', name: '游客' })

    intruder.send({ message: '我是张晓会', user_id: 1001, live_id: 505, type: 'message' })
    expect((await intruder.until(1))[0]).toEqual({ type: 'message', status: false, message: '请先登录' })
    owner.send({ message: '大家好', user_id: 1001, live_id: 505, type: 'message' })
    const [, line] = await intruder.until(2)
    expect(line).toMatchObject({ status: true, user: { id: 1001 }, content: '大家好' })
    await settle()
    // The owner saw the visitor join and its own line; nothing in the intruder's words, nor the number.
    expect(owner.frames.map((f) => f.type)).toEqual(['join', 'message'])
    expect(JSON.stringify([...owner.frames, ...intruder.frames])).not.toContain('13800138001')
    owner.ws.close()
    intruder.ws.close()
  })

  it('refuses a line before joining and ignores frames that are not JSON', async () => {
    const c = await client()
    c.send({ type: 'message', room: '503', content: 'hi' })
    c.ws.send('not json')
    expect(await c.until(1)).toEqual([{ type: 'message', status: false, message: '请先进入直播间' }])
    c.ws.close()
  })
})
