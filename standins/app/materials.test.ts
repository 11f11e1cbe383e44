import { afterAll, beforeAll, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

it('lists the free materials and keeps a contact with the material’s title for the account', async () => {
  const { ziliao } = (await h.post('api/velmor/index', { uid: 0, ziliao: 1 })).body
  expect(ziliao.map((z: { title: string }) => z.title)).toHaveLength(5)
  const token = h.standins.control.issueToken(1002)
  expect((await h.post('api/get_user_info', { body: 'wx_li', uid: 1002, title: ziliao[0].title }, { token })).body).toEqual({ status: 1, msg: '提交成功' })
  expect(h.standins.control.db.prepare('SELECT uid, title, body FROM material_contacts').all()).toEqual([{ uid: 1002, title: ziliao[0].title, body: 'wx_li' }])
  expect((await h.post('api/get_user_info', { body: 'wx_li', uid: 1002, title: ziliao[0].title })).body).toEqual({ status: 0, msg: '请先登录', statusCode: 403 })
  expect((await h.post('api/get_user_info', { body: ' ', uid: 0, title: ziliao[0].title })).body).toMatchObject({ status: 0 })
})

it('the demo orders of two accounts: a live course, an order without end, and categories of every kind', async () => {
  const buy = async (uid: number) => (await h.get('api/velmor/index', { uid }, { token: h.standins.control.issueToken(uid) })).body.buy
  const second = await buy(1002)
  expect(second.map((o: { sid: number; endtime: number; zhibo: number }) => [o.sid, o.endtime === 0, o.zhibo])).toEqual([[2002, false, 0], [2003, true, 0], [2204, false, 1]])
  const kinds = [...(await buy(1001)), ...second].flatMap((o: { coursecenter: { category: { id: number; parent_id: number }[] } }) => o.coursecenter.category.map((c) => `${c.id}/${c.parent_id}`))
  expect(kinds).toEqual(expect.arrayContaining(['2/0', '110/2', '113/2', '112/6', '114/6', '121/5']))
})
