import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { type MergeHarness, mergeHarness } from '../testing/mergeHarness'
import { removePackage, seedPackage } from '../testing/seedPackage'

const pkg = seedPackage()
afterAll(() => removePackage(pkg))
let h: MergeHarness
afterEach(() => h?.dispose())

const course = (id: number, deleted = false) => ({ id, title: `会计课程${id}`, thumb: `uploads/c${id}.png`, catid: '122', jiage: 99, updated_at: '2026-12-01 00:00:00', deleted_at: deleted ? '2026-12-02 00:00:00' : null })

describe('coursecenter section', () => {
  it('45 records with the 21st to 40th deleted: three batches, the second writes nothing, the deleted are gone', () => {
    h = mergeHarness(pkg)
    for (const id of [25, 50]) h.exec('kestaron', 'INSERT INTO coursecenters (id, title) VALUES (?, ?)', [id, '旧'])
    const spy = vi.spyOn(h.shell.db, 'execute')
    h.merge({ coursecenter: Array.from({ length: 45 }, (_, i) => course(i + 1, i >= 20 && i < 40)) })
    const inserts = spy.mock.calls.filter(([, sql]) => /^INSERT (OR REPLACE )?INTO coursecenters/.test(sql))
    expect(inserts.map(([, , params]) => (params ?? []).length / 5)).toEqual([20, 5])
    const ids = h.rows('kestaron', 'SELECT id FROM coursecenters ORDER BY id').map((r) => r.id)
    expect(ids).toEqual([...Array.from({ length: 20 }, (_, i) => i + 1), 41, 42, 43, 44, 45, 50])
  })

  it('writes id, title, thumb, catid and updatetime only', () => {
    h = mergeHarness(pkg)
    h.exec('kestaron', 'INSERT INTO coursecenters (id, title, jiage) VALUES (3, ?, 10)', ['旧'])
    h.merge({ coursecenter: [course(3)] })
    expect(h.rows('kestaron', 'SELECT id, title, thumb, catid, jiage, renshu, updatetime FROM coursecenters')).toEqual([
      { id: 3, title: '会计课程3', thumb: 'uploads/c3.png', catid: 122, jiage: null, renshu: null, updatetime: '2026-12-01 00:00:00' },
    ])
  })
})

describe('categorys section', () => {
  it('replaces categories by id', () => {
    h = mergeHarness(pkg)
    h.exec('kestaron', "INSERT INTO categories (id, title, sort) VALUES (1, '旧', 9), (2, '留', 1)")
    h.merge({
      categorys: [
        { id: 1, title: '初级职称', thumb: 'c1.png', sort: '3', updated_at: '2026-12-01 00:00:00', deleted_at: '' },
        { id: 4, title: '已删', deleted_at: '2026-12-01 00:00:00' },
      ],
    })
    expect(h.rows('kestaron', 'SELECT id, title, thumb, sort, updatetime FROM categories ORDER BY id')).toEqual([
      { id: 1, title: '初级职称', thumb: 'c1.png', sort: 3, updatetime: '2026-12-01 00:00:00' },
      { id: 2, title: '留', thumb: null, sort: 1, updatetime: null },
    ])
  })
})
