import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from './testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

describe('received requests', () => {
  it('records method, path, query, form fields and headers, also of refused requests', async () => {
    h.standins.control.clearReceived()
    await h.get('api/velmor/index', { page: 1, limit: 8, live_type: 1, created_at: '2026-12-01 08:00:00' })
    await h.post('api/get_news', { title: '资讯 标题' }, { signed: false })
    const [get, post] = h.standins.control.received('api/')
    expect(get).toMatchObject({
      server: 'app',
      method: 'GET',
      path: 'api/velmor/index',
      query: { page: '1', limit: '8', live_type: '1', created_at: '2026-12-01 08:00:00' },
      form: {},
    })
    expect(get.headers['x-apicloud-appkey']).toMatch(/^[0-9a-f]{40}\.\d+$/)
    expect(post).toMatchObject({ method: 'POST', path: 'api/get_news', form: { title: '资讯 标题' } })
    expect(h.standins.control.received('api/get_news')).toHaveLength(1)
  })

  it('records uploaded files by name, type and size', async () => {
    h.standins.control.clearReceived()
    const body = new FormData()
    body.append('uid', '1001')
    body.append('file', new Blob([new Uint8Array(10)], { type: 'image/png' }), 'a.png')
    await fetch(`${h.standins.appUrl}api/upload_probe`, { method: 'POST', body })
    expect(h.standins.control.received()[0].form).toEqual({
      uid: '1001',
      file: { filename: 'a.png', mimetype: 'image/png', size: 10 },
    })
  })
})

describe('faults for the next request', () => {
  it('delays only the next request of the path', async () => {
    h.standins.control.delayNext('api/velmor/index', 300)
    let t = Date.now()
    const first = await h.get('api/velmor/index', { tiku: 1 })
    expect(Date.now() - t).toBeGreaterThanOrEqual(290)
    expect(first.body.tikus).toBeDefined()
    t = Date.now()
    await h.get('api/velmor/index', { tiku: 1 })
    expect(Date.now() - t).toBeLessThan(250)
  })

  it('drops the connection without a reply, once', async () => {
    h.standins.control.dropNext('api/get_news')
    await expect(h.post('api/get_news', { title: 'x' })).rejects.toThrow()
    expect((await h.post('api/get_news', { title: 'x' })).body).toEqual({ status: false, title: 'x' })
  })

  it('fails the next request with the given status', async () => {
    h.standins.control.failNext('api/user_login', 500)
    const failed = await h.post('api/user_login', { username: 'a', password: 'b', device: 'c' })
    expect(failed.status).toBe(500)
    expect((await h.post('api/user_login', { username: 'a', password: 'b', device: 'c' })).body.code).toBe(400)
  })

  it('applies to the other servers too', async () => {
    h.standins.control.failNext('player/play_record', 502)
    const res = await fetch(`${h.standins.continuingUrl}player/play_record`, { method: 'POST', body: new URLSearchParams() })
    expect(res.status).toBe(502)
  })
})
