import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const start = new Date(2026, 11, 30, 10, 0, 0).getTime()
let now = start
/** Moves the stand-ins' clock on. */
const later = (ms: number) => {
  now += ms
  h.standins.control.setNow(new Date(now))
}
beforeEach(() => later(24 * 3600_000))

const WRONG_CODE = { code: 400, msg: '验证码错误或已过期' }
const TOO_MANY = { code: 429, msg: '尝试次数过多，请稍后再试' }
const LOCK_MS = 15 * 60_000

async function sendCode(phone: string, rule = 'mobile_required'): Promise<string> {
  await h.post('laravel-sms/verify-code', { username: phone, type: 1, username_rule: rule })
  return h.standins.control.smsCode(phone) as string
}
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
const smsLogin = (phone: string, code: string) => h.get('api/yzlogin', { page: 1, limit: 8, username: phone, device: 'd', code }).then((r) => r.body)
const passwordLogin = (username: string, password: string) => h.post('api/user_login', { username, device: 'd', password }).then((r) => r.body)

describe('SMS codes', () => {
  it.each([
    [4, 200],
    [5, 400],
  ])('after %i wrong tries the right code gives code %i', async (wrong, expected) => {
    const phone = '13900139003'
    const code = await sendCode(phone)
    for (let i = 0; i < wrong; i++) expect(await smsLogin(phone, other(code))).toEqual(WRONG_CODE)
    expect((await smsLogin(phone, code)).code).toBe(expected)
    expect(h.standins.control.smsCode(phone)).toBeUndefined()
  })

  it('throttles a number over fresh codes, then lets the right code in once the throttle ends', async () => {
    const phone = '13800138001'
    for (let round = 0; round < 2; round++) {
      const code = await sendCode(phone)
      for (let i = 0; i < 5; i++) expect(await smsLogin(phone, other(code))).toEqual(WRONG_CODE)
    }
    const code = await sendCode(phone)
    expect(await smsLogin(phone, code)).toEqual(TOO_MANY)
    later(LOCK_MS - 60_000)
    expect(await smsLogin(phone, code)).toEqual(TOO_MANY)
    later(60_000)
    expect(await smsLogin(phone, await sendCode(phone))).toMatchObject({ code: 200, user: { id: 1001 } })
  })

  it('throttles the codes of a registration by number', async () => {
    const phone = '13700000077'
    for (let round = 0; round < 2; round++) {
      const code = await sendCode(phone, 'check_mobile_unique')
      for (let i = 0; i < 5; i++) {
        expect((await h.post('api/register', { username: phone, vcode: other(code) })).body).toEqual({ status: 400, msg: WRONG_CODE.msg })
      }
    }
    const code = await sendCode(phone, 'check_mobile_unique')
    expect((await h.post('api/register', { username: phone, vcode: code })).body).toEqual({ status: 429, msg: TOO_MANY.msg })
    later(LOCK_MS)
    const again = await sendCode(phone, 'check_mobile_unique')
    expect((await h.post('api/register', { username: phone, vcode: again })).body).toMatchObject({ status: 200 })
  })
})

describe('passwords', () => {
  it('throttles an account after ten wrong passwords, not the others, and lets the right one in after', async () => {
    for (let i = 0; i < 10; i++) expect(await passwordLogin('13800138002', `wrong${i}`)).toEqual({ code: 400, msg: '用户名或密码错误' })
    expect(await passwordLogin('13800138002', h.settings.defaultPassword)).toEqual(TOO_MANY)
    expect((await passwordLogin('13900139003', h.settings.defaultPassword)).code).toBe(200)
    later(LOCK_MS)
    expect(await passwordLogin('13800138002', h.settings.defaultPassword)).toMatchObject({ code: 200, user: { id: 1002 } })
    // A success starts the count afresh.
    for (let i = 0; i < 9; i++) await passwordLogin('13800138002', `wrong${i}`)
    expect((await passwordLogin('13800138002', h.settings.defaultPassword)).code).toBe(200)
  })

  it('throttles a name without an account too, so guessing reveals nothing', async () => {
    for (let i = 0; i < 10; i++) await passwordLogin('19900000000', `x${i}`)
    expect(await passwordLogin('19900000000', 'y')).toEqual(TOO_MANY)
  })
})
