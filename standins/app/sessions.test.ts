import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
let own: string
let other: string
beforeAll(async () => {
  h = await startHarness()
  own = h.standins.control.issueToken(1001)
  other = h.standins.control.issueToken(1002)
})
afterAll(() => h.close())

type Send = (token?: string) => Promise<{ body: Record<string, unknown> }>

const requests: [string, Send, string][] = [
  ['user data', (token) => h.get('api/velmor/index', { page: 1, limit: 8, uid: 1001 }, { token }), 'user'],
  ['answer records', (token) => h.get('api/velmor/get_exam_history', { page: 1, limit: 8, uid: 1001 }, { token }), 'exam_history'],
  [
    'answer-record clear',
    (token) => h.post('api/exam_store', { xiaojieid: 40999, uid: 1001, clear: 'clear' }, { token }),
    'status',
  ],
]

describe.each(requests)('%s', (_name, send, key) => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ["another account's token", 'other'],
  ])('is refused with %s', async (_case, token) => {
    const { body } = await send(token === 'other' ? other : token)
    expect(body).toMatchObject({ status: 0, msg: '请先登录', statusCode: 403 })
    expect(body).not.toHaveProperty('user')
    expect(body).not.toHaveProperty('buy')
    expect(body).not.toHaveProperty('bflog')
    expect(body).not.toHaveProperty('exam_history')
  })

  it("is answered with the account's own token", async () => {
    const { body } = await send(own)
    expect(body).toHaveProperty(key)
    expect(body.msg).toBeUndefined()
  })
})

it('a token from a password login works like an issued one', async () => {
  const login = await h.post('api/user_login', {
    username: '13800138002',
    device: 'd',
    password: h.settings.defaultPassword,
    session: 1,
  })
  const { body } = await h.get('api/velmor/index', { uid: 1002 }, { token: login.body.token })
  expect(body.user).toMatchObject({ id: 1002, name: '李会计' })
})

it('accepts a known token seeded by a test', async () => {
  const known = 'a1'.repeat(32)
  h.standins.control.issueToken(1003, known)
  const { body } = await h.get('api/velmor/get_exam_history', { uid: 1003 }, { token: known })
  expect(body).toEqual({ exam_history: [], exam_history_ids: [] })
})

it('keeps tokens only as digests', () => {
  const rows = h.standins.control.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
  expect(rows.length).toBeGreaterThan(0)
  expect(rows.map((r) => r.token_hash)).not.toContain(own)
})

describe('across a restart', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kestaron-sessions-'))
  const file = join(dir, 'state', 'sessions.json')
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('keeps the sessions of a run in the file, as digests, and honours them after a restart', async () => {
    const first = await startHarness({ sessionsFile: file })
    let token: string
    let newcomer: { id: number; token: string }
    try {
      const login = await first.post('api/user_login', { username: '13800138001', device: 'd', password: first.settings.defaultPassword, session: 1 })
      token = login.body.token
      const phone = '13700000123'
      await first.post('laravel-sms/verify-code', { username: phone, username_rule: 'check_mobile_unique' })
      const reg = await first.post('api/register', { username: phone, vcode: first.standins.control.smsCode(phone) ?? '', session: 1 })
      newcomer = { id: reg.body.user.id, token: reg.body.token }
    } finally {
      await first.close()
    }
    const kept = readFileSync(file, 'utf8')
    expect(kept).not.toContain(token)
    expect(kept).not.toContain(newcomer.token)

    const second = await startHarness({ sessionsFile: file })
    try {
      const { body } = await second.get('api/velmor/index', { uid: 1001 }, { token })
      expect(body.user).toMatchObject({ id: 1001, name: '张晓会' })
      // The registered account is gone with the old run; its session must not open whoever gets its id next.
      const phone = '13700000456'
      await second.post('laravel-sms/verify-code', { username: phone, username_rule: 'check_mobile_unique' })
      const reg = await second.post('api/register', { username: phone, vcode: second.standins.control.smsCode(phone) ?? '' })
      expect(reg.body.user.id).toBe(newcomer.id)
      expect((await second.get('api/velmor/index', { uid: newcomer.id }, { token: newcomer.token })).body).toMatchObject({ msg: '请先登录' })
    } finally {
      await second.close()
    }
  })

  it('starts without sessions from a damaged file', async () => {
    writeFileSync(file, '{"not": "a list"')
    const h2 = await startHarness({ sessionsFile: file })
    try {
      expect((await h2.get('api/velmor/index', { tiku: 1 })).status).toBe(200)
    } finally {
      await h2.close()
    }
  })
})
