import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
let token: string
beforeAll(async () => {
  h = await startHarness()
  token = h.standins.control.issueToken(1001)
})
afterAll(() => h.close())

const record = (user: number, section: number) =>
  h.standins.control.db
    .prepare('SELECT * FROM exam_history WHERE user_id = ? AND xiaojieid = ?')
    .get(user, section) as Record<string, unknown>

describe('answer records', () => {
  it("lists all of the user's records with the fields the device mirrors", async () => {
    const { body } = await h.get('api/velmor/get_exam_history', { page: 1, limit: 8, uid: 1001 }, { token })
    expect(body.exam_history.map((r: { id: number }) => r.id)).toEqual([1101, 1102, 1103])
    expect(body.exam_history[0]).toEqual({
      id: 1101,
      user_id: 1001,
      coursecenter_id: 1004,
      xiaojieid: 40001,
      type: 1,
      score: 80,
      yizuoques: '40001001,40001002,40001003,40001004,40001005',
      trueques: '40001001,40001002,40001004,40001005',
      errorques: '40001003',
      shoucangs: '40001003',
      all_id: '40001001,40001002,40001003,40001004,40001005',
      all_answer: 'A|*|C|*|B|*|D|*|AB',
      yongshi: '00:06:12',
      kslx: 1,
      inputtime: '2026-12-20 21:30:00',
      status: 1,
    })
  })

  it("clears one section's record, keeping its favourites and the other records", async () => {
    const before1103 = record(1001, 40101)
    const { body } = await h.post('api/exam_store', { xiaojieid: 40001, uid: 1001, clear: 'clear' }, { token })
    expect(body).toEqual({ status: 1 })
    expect(record(1001, 40001)).toMatchObject({
      id: 1101,
      coursecenter_id: 1004,
      score: 0,
      yizuoques: '',
      trueques: '',
      errorques: '',
      all_id: '',
      all_answer: '',
      yongshi: '',
      status: 0,
      shoucangs: '40001003',
    })
    expect(record(1001, 40101)).toEqual(before1103)
    expect(h.standins.control.received('api/exam_store')[0].form).toEqual({
      xiaojieid: '40001',
      uid: '1001',
      clear: 'clear',
    })
  })

  it("cannot clear another user's record with its own token", async () => {
    const before = record(1002, 40201)
    const { body } = await h.post('api/exam_store', { xiaojieid: 40201, uid: 1002, clear: 'clear' }, { token })
    expect(body).toEqual({ status: 0, msg: '请先登录', statusCode: 403 })
    expect(record(1002, 40201)).toEqual(before)
  })

  it('refuses a store request without the clear flag', async () => {
    const { body } = await h.post('api/exam_store', { xiaojieid: 40101, uid: 1001 }, { token })
    expect(body.status).toBe(0)
    expect(record(1001, 40101).score).toBe(72)
  })
})
