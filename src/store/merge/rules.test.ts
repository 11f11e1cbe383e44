import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { MAIN_DATABASE, tableSchema } from '../schema'
import { type MergeHarness, mergeHarness } from '../testing/mergeHarness'
import { removePackage, seedPackage } from '../testing/seedPackage'
import { type TableMapping, insertRecords, mirror, replaceById, sectionRecords, upsertOne } from './rules'

const pkg = seedPackage()
afterAll(() => removePackage(pkg))
let h: MergeHarness
afterEach(() => h?.dispose())

const categories: TableMapping = {
  db: 'kestaron',
  table: tableSchema(MAIN_DATABASE, 'categories'),
  columns: [
    { column: 'id', form: 'number' },
    { column: 'title', form: 'text' },
    { column: 'sort', form: 'number' },
  ],
}
const bofanglogs: TableMapping = {
  db: 'kestaron',
  table: tableSchema(MAIN_DATABASE, 'bofanglogs'),
  columns: [
    { column: 'id', form: 'number' },
    { column: 'user_id', form: 'number' },
    { column: 'inputtime', form: 'number' },
    { column: 'sid', form: 'number' },
    { column: 'catid', form: 'number', from: 'coursecenter.catid' },
    { column: 'renshu', form: 'number' },
    { column: 'title', form: 'text', from: 'coursecenter.title' },
    { column: 'is_new', form: 'number' },
  ],
}

const live = (r: Record<string, unknown>) => r.deleted_at === undefined || r.deleted_at === ''
const table = (sql = 'SELECT id, title, sort FROM categories') => h.rows('kestaron', sql)
const seed = (rows: [number, string][]) => rows.forEach(([id, title]) => h.exec('kestaron', 'INSERT INTO categories (id, title, sort) VALUES (?, ?, 1)', [id, title]))

describe('section records', () => {
  it.each([
    ['the last record of an id wins and takes its place', [{ id: 1, t: 'a' }, { id: 2 }, { id: '1', t: 'b' }], [{ id: 2 }, { id: '1', t: 'b' }]],
    ['records without a usable id are dropped', [{ id: 3 }, { title: 'x' }, null, 'text', { id: 'abc' }, { id: 1.5 }, { id: true }], [{ id: 3 }]],
    ['an object stands for the list of its values', { a: { id: 4 }, b: { id: 5 } }, [{ id: 4 }, { id: 5 }]],
    ['anything else holds no record', 'null', []],
  ])('%s', (_label, section, expected) => {
    expect(sectionRecords(section)).toEqual(expected)
  })
})

describe('replace-by-id', () => {
  it.each([
    [
      'replaces changed rows whole and leaves rows outside the section',
      [[1, '旧'], [2, '留']] as [number, string][],
      [{ id: 1, title: '新' }],
      [{ id: 2, title: '留', sort: 1 }, { id: 1, title: '新', sort: null }],
    ],
    ['removes rows deleted on the server', [[1, '旧']] as [number, string][], [{ id: 1, title: '旧', deleted_at: '2026-01-01 00:00:00' }], []],
    [
      'a repeated id is written once, with its last record',
      [] as [number, string][],
      [{ id: 3, title: '一', sort: 1 }, { id: 3, title: '二', sort: '2' }],
      [{ id: 3, title: '二', sort: 2 }],
    ],
    [
      'a missing text keeps its marker, a missing number is NULL',
      [] as [number, string][],
      [{ id: 4, title: null, sort: 'x' }, { id: 5 }],
      [{ id: 4, title: 'null', sort: null }, { id: 5, title: 'undefined', sort: null }],
    ],
  ])('%s', (_label, stored, records, expected) => {
    h = mergeHarness(pkg)
    seed(stored)
    h.section((s) => replaceById(s, categories, sectionRecords(records), live))
    expect(table()).toEqual(expected)
  })

  it('a missing number in a NOT NULL column is stored as 0', () => {
    h = mergeHarness(pkg)
    h.section((s) => replaceById(s, bofanglogs, [{ id: 8, user_id: 3, sid: '12' }], () => true))
    expect(h.rows('kestaron', 'SELECT id, user_id, inputtime, sid, catid, renshu, title, is_new FROM bofanglogs')).toEqual([
      { id: 8, user_id: 3, inputtime: 0, sid: 12, catid: 0, renshu: 0, title: 'undefined', is_new: null },
    ])
  })

  it('batches write their kept records in one statement each and a batch of deleted records writes none', () => {
    h = mergeHarness(pkg)
    const spy = vi.spyOn(h.shell.db, 'execute')
    const records = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, title: `t${i + 1}`, deleted_at: i >= 3 && i < 6 ? 'x' : '' }))
    expect(h.section((s) => replaceById(s, categories, records, (r) => r.deleted_at === '', { batchSize: 3 }))).toBe(4)
    const inserts = spy.mock.calls.filter(([, sql]) => sql.startsWith('INSERT'))
    expect(inserts.map(([, , params]) => (params ?? []).length / 3)).toEqual([3, 1])
    expect(table().map((r) => r.id)).toEqual([1, 2, 3, 7])
  })
})

