import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { useTestStandins } from '../../tests/support/testApp'
import { SESSION_TOKEN_KEY } from '../core/lib/requests'
import { removePackage, seedPackage } from './testing/seedPackage'
import { type StoreHarness, storeHarness } from './testing/storeHarness'

const standins = useTestStandins()
const pkg = seedPackage()
afterAll(() => removePackage(pkg))
let h: StoreHarness | undefined
afterEach(() => {
  h?.dispose()
  standins.control.clearReceived()
})

const NOT_DELETED = "(deleted_at IS NULL OR deleted_at = '')"

function app(uid?: number): StoreHarness {
  h = storeHarness({ packageDir: pkg, settings: { serverUrl: standins.appUrl }, recordRequests: false, uid })
  // The stand-in checks the signature's time against its own clock: it takes the app's fake time.
  standins.control.followClock(() => h?.shell.clock.now() ?? Date.now())
  if (uid) h.shell.secure.set(SESSION_TOKEN_KEY, standins.control.issueToken(uid))
  return h
}

/** Query fields of the update requests as the stand-in received them, in a stable order. */
function received(): Record<string, string>[] {
  return standins.control
    .received('api/velmor')
    .map((r) => ({ path: r.path, ...r.query }))
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))
}
const sorted = (list: Record<string, string>[]) => [...list].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))

const server = (sql: string, ...params: unknown[]) => (standins.control.db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id).sort((a, b) => a - b)
const local = (conn: string, sql: string) => h!.shell.db.select(conn, sql).rows
const localIds = (conn: string, table: string) => (h!.shell.db.select(conn, `SELECT id FROM ${table}`).rows as { id: number }[]).map((r) => r.id).sort((a, b) => a - b)

const INDEX = 'api/velmor/index'
const page = { page: '1', limit: '8' }

