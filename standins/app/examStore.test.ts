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
    // Every record of the user across subjects, with their ids: the device keeps exactly these.
    expect(body.exam_history.map((r: { id: number }) => r.id)).toEqual([1101, 1102, 1103])
    expect(body.exam_history_ids).toEqual([1101, 1102, 1103])
    expect(body.exam_history[0]).toEqual({
      id: 1101,
      user_id: 1001,
      coursecenter_id: 1004,
      xiaojieid: 100401,
      type: 1,
      score: 75,
      yizuoques: '1004001,1004002,1004003,1004004',
      trueques: '1004001,1004002,1004004',
      errorques: '1004003',
      shoucangs: '1004003',
      all_id: '1004001,1004002,1004003,1004004',
      all_answer: 'D|*|A|*|[true,true,false,false,false]|*|0',
      yongshi: '',
      kslx: 1,
      inputtime: '2026-12-20 21:30:00',
      status: 1,
    })
    expect(body.exam_history[2].coursecenter_id).toBe(1341)
  })

  it("clears one section's record, keeping its favourites and the other records", async () => {
    const before1103 = record(1001, 134101)
    const { body } = await h.post('api/exam_store', { xiaojieid: 100401, uid: 1001, clear: 'clear' }, { token })
    expect(body).toEqual({ status: 1 })
    expect(record(1001, 100401)).toMatchObject({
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
      shoucangs: '1004003',
    })
    expect(record(1001, 134101)).toEqual(before1103)
    expect(h.standins.control.received('api/exam_store')[0].form).toEqual({
      xiaojieid: '100401',
      uid: '1001',
      clear: 'clear',
    })
  })

  it("cannot clear another user's record with its own token", async () => {
    const before = record(1002, 100501)
    const { body } = await h.post('api/exam_store', { xiaojieid: 100501, uid: 1002, clear: 'clear' }, { token })
    expect(body).toEqual({ status: 0, msg: '请先登录', statusCode: 403 })
    expect(record(1002, 100501)).toEqual(before)
  })

  it.each([
    ['no status', { xiaojieid: 134101 }],
    ['a status of 2', { xiaojieid: 134101, status: 2 }],
    ['a section id that is no whole number', { xiaojieid: '1341 01', status: 0 }],
  ])('refuses a store request with %s and changes nothing', async (_what, form) => {
    const before = record(1001, 134101)
    const { body } = await h.post('api/exam_store', { uid: 1001, ...form }, { token })
    expect(body).toEqual({ status: 0, msg: '参数错误' })
    expect(record(1001, 134101)).toEqual(before)
  })
})

describe('saving and handing in', () => {
  // Section 100404: 1004011 single (A), 1004012 multiple (A,B,C), 1004013 true/false (1), then two composite questions.
  const paper = (extra: Record<string, string | number>) => ({
    uid: 1003, exampleid: 1004, xiaojieid: 100404, status: 0, type: '', shichang: 90, yongshi: '88:10',
    tmid: '1004011,1004012,1004013,1004014,1004015', u_answer: 'A|*|A,B|*|1|*|A,B,C&&A|*|写了', yizuo: '1004011,1004012,1004013,1004014,1004015',
    trueques: '1004011,1004013,1004014', errorques: '1004012,1004015', shoucangs: '', ...extra,
  })
  let token3: string
  beforeAll(() => {
    token3 = h.standins.control.issueToken(1003)
    h.standins.control.setNow('2026-12-30 10:00:00')
  })
  afterAll(() => h.standins.control.setNow(null))

  it('makes the record on the first save, overwrites it after, and scores a hand-in by its objective questions', async () => {
    const first = await h.post('api/exam_store', paper({ u_answer: 'A', tmid: '1004011', yizuo: '1004011', trueques: '1004011', errorques: '' }), { token: token3 })
    const made = record(1003, 100404)
    expect(first.body).toEqual({ status: 1, type: '', exam_history: [{ ...made, status: 0 }] })
    expect(made).toMatchObject({ user_id: 1003, coursecenter_id: 1004, all_id: '1004011', all_answer: 'A', yongshi: '88:10', kslx: 2, status: 0, score: 0, inputtime: '2026-12-30 10:00:00' })
    expect(made.id).toBeGreaterThan(1103)

    h.standins.control.setNow('2026-12-30 10:05:00')
    const handIn = await h.post('api/exam_store', paper({ status: 1, type: 'jiexi', multiple_choice_part: 'A,B' }), { token: token3 })
    // Two of the three objective questions are right: the multiple choice lacks C; composite ones do not count.
    expect(handIn.body).toMatchObject({ status: 1, type: 'jiexi', score: 67, exam_history: [{ id: made.id, status: 1, score: 67, inputtime: '2026-12-30 10:05:00' }] })
    expect(record(1003, 100404)).toMatchObject({ id: made.id, all_answer: 'A|*|A,B|*|1|*|A,B,C&&A|*|写了', errorques: '1004012,1004015', status: 1, score: 67 })
  })

  it('keeps a handed-in paper for a save with status 0, taking only its favourites', async () => {
    const before = record(1003, 100404)
    const { body } = await h.post('api/exam_store', paper({ u_answer: '', tmid: '', yizuo: '', shoucangs: '1004015' }), { token: token3 })
    expect(record(1003, 100404)).toEqual({ ...before, shoucangs: '1004015' })
    expect(body).toEqual({ status: 1, type: '', exam_history: [{ ...before, shoucangs: '1004015' }] })
  })

  it.each([
    ['all right', 'A|*|A,B,C|*|1', 100],
    ['tags and spaces around right answers, and a wrong one', '<b>A</b>|*| A, B ,C |*|0', 67],
    ['nothing answered', '|*||*|', 0],
  ])('scores %s as %i', async (_what, answers, score) => {
    const { body } = await h.post('api/exam_store', paper({ status: 1, u_answer: answers, tmid: '1004011,1004012,1004013' }), { token: token3 })
    expect([body.score, record(1003, 100404).score]).toEqual([score, score])
  })

  it("refuses a save for another account's uid, or without a token, and changes nothing", async () => {
    const before = h.standins.control.db.prepare('SELECT * FROM exam_history ORDER BY id').all()
    for (const options of [{ token }, {}]) {
      const { body } = await h.post('api/exam_store', paper({ status: 1 }), options)
      expect(body).toEqual({ status: 0, msg: '请先登录', statusCode: 403 })
    }
    expect(h.standins.control.db.prepare('SELECT * FROM exam_history ORDER BY id').all()).toEqual(before)
  })
})
