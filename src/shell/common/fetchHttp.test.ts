import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fetchRequest } from './fetchHttp'

let server: Server
let base: string

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/silent') return // never answers
    if (req.url === '/stall') {
      // Headers and half a body, then nothing.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' })
      res.write('{"status":1,')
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
