import { createServer, type ServerResponse, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Clock } from '../clock'
import type { HttpResult } from '../http'
import { FakeClock } from '../testing/fakeClock'
import { fetchRequest } from './fetchHttp'

let server: Server
let base: string
/** The open reply of /drip, which the test feeds chunk by chunk. */
let drip: ServerResponse | undefined

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/silent') return // never answers
    if (req.url === '/stall') {
      // Headers and half a body, then nothing.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' })
      res.write('{"status":1,')
      return
    }
    if (req.url === '/drip') {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '3' })
      res.write('a')
      drip = res
      return
    }
    if (req.url === '/html') {
      res.writeHead(200, { 'content-type': 'text/html' })
      return res.end('<html>维护中</html>')
    }
    if (req.url === '/broken') {
      res.writeHead(500, { 'content-type': 'text/plain' })
      return res.end('Internal Server Error')
    }
    res.writeHead(404).end()
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

const dripReply = (): ServerResponse | undefined => drip

/** A fake clock that also tells how often the time-out was set, i.e. how often bytes arrived. */
function watchedClock() {
  const fake = new FakeClock(0)
  let armed = 0
  const clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = {
    setTimeout: (fn, ms) => {
      armed++
      return fake.setTimeout(fn, ms)
    },
    clearTimeout: (id) => fake.clearTimeout(id),
  }
  return { fake, clock, armed: () => armed }
}

const turns = async (cond: () => boolean) => {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5))
  if (!cond()) throw new Error('never happened')
}

/** Whether the promise has settled after the event loop had a few turns. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
  return done
}

describe('fetchRequest failures', () => {
  it.each([
    ['no reply at all', '/silent'],
    ['a reply that stalls in its body', '/stall'],
  ])('%s within the time-out resolves as a time-out', async (_what, path) => {
    const r = await fetchRequest({ method: 'GET', url: base + path, timeoutMs: 300 })
    expect([r.ok, r.error?.code]).toEqual([false, 'timeout'])
  })

  it('an unparsable 2xx reply is a parse error, a non-JSON error page a status error, neither throws', async () => {
    const html = await fetchRequest({ method: 'POST', url: `${base}/html`, form: { uid: 1 } })
    expect([html.ok, html.status, html.error?.code, html.data, html.text]).toEqual([false, 200, 'parse', undefined, '<html>维护中</html>'])
    const broken = await fetchRequest({ method: 'GET', url: `${base}/broken` })
    expect([broken.ok, broken.status, broken.error?.code, broken.data]).toEqual([false, 500, 'status', undefined])
  })
})

describe('time-out on the shell clock', () => {
  it.each([
    ['the default', undefined, 30_000],
    ['its own', 2000, 2000],
  ])('a request without a reply gives up after %s time-out and not a moment before', async (_case, own, limit) => {
    const fake = new FakeClock(0)
    const pending = fetchRequest({ method: 'GET', url: `${base}/silent`, timeoutMs: own }, { clock: fake })
    fake.advance(limit - 1)
    expect(await settled(pending)).toBe(false)
    fake.advance(1)
    expect((await pending).error?.code).toBe('timeout')
    expect(fake.pending()).toBe(0)
  })

  it.each([
    ['a download keeps a body that comes slowly', true, 'ok'],
    ['any other request gives up on the whole time', false, 'timeout'],
  ])('%s', async (_case, timeoutWhenStalled, outcome) => {
    const { fake, clock, armed } = watchedClock()
    drip = undefined
    const pending = fetchRequest({ method: 'GET', url: `${base}/drip`, responseType: 'bytes', timeoutMs: 1000, timeoutWhenStalled }, { clock })
    await turns(() => dripReply() !== undefined && (!timeoutWhenStalled || armed() >= 2))
    fake.advance(700)
    dripReply()?.write('b')
    if (timeoutWhenStalled) await turns(() => armed() >= 3)
    fake.advance(700)
    dripReply()?.end('c')
    const r: HttpResult = await pending
    expect(r.ok ? 'ok' : r.error?.code).toBe(outcome)
    if (r.ok) expect(new TextDecoder().decode(r.bytes)).toBe('abc')
  })

  it('a cancel ends the request at once, also before anything was sent', async () => {
    const fake = new FakeClock(0)
    const controller = new AbortController()
    const pending = fetchRequest({ method: 'GET', url: `${base}/silent`, signal: controller.signal }, { clock: fake })
    controller.abort()
    expect(await pending).toMatchObject({ ok: false, error: { code: 'cancelled' } })
    expect(fake.pending()).toBe(0)
    expect((await fetchRequest({ method: 'GET', url: `${base}/silent`, signal: controller.signal })).error?.code).toBe('cancelled')
  })
})
