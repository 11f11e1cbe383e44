import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { removePackage, seedPackage } from './testing/seedPackage'
import { type StoreHarness, storeHarness } from './testing/storeHarness'

const pkg = seedPackage()
const noQuestionSeed = seedPackage({ omit: ['kestaron_question.db'] })
afterAll(() => {
  removePackage(pkg)
  removePackage(noQuestionSeed)
})
let h: StoreHarness | undefined
afterEach(() => h?.dispose())

const INDEX = 'api/velmor/index'
const HISTORY = 'api/velmor/get_exam_history'
const lines = (hh: StoreHarness) => hh.sent.map((r) => `${r.path}?${r.tail}`)
const fields = (tail: string) => Object.fromEntries(new URLSearchParams(tail.slice(1)))

describe('start sequence requests', () => {
  it("a visitor's first start sends six requests with the default watermarks, then redraws", () => {
    h = storeHarness({ packageDir: pkg })
    h.store.startSequence()
    expect(lines(h)).toEqual([
      `${INDEX}?&bannar=1&created_at=2018-04-30`,
      `${INDEX}?&coursecenter1=1&created_at=2019-04-30`,
      `${INDEX}?&tiku=1`,
      `${INDEX}?&question_type=1&created_at=2016-04-30`,
      `${INDEX}?&live_type=1&created_at=2016-04-30`,
      `${INDEX}?&user_live_type=1&created_at=2016-04-30`,
    ])
    expect(h.hooks.update_html).toBe(1)
  })

  it('a signed-in start sends seven, with the answer records third and the user id on the questions request only', () => {
    h = storeHarness({ packageDir: pkg, uid: 12 })
    h.store.startSequence()
    expect(lines(h)).toEqual([
      `${INDEX}?&bannar=1&created_at=2018-04-30`,
      `${INDEX}?&coursecenter1=1&created_at=2019-04-30`,
      `${HISTORY}?&uid=12`,
      `${INDEX}?&tiku=1`,
      `${INDEX}?&question_type=1&created_at=2016-04-30&user_id=12`,
      `${INDEX}?&live_type=1&created_at=2016-04-30`,
      `${INDEX}?&user_live_type=1&created_at=2016-04-30`,
    ])
  })

  it.each([
    ['a uid of 0', '0'],
    ['a uid that is not a number', 'abc'],
  ])('%s counts as a visitor', (_label, uid) => {
    h = storeHarness({ packageDir: pkg })
    h.shell.prefs.set('uid', uid)
    h.store.startSequence()
    expect(h.sent).toHaveLength(6)
    expect(h.sent.some((r) => r.tail.includes('user_id') || r.path === HISTORY)).toBe(false)
  })

  it('a database whose seed copy failed sends no requests that start', () => {
    h = storeHarness({ packageDir: noQuestionSeed })
    h.store.startSequence()
    expect(h.sent.map((r) => fields(r.tail))).toEqual([
      { bannar: '1', created_at: '2018-04-30' },
      { coursecenter1: '1', created_at: '2019-04-30' },
      { tiku: '1' },
      { live_type: '1', created_at: '2016-04-30' },
      { user_live_type: '1', created_at: '2016-04-30' },
    ])
    expect(h.hooks.update_html).toBe(1)
  })
})

describe('sync watermarks', () => {
  // [table, connection, stored update times, the created_at the request carries]
  it.each([
    ['ads', 'kestaron', ['2024-03-01 08:00:00', 'undefined', '2023-01-01 00:00:00'], '2024-03-01 08:00:00'],
    ['ads', 'kestaron', ['2024-03-01 08:00:00', 'null'], 'null'],
    ['ads', 'kestaron', ['undefined'], '2018-04-30'],
    ['coursecenters', 'kestaron', ['null', 'undefined', '2023-05-06 07:08:09'], '2023-05-06 07:08:09'],
    ['coursecenters', 'kestaron', ['null'], '2019-04-30'],
    ['questions', 'kestaron_question', ['null', '2026-12-01 10:00:00', '2026-12-29 09:00:00'], '2026-12-29 09:00:00'],
    ['questions', 'kestaron_question', ['undefined', '2026-12-29 09:00:00'], 'undefined'],
    ['lives', 'kestaron_live', ['null', '2026-12-31 19:00:00'], '2026-12-31 19:00:00'],
    ['user_lives', 'kestaron_live', ['null'], '2016-04-30'],
    ['user_lives', 'kestaron_live', ['2025-02-03 04:05:06', null], '2025-02-03 04:05:06'],
  ])('%s in %s with %j sends %s', (table, conn, times, expected) => {
    h = storeHarness({ packageDir: pkg })
    h.store.startSequence()
    times.forEach((t, i) => {
      const extra = table === 'lives' ? ', xuhao' : table === 'questions' || table === 'user_lives' ? ', user_id' : ''
      h!.shell.db.execute(conn, `INSERT INTO ${table} (id, updatetime${extra}) VALUES (?, ?${extra ? ', 0' : ''})`, [i + 1, t])
    })
    h.sent.length = 0
    h.store.startSequence()
    const flag = { ads: 'bannar', coursecenters: 'coursecenter1', questions: 'question_type', lives: 'live_type', user_lives: 'user_live_type' }[table]!
    const req = h.sent.find((r) => r.tail.startsWith(`&${flag}=1&`))!
    expect(fields(req.tail).created_at).toBe(expected)
    // The blank and colons travel percent-encoded, so the server reads the stored text back.
    expect(req.tail).toBe(`&${flag}=1&created_at=${encodeURIComponent(expected)}`)
  })
})

