import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { WATERMARKS, readWatermark } from '../sync'
import { type MergeHarness, mergeHarness } from '../testing/mergeHarness'
import { removePackage, seedPackage } from '../testing/seedPackage'
import { questionsMapping } from './questions'
import { PARAMS_PER_STATEMENT } from './rules'

const pkg = seedPackage()
afterAll(() => removePackage(pkg))
let h: MergeHarness
afterEach(() => h?.dispose())

const question = (id: number, body = '<p>问</p>', updated = '2026-12-02 10:00:00') => ({
  id, user_id: 21, body, answers: [{ body: '答' }], question_type: '1', updated_at: updated, deleted_at: null,
})
const live = (id: number, extra: Record<string, unknown> = {}) => ({
  id, xuhao: 1, title: `直播${id}`, start_time: '2026-12-30 19:00:00', end_time: '2026-12-30 20:00:00', updated_at: '2026-12-29 00:00:00', deleted_at: null, ...extra,
})
const category = (id: number, title: string) => ({ id, title, sort: 1, updated_at: '2026-12-01 00:00:00', deleted_at: null })

const questionRows = () => h.rows('kestaron_question', 'SELECT id, body, updatetime FROM questions ORDER BY rowid')
const storeLog = () => h.shell.logLines.filter((l) => l.startsWith('store: '))

describe('a section is written all or nothing', () => {
  it.each([
    [
      'a full disk',
      () => {
        // The file may not grow: the new, longer rows cannot be written.
        const [{ page_count }] = h.rows('kestaron_question', 'PRAGMA page_count')
        h.exec('kestaron_question', `PRAGMA max_page_count = ${Number(page_count)}`)
      },
      'SQLITE_FULL',
    ],
    ['a statement the table no longer takes', () => h.exec('kestaron_question', 'ALTER TABLE questions RENAME COLUMN answers TO answers_old'), 'SQLITE_ERROR'],
  ])('%s: the stored rows and the watermark stay, the failure is logged, the next section is applied', (_label, fault, code) => {
    h = mergeHarness(pkg)
    h.merge({ questions: Array.from({ length: 21 }, (_, i) => question(i + 1, '<p>旧</p>', '2026-12-01 10:00:00')) })
    const before = questionRows()
    const mark = readWatermark(h.shell.db, WATERMARKS.questions)
    h.hooks.update_html = 0
    fault()

    const changed = Array.from({ length: 20 }, (_, i) => question(i + 1, `<p>${'新的解答'.repeat(400)}</p>`, '2026-12-05 10:00:00'))
    h.merge({ questions: changed, lives: [live(7)] })

    expect(questionRows()).toEqual(before)
    expect(readWatermark(h.shell.db, WATERMARKS.questions)).toBe(mark)
    expect(storeLog()).toEqual([`store: section questions failed (${code})`])
    // Nothing of the failed section is drawn; the live section after it is.
    expect(h.rows('kestaron_live', 'SELECT id FROM lives')).toEqual([{ id: 7 }])
    expect(h.hooks.update_html).toBe(1)
  })

  it('a failed insert of categories after their deletion loses none of them', () => {
    h = mergeHarness(pkg)
    h.merge({ categorys: Array.from({ length: 16 }, (_, i) => category(i + 1, `类别${i + 1}`)) })
    h.exec('kestaron', 'ALTER TABLE categories RENAME COLUMN thumb TO picture')
    h.merge({ categorys: [category(2, '改'), category(5, '改'), category(9, '改')] })
    const rows = h.rows('kestaron', 'SELECT id, title FROM categories ORDER BY id')
    expect(rows).toHaveLength(16)
    expect(rows.filter((r) => r.title === '改')).toEqual([])
    expect(storeLog()).toEqual(['store: section categorys failed (SQLITE_ERROR)'])
  })
})

describe('a bad record goes alone', () => {
  const perChunk = Math.floor(PARAMS_PER_STATEMENT / questionsMapping.columns.length)

  it('a section larger than one chunk with one record the database refuses: every other record stored, only its chunk one by one', () => {
    h = mergeHarness(pkg)
    const count = perChunk * 2 + 10
    const badId = perChunk + 5
    h.exec('kestaron_question', 'INSERT INTO questions (id, user_id, body, updatetime) VALUES (?, 1, ?, ?)', [badId, '旧', '2026-11-30 10:00:00'])
    h.exec('kestaron_question', `CREATE TRIGGER refuse BEFORE INSERT ON questions WHEN NEW.id = ${badId} AND NEW.body != '旧' BEGIN SELECT RAISE(ABORT, 'refused'); END`)
    const spy = vi.spyOn(h.shell.db, 'execute')

    h.merge({ questions: Array.from({ length: count }, (_, i) => question(i + 1)) })

    const rows = questionRows()
    expect(rows).toHaveLength(count)
    // The refused record keeps its stored row as it was.
    expect(rows.find((r) => r.id === badId)).toEqual({ id: badId, body: '旧', updatetime: '2026-11-30 10:00:00' })
    expect(rows.filter((r) => r.body === '%3Cp%3E%u95EE%3C/p%3E')).toHaveLength(count - 1)
    const inserts = spy.mock.calls.filter(([, sql]) => /^INSERT (OR REPLACE )?INTO questions/.test(sql)).map(([, , p]) => (p ?? []).length / questionsMapping.columns.length)
    expect(inserts).toEqual([perChunk, perChunk, ...Array(perChunk).fill(1), 10])
    expect(storeLog()).toEqual(['store: section questions: 1 record dropped (refused by the database)'])
    expect(h.hooks.update_html).toBe(1)
  })

  it('an order whose id another account holds is dropped, the user’s other orders are stored', () => {
    h = mergeHarness(pkg, { uid: 12 })
    h.exec('kestaron', 'INSERT INTO orders (id, user_id, title) VALUES (5, 12, ?), (300, 40, ?)', ['我的', '别人的'])
    const orders = Array.from({ length: 400 }, (_, i) => ({ id: i + 1, userID: 12, oid: `D${i + 1}`, coursecenter: { title: '课' } }))
    h.merge({ buy: orders })
    expect(h.rows('kestaron', 'SELECT count(*) AS n FROM orders WHERE user_id = 12')).toEqual([{ n: 399 }])
    expect(h.rows('kestaron', 'SELECT user_id, title FROM orders WHERE id = 300')).toEqual([{ user_id: 40, title: '别人的' }])
    expect(storeLog()).toEqual(['store: section buy: 1 record dropped (refused by the database)'])
  })

  it('values with no stored form: too deep to serialise and an unsafe id are dropped, an unpaired surrogate is mended', () => {
    h = mergeHarness(pkg)
    h.merge({ lives: [live(2, { title: '旧课' })] })
    let deep: unknown = {}
    for (let i = 0; i < 200000; i++) deep = { c: deep }
    h.merge({
      lives: [live(1), live(2, { title: '新课', teacher: deep }), live(2 ** 53 + 2), live(3, { title: `会计\uD83D课` }), live(4)],
    })
    expect(h.rows('kestaron_live', 'SELECT id, title FROM lives ORDER BY id')).toEqual([
      { id: 1, title: '直播1' },
      // The record that could not be stored leaves its row as it was.
      { id: 2, title: '旧课' },
      { id: 3, title: '会计\uFFFD课' },
      { id: 4, title: '直播4' },
    ])
    expect(storeLog()).toEqual([
      'store: section lives: 1 record dropped (id not a safe integer)',
      'store: section lives: 1 record dropped (value cannot be serialised)',
      'store: section lives: 1 record mended (unpaired surrogate)',
    ])
  })
})
