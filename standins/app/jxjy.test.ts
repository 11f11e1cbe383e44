import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clipInfos } from '../mediaServer'
import { startHarness, type Harness } from '../testing/harness'
import { TOO_MANY_TRIES } from './throttle'
import { NO_MATCH } from './jxjyLogin'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const login = (username: string, card: string) => h.get('api/jxjylogin', { page: 1, limit: 8, username, card }).then((r) => r.body)
const list = (query: Record<string, string | number>) => h.get('api/jxjy/courselist', { page: 1, limit: 8, ...query }).then((r) => r.body)
const firstPage = (form: Record<string, string | number>) => h.post('api/jxjy/courselist', form).then((r) => r.body)
const names = (reply: { data: { course: { data: { name: string }[] } } }) => reply.data.course.data.map((c) => c.name)

describe('continuing-education login', () => {
  it('answers a match with the learner as stored, anything else with a message', async () => {
    expect(await login(' 李会计 ', '34010419900101202x')).toEqual({ code: 200, msg: '登录成功', user: { id: 5002, name: '李会计', card: '34010419900101202X' } })
    expect(await login('李会计', '340102198805060018')).toEqual({ code: 400, msg: NO_MATCH })
    expect((await login('', '340102198805060018')).code).toBe(422)
    expect((await h.get('api/jxjylogin', { username: '李会计', card: '34010419900101202X' }, { signed: false })).status).toBe(403)
  })

  it('locks a name after ten wrong numbers, even for the right one', async () => {
    for (let i = 0; i < 10; i++) await login('王出纳', `34011119951212004${i}`)
    expect(await login('王出纳', '340111199512120035')).toEqual({ code: 429, msg: TOO_MANY_TRIES })
  })
})

describe('continuing-education course list', () => {
  it('answers the first year by default, with the learner’s years, paged by 8 and past the end', async () => {
    const first = await firstPage({ uid: 5001, keysword: '', is_buy: 0 })
    expect(first.data.years).toEqual([{ id: 3, year: '2026年度' }, { id: 2, year: '2025年度' }])
    expect(first.data.course).toMatchObject({ current_page: 1, last_page: 3 })
    expect(first.data.course.data[0]).toEqual({ id: 7001, name: '政府会计制度解读', teacher: '周立新', catid: 123, title: '政府会计制度解读' })
    expect(names(first)).toHaveLength(8)
    expect((await list({ uid: 5001, keysword: '', is_buy: 3, page: 3 })).data.course).toMatchObject({ current_page: 3, last_page: 3, data: { length: 3 } })
    expect((await list({ uid: 5001, keysword: '', is_buy: 3, page: 4 })).data.course).toMatchObject({ current_page: 4, last_page: 3, data: [] })
    expect(names(await list({ uid: 5001, keysword: '', is_buy: 2 }))).toEqual(['会计法修订要点', '政府采购会计处理', '事业单位成本核算', '企业会计准则第16号——政府补助', '资金管理与现金流预测', '会计信息化工作规范'])
  })

  it('filters by words in the name, and answers an empty data for a learner without courses', async () => {
    expect(names(await firstPage({ uid: 5001, keysword: '准则', is_buy: 3 }))).toEqual(['企业会计准则第14号——收入', '新金融工具准则要点', '租赁准则实务应用', '资产减值准则解读', '小企业会计准则实务'])
    expect(await firstPage({ uid: 5003, keysword: '', is_buy: 0 })).toEqual({ data: [] })
    expect(await firstPage({ uid: 0, keysword: '', is_buy: 0 })).toEqual({ data: [] })
  })

  it('answers a course’s details and its lessons changed strictly after created_at, with their quiz', async () => {
    expect(await firstPage({ uid: 0, details: 1, sid: 7001 })).toEqual({
      coursecenter: { id: 7001, title: '政府会计制度解读', catid: 123, coursecenter_intro: { intro: expect.stringContaining('政府会计制度解读') } },
    })
    expect(await list({ course_zhangjie: 1, sid: 7001, created_at: '2017-01-01' })).toEqual({ course_zhangjie: [] })
    const all = await list({ courses: 1, sid: 7001, created_at: '2019-01-01' })
    expect(all.course_sztms).toMatchObject([{ id: 7001, title: '政府会计制度解读' }])
    const lessons = all.course_sztms[0].course_sztms
    expect(lessons.map((l: { id: number }) => l.id)).toEqual([80001, 80002, 80003, 80097])
    expect(Object.keys(lessons[0]).sort()).toEqual(['deleted_at', 'duration', 'evg_exam', 'exams', 'filesize', 'id', 'title', 'updated_at', 'video'])
    expect(lessons[0].exams[0]).toMatchObject({ title: expect.any(String), key1: expect.any(String), answer: 'A', intro: expect.any(String) })
    expect(lessons[3]).toMatchObject({ deleted_at: '2026-10-20 10:00:00', updated_at: '2026-10-20 10:00:00' })
    const after = await list({ courses: 1, sid: 7001, created_at: '2026-10-01 09:03:00' })
    expect(after.course_sztms[0].course_sztms.map((l: { id: number }) => l.id)).toEqual([80097])
    expect(await list({ courses: 1, sid: 7001, created_at: '2026-10-20 10:00:00' })).toEqual({ course_sztms: [] })
  })

  it('gives every demo lesson the length and size of the clip its vid plays', () => {
    const clips = new Map(clipInfos().map((c) => [c.name, c]))
    const db = h.standins.control.db
    const lessons = db.prepare('SELECT l.duration, l.filesize, v.clip FROM jxjy_lessons l JOIN videos v ON v.vid = l.video').all() as { duration: string; filesize: number; clip: string }[]
    expect(lessons.length).toBe(db.prepare('SELECT COUNT(*) FROM jxjy_lessons').pluck().get())
    for (const l of lessons) expect([l.duration, l.filesize]).toEqual([clips.get(l.clip)?.duration, clips.get(l.clip)?.filesize])
    const kinds = db.prepare('SELECT DISTINCT v.is_new FROM jxjy_lessons l JOIN videos v ON v.vid = l.video ORDER BY v.is_new').pluck().all()
    expect(kinds).toEqual([0, 1])
  })
})