describe('question pruning', () => {
  const ids = (hh: StoreHarness) => hh.shell.db.select('kestaron_question', 'SELECT id FROM questions ORDER BY id').rows.map((r) => r.id)

  it('deletes questions dated before the cut-off date and keeps that date, later ones and marker texts', () => {
    // 2026-12-30 10:00 local: the cut-off is "2026-11-30  10:00:00", decided by the date alone.
    h = storeHarness({ packageDir: pkg })
    h.store.startSequence()
    const stored: [number, string | null][] = [
      [1, '2026-11-29 23:59:59'],
      [2, '2026-11-30 00:00:00'],
      [3, '2026-12-29 09:00:00'],
      [4, 'null'],
      [5, null],
      [6, '2025-06-01 00:00:00'],
    ]
    for (const [id, t] of stored) h.shell.db.execute('kestaron_question', 'INSERT INTO questions (id, user_id, updatetime) VALUES (?, 0, ?)', [id, t])
    h.store.startSequence()
    expect(ids(h)).toEqual([2, 3, 4, 5])
  })

  it('takes the watermark before pruning: a month-old newest question is asked from once, then the default', () => {
    h = storeHarness({ packageDir: pkg, now: new Date(2026, 2, 31, 9, 0, 0) })
    h.store.startSequence()
    h.shell.db.execute('kestaron_question', 'INSERT INTO questions (id, user_id, updatetime) VALUES (1, 0, ?)', ['2026-03-02 23:00:00'])
    h.sent.length = 0
    h.store.startSequence()
    // 31 March gives the cut-off 3 March.
    expect(fields(h.sent.find((r) => r.tail.includes('question_type'))!.tail).created_at).toBe('2026-03-02 23:00:00')
    expect(ids(h)).toEqual([])
    h.sent.length = 0
    h.store.startSequence()
    expect(fields(h.sent.find((r) => r.tail.includes('question_type'))!.tail).created_at).toBe('2016-04-30')
  })
})

describe('sign-in change and pull-down', () => {
  it.each([
    [12, [`${HISTORY}?&uid=12`, `${INDEX}?&uid=12`]],
    ['7', [`${HISTORY}?&uid=7`, `${INDEX}?&uid=7`]],
    [0, [`${INDEX}?&uid=0`]],
    [undefined, [`${INDEX}?&uid=0`]],
  ])('uid %j sends %j', (uid, expected) => {
    h = storeHarness({ packageDir: pkg, uid: 3 })
    h.store.startSequence()
    h.sent.length = 0
    h.store.onSignInChange(uid)
    expect(lines(h)).toEqual(expected)
  })

  it('a pull-down refresh sends the two live requests and redraws', () => {
    h = storeHarness({ packageDir: pkg, uid: 3 })
    h.store.startSequence()
    h.shell.db.execute('kestaron_live', 'INSERT INTO lives (id, xuhao, updatetime) VALUES (1, 1, ?)', ['2026-12-30 08:00:00'])
    h.sent.length = 0
    h.hooks.update_html = 0
    h.store.liveRefresh()
    expect(lines(h)).toEqual([
      `${INDEX}?&live_type=1&created_at=${encodeURIComponent('2026-12-30 08:00:00')}`,
      `${INDEX}?&user_live_type=1&created_at=2016-04-30`,
    ])
    expect(h.hooks.update_html).toBe(1)
  })
})
