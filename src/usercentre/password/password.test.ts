import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import { PASSWD_ACCOUNT_KEY, PASSWD_KEY } from '../../core/login/login'
import { verifyPassword } from '../../../standins/common/passwords'
import { passwordProblem, type PasswordData } from './password'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

/** An account of its own, so a change leaves the demo accounts' passwords alone. */
const UID = 1009
const ACCOUNT = '13800138009'

beforeEach(async () => {
  standins.control.seed('users', [{ id: UID, username: ACCOUNT, name: '', phone: ACCOUNT, logo: '', email: '', autograph: '', yonghuleixin: 'pt', admin_user_id: 1 }])
  await standins.control.setPassword(UID, 'old-pass')
})

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

function openPassword(opts: { passwd?: string; token?: boolean } = {}) {
  app = createTestApp({ standins })
  app.prefs.set('uid', UID)
  app.prefs.set('account', ACCOUNT)
  app.secure.set('password', '888888')
  if (opts.passwd !== undefined) app.secure.set(PASSWD_KEY, opts.passwd)
  if (opts.token !== false) app.secure.set('session_token', standins.control.issueToken(UID))
  app.open({ name: 'password', page: 'password', pageParam: { title: 'password', catid: 0, kcid: '' } })
  const screen = app.screenOf('password')
  return { data: screen.page.data as PasswordData, fns: screen.page.fns as Record<string, (...a: unknown[]) => unknown> }
}

const alerts = () => app.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.opts.msg)
const sent = () => standins.control.received('api/user/store').map((r) => r.form)

/** Whether the server would take this password for the account. */
const serverTakes = (password: string) =>
  verifyPassword(password, (standins.control.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(UID) as { password_hash: string }).password_hash)

describe('password change: the checks', () => {
  it.each([
    ['all empty', '', '', '', 'p', '新密码不能为空'],
    ['a wrong current password before the new ones are compared', 'wrong', 'n1', 'n2', 'p', '原密码输入错误'],
    ['no stored password: always wrong', '', 'n1', 'n1', undefined, '原密码输入错误'],
    ['the current one again, though the repetition differs', 'p', 'p', 'x', 'p', '原密码新密码密码一致'],
    ['repetition differs', 'p', 'n1', 'n2', 'p', '新密码确认密码输入不一致'],
    ['blanks count: a blank new password is one', 'p', ' ', ' ', 'p', undefined],
    ['blanks count: " p" is not "p"', ' p', 'n1', 'n1', 'p', '原密码输入错误'],
  ])('%s', (_name, old_password, password, password_2, passwd, problem) => {
    expect(passwordProblem({ old_password, password, password_2 }, passwd)).toBe(problem)
  })

  it('a failed check alerts, sends nothing and keeps the fields', async () => {
    const { data, fns } = openPassword({ passwd: 'old-pass' })
    Object.assign(data, { old_password: 'old-pass', password: 'n1', password_2: 'n2' })
    fns.baocun()
    await app.idle()
    expect([alerts(), sent(), { ...data }]).toEqual([['新密码确认密码输入不一致'], [], { old_password: 'old-pass', password: 'n1', password_2: 'n2' }])
  })
})

describe('password change: the request', () => {
  it('a change: the server checks the current password, "保存成功", the login page over it; the stored password is the new one', async () => {
    const { data, fns } = openPassword({ passwd: 'old-pass' })
    Object.assign(data, { old_password: 'old-pass', password: 'new-pass', password_2: 'new-pass' })
    fns.baocun()
    await app.idle()
    expect(sent()).toEqual([{ password: 'new-pass', uid: '1009', old_password: 'old-pass' }])
    expect(alerts()).toEqual(['保存成功'])
    const opened = app.ofKind('open').find((o) => o.name === 'login')
    expect([opened?.page, opened?.height, opened?.pageParam]).toEqual(['login', 'full', {}])
    expect(app.windowNames().slice(-2)).toEqual(['password', 'login'])
    expect([app.prefs.get('uid'), app.secure.get(PASSWD_KEY), app.secure.get(PASSWD_ACCOUNT_KEY), app.secure.get('password')]).toEqual(['1009', 'new-pass', ACCOUNT, '888888'])
    expect([await serverTakes('new-pass'), await serverTakes('old-pass')]).toEqual([true, false])
    expect(app.logLines.join('\n')).not.toMatch(/old-pass|new-pass/)
  })

  it.each([
    ['the server’s own check of the current password', 'server', ['原密码输入错误']],
    ['no reply', 'drop', []],
    ['a refused session', 'session', []],
  ])('%s: nothing changes, the stored password stays', async (_name, kind, said) => {
    // The device believes "stale" is the current password; the server knows better.
    const { data, fns } = openPassword({ passwd: 'stale', token: kind !== 'session' })
    Object.assign(data, { old_password: 'stale', password: 'new-pass', password_2: 'new-pass' })
    if (kind === 'drop') standins.control.dropNext('api/user/store')
    fns.baocun()
    await app.idle()
    expect([alerts(), app.secure.get(PASSWD_KEY), app.ofKind('open').some((o) => o.name === 'login')]).toEqual([said, 'stale', false])
    expect(await serverTakes('old-pass')).toBe(true)
  })
})
