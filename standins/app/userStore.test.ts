import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const UID = 1009
const USERNAME = '13800138009'
const control = () => h.standins.control
const login = async (password: string) => (await h.post('api/user_login', { username: USERNAME, device: 'd', password })).body.code

beforeEach(async () => {
  control().seed('users', [{ id: UID, username: USERNAME, name: '旧', phone: USERNAME, logo: 'uploads/avatar/1001.svg', email: '', autograph: '', yonghuleixin: 'pt', admin_user_id: 1 }])
  await control().setPassword(UID, 'old-pass')
})

describe('api/user/store', () => {
  it('answers only the session of that account, in each of its forms', async () => {
    const other = control().issueToken(1001)
    for (const form of <Record<string, string | number>[]>[{ uid: UID, name: 'x', phone: '1', logo: '' }, { uid: UID, password: 'p', old_password: 'old-pass' }, { uid: UID, is_del_user: 1 }]) {
      expect((await h.post('api/user/store', form, { token: other })).body).toMatchObject({ msg: '请先登录', statusCode: 403 })
    }
    expect(await login('old-pass')).toBe(200)
  })

  it('a profile keeps the avatar for an empty logo or the default marker, and takes no picture but the account’s own', async () => {
    const token = control().issueToken(UID)
    const logo = () => (control().db.prepare('SELECT logo FROM users WHERE id = ?').get(UID) as { logo: string }).logo
    for (const kept of ['', '../images/app27.png', 'uploads/avatar/1001.svg']) {
      expect((await h.post('api/user/store', { logo: kept, uid: UID, name: '新', phone: '1', email: '', autograph: '' }, { token })).body.status).toBe(1)
      expect(logo()).toBe('uploads/avatar/1001.svg')
    }
    const refused = await h.post('api/user/store', { logo: 'https://elsewhere.example/x.png', uid: UID, name: '新', phone: '1' }, { token })
    expect([refused.body.status, logo()]).toEqual([0, 'uploads/avatar/1001.svg'])
  })

  it('a password change needs the current password; afterwards only the new one signs in', async () => {
    const token = control().issueToken(UID)
    expect((await h.post('api/user/store', { password: 'new-pass', uid: UID, old_password: 'wrong' }, { token })).body).toEqual({ status: 0, msg: '原密码输入错误' })
    expect((await h.post('api/user/store', { password: 'new-pass', uid: UID, old_password: 'old-pass' }, { token })).body.status).toBe(1)
    expect([await login('new-pass'), await login('old-pass')]).toEqual([200, 400])
  })

  it('a deletion removes the account and every session of it', async () => {
    const [a, b] = [control().issueToken(UID), control().issueToken(UID)]
    expect((await h.post('api/user/store', { uid: UID, is_del_user: 1 }, { token: a })).body.status).toBe(1)
    expect((await h.post('api/velmor/index', { uid: UID }, { token: b })).body).toMatchObject({ msg: '请先登录' })
    expect(await login('old-pass')).toBe(400)
  })
})
