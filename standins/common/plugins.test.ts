import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signatureFor } from '../app/signature'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const multipart = (body: string) => ['multipart/form-data; boundary=xyz', body] as const
const part = (name: string, value: string) => `--xyz\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`

async function send(base: string, path: string, contentType: string, body: string) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': contentType, 'X-APICloud-AppKey': signatureFor(h.settings.signing, String(h.standins.control.now())) },
    body,
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

describe('bad bodies', () => {
  const bad: [string, string, string][] = [
    ['multipart cut off', ...multipart(`${part('username', '13800138001')}--xy`)],
    ['multipart without its parts', ...multipart('garbage')],
    ['multipart without a boundary', 'multipart/form-data', 'garbage'],
    ['a multipart file cut off', ...multipart('--xyz\r\nContent-Disposition: form-data; name="f"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nabc')],
    ['JSON that is not JSON', 'application/json', '{"username":'],
    ['empty JSON', 'application/json', ''],
  ]

  it.each(bad)('%s gets a 400 from each server, never a 500', async (_case, type, body) => {
    for (const [base, path] of [
      [h.standins.appUrl, 'api/user_login'],
      [h.standins.continuingUrl, 'player/play_record'],
      [h.standins.auxUrl, 'api/update_exam_db'],
    ]) {
      const reply = await send(base, path, type, body)
      expect([path, reply.status, reply.body.statusCode]).toEqual([path, 400, 400])
    }
  })

  it('still reads good bodies of every kind, and leaves bodies of other types aside', async () => {
    const good = { username: '13800138001', device: 'd', password: h.settings.defaultPassword }
    const form = Object.entries(good).map(([k, v]) => part(k, v)).join('') + '--xyz--\r\n'
    expect((await send(h.standins.appUrl, 'api/user_login', ...multipart(form))).body).toMatchObject({ code: 200 })
    expect((await send(h.standins.appUrl, 'api/user_login', 'application/json', JSON.stringify(good))).body).toMatchObject({ code: 200 })
    for (const type of ['application/xml', 'text/plain', 'application/octet-stream']) {
      expect(await send(h.standins.appUrl, 'api/user_login', type, '<a/>')).toEqual({ status: 200, body: { code: 400, msg: '用户名或密码错误' } })
    }
  })
})
