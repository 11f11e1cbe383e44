import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { type MergeHarness, mergeHarness } from '../testing/mergeHarness'
import { removePackage, seedPackage } from '../testing/seedPackage'

const pkg = seedPackage()
afterAll(() => removePackage(pkg))
let h: MergeHarness
afterEach(() => h?.dispose())

const course = { id: 88, title: '中级会计实务', thumb: 'uploads/c88.png', category: [{ id: 17, parent_id: 0, title: '考中级', thumb: '' }] }
const order = (id: number, extra: Record<string, unknown> = {}) => ({ id, userID: 12, oid: `D${id}`, addtime: 1766000000, endtime: 0, sid: 88, zhibo: 0, coursecenter: course, ...extra })
const storeOrder = (id: number, userId: number, title = '旧标题') =>
  h.exec('kestaron', 'INSERT INTO orders (id, user_id, title) VALUES (?, ?, ?)', [id, userId, title])
const ids = () => h.rows('kestaron', 'SELECT id, user_id FROM orders ORDER BY id').map((r) => `${r.id}:${r.user_id}`)

describe('buy section', () => {
  it('maps an order with its course fields', () => {
    h = mergeHarness(pkg, { uid: 12 })
    h.merge({ buy: [order(5, { zhibo: 1 })] })
    expect(h.rows('kestaron', 'SELECT * FROM orders')).toEqual([
      { id: 5, user_id: 12, oid: 'D5', title: '中级会计实务', thumb: 'uploads/c88.png', addtime: 1766000000, endtime: 0, sid: 88, is_live: 1, category: JSON.stringify(course.category), coursecenter: JSON.stringify(course), updatetime: null },
    ])
  })

  it("[5, 7] against the user's stored [5, 9]: 7 inserted, 9 deleted, 5 untouched, other users' orders kept", () => {
    h = mergeHarness(pkg, { uid: 12 })
    storeOrder(5, 12)
    storeOrder(9, 12)
    storeOrder(20, 40)
    h.merge({ buy: [order(5, { title: '新' }), order(7)] })
    expect(ids()).toEqual(['5:12', '7:12', '20:40'])
    expect(h.rows('kestaron', 'SELECT title FROM orders WHERE id = 5')).toEqual([{ title: '旧标题' }])
  })

  it.each([['absent', {}], ['an empty list', { buy: [] }]])('a section that is %s keeps the stored orders', (_label, reply) => {
    h = mergeHarness(pkg, { uid: 12 })
    storeOrder(5, 12)
    h.merge(reply)
    expect(ids()).toEqual(['5:12'])
  })

  it("an order id held by another account's row is the only one lost", () => {
    h = mergeHarness(pkg, { uid: 12 })
    storeOrder(7, 40)
    h.merge({ buy: [order(6), order(7), order(8)] })
    expect(ids()).toEqual(['6:12', '7:40', '8:12'])
  })
})
