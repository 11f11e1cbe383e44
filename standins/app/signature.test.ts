import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'
import { isValidSignature, signatureFor } from './signature'

const signing = { id: 'A1234567890123', separator: 'XY', key: '01234567-89AB-CDEF-0123-456789ABCDEF' }

describe('signature', () => {
  it('matches the known vector', () => {
    expect(signatureFor(signing, '1600000000000')).toBe('96835b0e5cc39e52d97009ed432319a433bb9a47.1600000000000')
  })

  it.each([
    ['the vector', '96835b0e5cc39e52d97009ed432319a433bb9a47.1600000000000', true],
    ['an old time (the digest alone; the server checks the time)', signatureFor(signing, '1'), true],
    ['another time with the same digest', '96835b0e5cc39e52d97009ed432319a433bb9a47.1600000000001', false],
    ['upper-case digest', '96835B0E5CC39E52D97009ED432319A433BB9A47.1600000000000', false],
    ['no time', '96835b0e5cc39e52d97009ed432319a433bb9a47', false],
    ['a time that is not digits', `${signatureFor(signing, '16e11')}`, false],
    ['empty', '', false],
    ['another key', signatureFor({ ...signing, key: signing.key.replace('A', 'B') }, '1600000000000'), false],
  ])('%s', (_name, header, ok) => {
    expect(isValidSignature(signing, header)).toBe(ok)
  })
})

describe('signature check of the app server', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(() => h.close())

  it('refuses api and laravel-sms requests without a good signature, with 403 and its body', async () => {
    const refused = { status: 403, body: { statusCode: 403, message: '签名无效' } }
    expect(await h.get('api/velmor/index', { tiku: 1 }, { signed: false })).toEqual(refused)
    expect(
      await h.get('api/velmor/index', { tiku: 1 }, { signed: false, headers: { 'X-APICloud-AppKey': 'x.1' } }),
    ).toEqual(refused)
    expect(await h.post('laravel-sms/verify-code', { username: '13800000000' }, { signed: false })).toEqual(refused)
    expect(await h.post('api/get_news', { title: 'x' }, { signed: false })).toEqual(refused)
  })

  describe('time window', () => {
    const pinned = new Date(2026, 11, 30, 10, 0, 0)
    const at = (ms: number) => ({ signed: false, headers: { 'X-APICloud-AppKey': signatureFor(h.settings.signing, String(ms)) } })
    const minutes = (n: number) => pinned.getTime() + n * 60_000
    beforeAll(() => h.standins.control.setNow(pinned))
    afterAll(() => h.standins.control.setNow(null))

    it.each([
      ['a time in 2001', new Date(2001, 0, 1).getTime()],
      ['a time in 2286', new Date(2286, 0, 1).getTime()],
      ['eleven minutes before the server', minutes(-11)],
      ['eleven minutes after the server', minutes(11)],
    ])('refuses a good digest with %s, as it refuses a bad signature', async (_case, ms) => {
      expect(await h.get('api/velmor/index', { tiku: 1 }, at(ms))).toEqual({ status: 403, body: { statusCode: 403, message: '签名无效' } })
      expect((await h.post('laravel-sms/verify-code', { username: '13800000000' }, at(ms))).status).toBe(403)
    })

    it.each([
      ['nine minutes behind', minutes(-9)],
      ['nine minutes ahead', minutes(9)],
      ['the same time', minutes(0)],
    ])('answers a device clock %s', async (_case, ms) => {
      expect((await h.get('api/velmor/index', { tiku: 1 }, at(ms))).status).toBe(200)
    })
  })

  it.each(['%61pi/velmor/index', 'api/velmor/%69ndex', '%2Fapi/velmor/index'])(
    'refuses an unsigned request to the percent-encoded api path %s',
    async (path) => {
      expect((await h.get(path, { tiku: 1 }, { signed: false })).status).toBe(403)
      expect((await h.get(path, { tiku: 1 })).status).not.toBe(403)
    },
  )

  it('takes the window from the settings', async () => {
    const narrow = await startHarness({ settings: { signatureWindowMs: 1000 } })
    try {
      const now = narrow.standins.control.now()
      const signed = (ms: number) => ({ signed: false, headers: { 'X-APICloud-AppKey': signatureFor(narrow.settings.signing, String(ms)) } })
      expect((await narrow.get('api/velmor/index', { tiku: 1 }, signed(now - 60_000))).status).toBe(403)
      expect((await narrow.get('api/velmor/index', { tiku: 1 })).status).toBe(200)
    } finally {
      await narrow.close()
    }
  })

  it('answers signed requests', async () => {
    const reply = await h.get('api/velmor/index', { tiku: 1 })
    expect(reply.status).toBe(200)
    expect(reply.body.tikus.length).toBeGreaterThan(0)
  })

  it('serves pictures, the customer-service page and the favicon without a signature', async () => {
    const base = h.standins.appUrl
    const svg = await fetch(`${base}uploads/banner/home-1.svg`)
    expect(svg.status).toBe(200)
    expect(await svg.text()).toContain('初级会计')
    const kefu = await fetch(`${base}kefu.html`)
    expect(await kefu.text()).toContain('在线客服')
    expect((await fetch(`${base}favicon.ico`)).status).toBe(200)
  })

  it('lets the browser app send its headers across origins', async () => {
    const res = await fetch(`${h.standins.appUrl}api/velmor/index`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-apicloud-appkey,x-session-token',
      },
    })
    expect(res.status).toBeLessThan(300)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-session-token')
  })
})
