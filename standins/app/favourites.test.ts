import { afterAll, beforeAll, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const REFUSED = { status: 0, msg: '请先登录', statusCode: 403 }

it('the favourite toggle flips membership and answers whether the course is a favourite now', async () => {
  const token = h.standins.control.issueToken(1002)
  const ids = async () => (await h.post('api/usercenter', { uid: 1002, wdsc: 1 }, { token })).body.collection.map((c: { id: number }) => c.id)
  expect(await ids()).toEqual([2002])
  expect((await h.post('api/course', { uid: 1002, is_shoucang: 1, sid: 2005 }, { token })).body).toEqual({ success: true })
  expect(await ids()).toEqual([2005, 2002])
  expect((await h.post('api/course', { uid: 1002, is_shoucang: 1, sid: 2005 }, { token })).body).toEqual({ success: false })
  expect(await ids()).toEqual([2002])
})

it('reservations carry whole-second times and the class’s sign-ups', async () => {
  const token = h.standins.control.issueToken(1001)
  const { yuyue } = (await h.post('api/usercenter', { uid: 1001, wdyy: 1 }, { token })).body
  const past = yuyue.find((l: { id: number }) => l.id === 501)
  expect(past).toMatchObject({ system_id: 2201, start_time: expect.any(Number), end_time: expect.any(Number) })
  expect(past.end_time - past.start_time).toBe(7200)
  expect(past.user_count.map((u: { user_id: number }) => u.user_id)).toEqual([1001, 3002])
})

it.each([
  ['the favourites', 'api/usercenter', { uid: 1001, wdsc: 1 }],
  ['the reservations', 'api/usercenter', { uid: 1001, wdyy: 1 }],
  ['the toggle', 'api/course', { uid: 1001, is_shoucang: 1, sid: 2001 }],
  ['the play history', 'api/velmor/index', { uid: 1001, bofanglog: 1 }],
])('%s only for the session of that account', async (_name, path, form) => {
  expect((await h.post(path, form)).body).toEqual(REFUSED)
  expect((await h.post(path, form, { token: h.standins.control.issueToken(1002) })).body).toEqual(REFUSED)
})

it('the play history: newest first in pages of 8, page 1 without a page key, entries with a lesson, a practical lesson or neither', async () => {
  const token = h.standins.control.issueToken(1001)
  const first = (await h.post('api/velmor/index', { uid: 1001, bofanglog: 1 }, { token })).body.bflog
  expect([first.data.length, first.current_page, first.last_page]).toEqual([8, 1, 2])
  expect(first.data[0]).toMatchObject({ id: 805, inputtime: 1798700000, coursecenter: { id: 2001, title: '零基础学会计：从借贷记账法开始' }, course: { duration: '01:02:03' } })
  expect(first.data[1]).toMatchObject({ id: 806, sztm: { title: '成本核算实训：材料费用的归集与分配' } })
  expect(Object.keys(first.data[2])).not.toContain('course')
  const later = async (page: number) => (await h.get('api/velmor/index', { page, limit: 8, uid: 1001, bofanglog: 1 }, { token })).body.bflog
  expect((await later(2)).data.map((e: { id: number }) => e.id)).toEqual([802, 801, 803])
  expect(await later(3)).toMatchObject({ data: [], current_page: 3, last_page: 2 })
  expect((await h.post('api/velmor/index', { uid: 0, bofanglog: 1 })).body.bflog).toMatchObject({ data: [], current_page: 1, last_page: 1 })
})
