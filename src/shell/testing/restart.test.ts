/** The testing shell started again on the storage of an earlier one, as a phone after a crash. */
import * as nfs from 'node:fs'
import * as nos from 'node:os'
import * as npath from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import type { LoginData } from '../../core/login/login'
import type { StartPageData } from '../../core/start/startPage'

const standins = useTestStandins()
const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) nfs.rmSync(d, { recursive: true, force: true })
})

/** What the app keeps that must agree: consent, sign-in, the synced rows and the databases' health. */
function snapshot(app: ReturnType<typeof createTestApp>) {
  const count = (db: string, table: string) => app.db.select(db, `SELECT count(*) AS n FROM ${table}`).rows[0]?.n
  const uid = app.prefs.get('uid')
  return {
    consent: app.prefs.get('yinsi_xieyi'),
    uid,
    token: app.secure.get('session_token') !== undefined,
    userRow: uid === undefined ? undefined : app.db.select('kestaron', 'SELECT count(*) AS n FROM user WHERE user_id = ?', [Number(uid)]).rows[0]?.n,
    rows: { ads: count('kestaron', 'ads'), questions: count('kestaron_question', 'questions'), lives: count('kestaron_live', 'lives') },
    integrity: ['kestaron', 'kestaron_question', 'kestaron_live'].map((db) => app.db.select(db, 'PRAGMA integrity_check').rows[0]?.integrity_check),
  }
}

describe('restart on the same storage', () => {
  it('finds consent, the merged rows and the sign-in, and asks for nothing again', async () => {
    const storageDir = nfs.mkdtempSync(npath.join(nos.tmpdir(), 'kestaron-restart-'))
    dirs.push(storageDir)
    // Offline, so what the restarted app shows is what was stored, not a new sync.
    const launch = async (connection: 'wifi' | 'none' = 'none') => {
      const app = createTestApp({ standins, storageDir, connection })
      app.open({ name: 'root', page: 'index' })
      await app.idle()
      return app
    }

    let app = await launch('wifi')
    app.screenOf('root').page.fns.agree()
    await app.idle()
    const merged = snapshot(app)
    expect(merged.rows.lives).toBeGreaterThan(0)
    app.dispose()

    app = await launch()
    expect((app.screenOf('root').page.data as StartPageData).dialogVisible).toBe(false)
    expect(app.windowNames()).toEqual(['root', 'home'])
    expect(snapshot(app)).toEqual(merged)

    app.connection = 'wifi'
    app.open({ name: '登录', page: 'login', pageParam: { title: '登录', catid: '', kcid: '' } })
    const login = app.screenOf('登录').page
    Object.assign(login.data as LoginData, { account: '13800138001', password: app.settings.defaultPassword })
    login.fns.doLogin()
    await app.idle()
    const signedIn = snapshot(app)
    expect(signedIn).toMatchObject({ consent: '1', uid: '1001', token: true, userRow: 1, integrity: ['ok', 'ok', 'ok'] })
    app.dispose()

    app = await launch()
    expect(snapshot(app)).toEqual(signedIn)
    app.dispose()
  })
})
