import { afterAll, beforeAll, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const login = async (password: string) => (await h.post('api/user_login', { username: '13900139003', device: 'd', password })).body.code

it('sets the password of the session’s own account, after which only the new one signs in', async () => {
  const old = h.settings.defaultPassword
  const token = h.standins.control.issueToken(1003)
  expect((await h.post('api/resetpwd', { uid: 1003, password: ' 新密码 2027' }, { token })).body).toEqual({ code: 200, msg: '密码重置成功' })
  expect(await login(' 新密码 2027')).toBe(200)
  expect(await login(old)).toBe(400)
  await h.standins.control.setPassword(1003, old)
})

it.each([
  ['no session', undefined],
  ['another account’s session', 'other'],
])('refuses with %s and keeps the password', async (_name, which) => {
  const token = which ? h.standins.control.issueToken(1001) : undefined
  expect((await h.post('api/resetpwd', { uid: 1003, password: 'abcdef' }, { token })).body).toEqual({ status: 0, msg: '请先登录', statusCode: 403 })
  expect(await login(h.settings.defaultPassword)).toBe(200)
})

it('refuses a blank password', async () => {
  const token = h.standins.control.issueToken(1003)
  expect((await h.post('api/resetpwd', { uid: 1003, password: '   ' }, { token })).body.code).toBe(400)
})