describe('start sequence against the stand-in server', () => {
  it("a visitor's start sends six signed requests with the default watermarks and merges every reply", async () => {
    app()
    h!.store.startSequence()
    await h!.shell.idle()
    expect(received()).toEqual(
      sorted([
        { path: INDEX, ...page, bannar: '1', created_at: '2018-04-30' },
        { path: INDEX, ...page, coursecenter1: '1', created_at: '2019-04-30' },
        { path: INDEX, ...page, tiku: '1' },
        { path: INDEX, ...page, question_type: '1', created_at: '2016-04-30' },
        { path: INDEX, ...page, live_type: '1', created_at: '2016-04-30' },
        { path: INDEX, ...page, user_live_type: '1', created_at: '2016-04-30' },
      ]),
    )
    expect(standins.control.received('api/velmor').every((r) => /^[0-9a-f]{40}\.\d+$/i.test(r.headers['x-apicloud-appkey'] ?? ''))).toBe(true)

    expect(localIds('kestaron', 'ads')).toEqual(server(`SELECT id FROM ads WHERE ${NOT_DELETED}`))
    expect(localIds('kestaron', 'coursecenters')).toEqual(server(`SELECT id FROM coursecenters WHERE ${NOT_DELETED}`))
    expect(localIds('kestaron', 'categories')).toEqual(server(`SELECT id FROM categorys WHERE ${NOT_DELETED}`))
    expect(localIds('kestaron', 'tikus')).toEqual(server(`SELECT id FROM tikus WHERE ${NOT_DELETED}`))
    expect(localIds('kestaron_question', 'questions')).toEqual(server(`SELECT id FROM questions WHERE is_show = '1' AND ${NOT_DELETED}`))
    expect(localIds('kestaron_live', 'lives')).toEqual(server(`SELECT id FROM lives WHERE ${NOT_DELETED}`))
    // Sign-ups are written back whatever their deleted_at.
    expect(localIds('kestaron_live', 'user_lives')).toEqual(server('SELECT id FROM user_lives'))
    // The home banner list was set from the merged class-64 banners, in table order.
    expect(h!.hooks.lists.at(-1)?.map((r) => r.id)).toEqual(local('kestaron', 'SELECT id FROM ads WHERE classid = 64 ORDER BY rowid').map((r) => r.id))
  })

  it('the next start asks from the merged watermarks, which the server reads back as stored', async () => {
    app()
    h!.store.startSequence()
    await h!.shell.idle()
    standins.control.clearReceived()
    const newest = (conn: string, table: string, excluded: string) =>
      local(conn, `SELECT updatetime FROM ${table} WHERE updatetime NOT IN (${excluded}) ORDER BY updatetime DESC LIMIT 1`)[0]?.updatetime
    const marks = {
      bannar: newest('kestaron', 'ads', "'undefined'"),
      coursecenter1: newest('kestaron', 'coursecenters', "'undefined', 'null'"),
      question_type: newest('kestaron_question', 'questions', "'null'"),
      live_type: newest('kestaron_live', 'lives', "'null'"),
      user_live_type: newest('kestaron_live', 'user_lives', "'null'"),
    }
    h!.store.startSequence()
    await h!.shell.idle()
    const got = standins.control.received('api/velmor')
    for (const [flag, mark] of Object.entries(marks)) {
      expect(typeof mark).toBe('string')
      expect(got.find((r) => r.query[flag] === '1')?.query.created_at, flag).toBe(mark)
    }
  })

  it('a signed-in start sends seven, with the answer records and the user id, and stores the answer records', async () => {
    app(1001)
    h!.store.startSequence()
    await h!.shell.idle()
    expect(received()).toEqual(
      sorted([
        { path: INDEX, ...page, bannar: '1', created_at: '2018-04-30' },
        { path: INDEX, ...page, coursecenter1: '1', created_at: '2019-04-30' },
        { path: 'api/velmor/get_exam_history', ...page, uid: '1001' },
        { path: INDEX, ...page, tiku: '1' },
        { path: INDEX, ...page, question_type: '1', created_at: '2016-04-30', user_id: '1001' },
        { path: INDEX, ...page, live_type: '1', created_at: '2016-04-30' },
        { path: INDEX, ...page, user_live_type: '1', created_at: '2016-04-30' },
      ]),
    )
    expect(localIds('kestaron', 'exam_historys')).toEqual(server('SELECT id FROM exam_history WHERE user_id = 1001'))
    // The asker's own hidden question comes too.
    expect(localIds('kestaron_question', 'questions')).toEqual(server(`SELECT id FROM questions WHERE (is_show = '1' OR user_id = 1001) AND ${NOT_DELETED}`))
  })

  it("a sign-in change stores the account's row, orders and play history beside the visitor row", async () => {
    app(1001)
    h!.store.startSequence()
    await h!.shell.idle()
    standins.control.clearReceived()
    h!.store.onSignInChange(1001)
    await h!.shell.idle()
    expect(received()).toEqual(
      sorted([
        { path: 'api/velmor/get_exam_history', ...page, uid: '1001' },
        { path: INDEX, ...page, uid: '1001' },
      ]),
    )
    const account = standins.control.db.prepare('SELECT * FROM users WHERE id = 1001').get() as Record<string, unknown>
    expect(local('kestaron', 'SELECT user_id, name, phone, user_level FROM user ORDER BY user_id')).toEqual([
      { user_id: 0, name: '', phone: null, user_level: 'yk' },
      { user_id: 1001, name: account.name, phone: account.phone, user_level: account.yonghuleixin },
    ])
    expect(local('kestaron', 'SELECT teacher_name FROM user WHERE user_id = 0')[0]?.teacher_name).toBe(
      local('kestaron', 'SELECT teacher_name FROM user WHERE user_id = 1001')[0]?.teacher_name,
    )
    expect(localIds('kestaron', 'orders')).toEqual(server('SELECT id FROM orders WHERE userID = 1001'))
    expect(localIds('kestaron', 'bofanglogs')).toEqual(server('SELECT id FROM bflogs WHERE uid = 1001'))
  })

  it('a failed request reaches the handler with no reply: no table changes and a running pull-down ends', async () => {
    app()
    h!.store.startSequence()
    await h!.shell.idle()
    const before = localIds('kestaron_live', 'lives')
    h!.hooks.pullDownReady = true
    standins.control.failNext(INDEX, 500)
    standins.control.dropNext(INDEX)
    h!.store.liveRefresh()
    await h!.shell.idle()
    expect(localIds('kestaron_live', 'lives')).toEqual(before)
    expect(h!.hooks.endSuccess).toBe(2)
    expect(h!.hooks.isMescroll).toEqual([0, 0])
  })
})