describe('one bad record', () => {
  it('when the one-statement insert fails, the others are inserted one by one', () => {
    h = mergeHarness(pkg)
    seed([[2, '别处的行']])
    // Id 2 already exists outside the scope of this insert, so the statement of all three fails.
    const n = h.section((s) => insertRecords(s, categories, [{ id: 1, title: '甲' }, { id: 2, title: '乙' }, { id: 3, title: '丙' }]))
    expect(n).toBe(2)
    expect(table('SELECT id, title FROM categories ORDER BY id')).toEqual([
      { id: 1, title: '甲' },
      { id: 2, title: '别处的行' },
      { id: 3, title: '丙' },
    ])
  })
})

describe('mirror', () => {
  const scoped = { scope: { where: 'sort = ?', params: [1] } }
  it.each([
    ['inserts new ids and deletes gone ones, leaving the rest', [[5, '五'], [9, '九']] as [number, string][], [{ id: 5, title: '改' }, { id: 7, title: '七' }], [5, 7], { 5: '五' }],
    ['an empty scope takes every record', [] as [number, string][], [{ id: 1, title: '一' }, { id: 2, title: '二' }], [1, 2], {}],
    ['a section of no records removes every row of the scope', [[5, '五']] as [number, string][], [], [], {}],
  ])('%s', (_label, stored, records, ids, titles) => {
    h = mergeHarness(pkg)
    seed(stored)
    h.exec('kestaron', 'INSERT INTO categories (id, title, sort) VALUES (100, ?, 2)', ['范围外'])
    h.section((s) => mirror(s, categories, sectionRecords(records), scoped))
    const rows = table('SELECT id, title FROM categories WHERE sort IS NOT 2 OR sort IS NULL ORDER BY id')
    expect(rows.map((r) => r.id)).toEqual(ids)
    for (const [id, title] of Object.entries(titles)) expect(rows.find((r) => r.id === Number(id))?.title).toBe(title)
    expect(table('SELECT id FROM categories WHERE sort = 2')).toEqual([{ id: 100 }])
  })

  it('compare-then-update rewrites only the rows whose test holds, before inserting', () => {
    h = mergeHarness(pkg)
    seed([[1, '一'], [2, '二']])
    h.section((s) =>
      mirror(s, categories, [{ id: 1, title: '一改', sort: 1 }, { id: 2, title: '二改', sort: 1 }], {
        update: { when: (rec) => rec.id === 2, columns: [{ column: 'title', form: 'text' }] },
      }),
    )
    expect(table('SELECT id, title FROM categories ORDER BY id')).toEqual([
      { id: 1, title: '一' },
      { id: 2, title: '二改' },
    ])
  })
})

describe('upsert-one', () => {
  const columns = [{ column: 'title', form: 'text' as const }, { column: 'sort', form: 'number' as const }]
  const upsert = (rec: Record<string, unknown>) =>
    h.section((s) => upsertOne(s, categories, rec, { key: { column: 'id', value: 6 }, columns, insertOnly: [{ column: 'id', form: 'number' }] }))

  it('inserts a missing row, updates all columns when one differs, and writes nothing when none does', () => {
    h = mergeHarness(pkg)
    upsert({ id: 6, title: '六', sort: 1 })
    expect(table()).toEqual([{ id: 6, title: '六', sort: 1 }])
    const spy = vi.spyOn(h.shell.db, 'execute')
    upsert({ id: 6, title: '六', sort: '1' })
    expect(spy).not.toHaveBeenCalled()
    upsert({ id: 6, title: '六', sort: 3 })
    expect(table()).toEqual([{ id: 6, title: '六', sort: 3 }])
  })
})
