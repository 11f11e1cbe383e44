import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const ids = (p: { data: { id: number }[] }) => p.data.map((r) => r.id)

describe('search history', () => {
  it('answers an account its own history with the hot lists, only with its session', async () => {
    const token = h.standins.control.issueToken(1001)
    const mine = (await h.post('api/course', { uid: 1001, history: 1 }, { token })).body
    expect(mine.history).toEqual([{ search_word: '增值税' }, { search_word: '会计' }])
    expect(mine.askclass).toEqual([{ id: 1, title: '会计实务' }, { id: 2, title: '税务申报' }, { id: 3, title: '出纳与日常' }])
    expect(mine.newsclass.map((c: { title: string }) => c.title)).toEqual(['考试资讯', '财税政策', '活动公告'])
    expect(mine.teacher[0]).toEqual({ id: 1, user: '李老师' })
    expect((await h.post('api/course', { uid: 1001, history: 1 })).body).toEqual({ status: 0, msg: '请先登录', statusCode: 403 })
    expect((await h.post('api/course', { uid: 1001, history: 1 }, { token: h.standins.control.issueToken(1002) })).body.statusCode).toBe(403)
    expect((await h.post('api/course', { uid: 0, history: 1 })).body.history).toEqual([])
  })

  it('records a word as typed, moves a repeated one to the top, and clears', async () => {
    const token = h.standins.control.issueToken(1002)
    const record = (w: string) => h.post('api/course', { uid: 1002, is_search: 1, search_word: w }, { token })
    expect((await record(' 折旧 ')).body).toEqual({ status: 1 })
    await record('汇算清缴')
    const words = async () => (await h.post('api/course', { uid: 1002, history: 1 }, { token })).body.history.map((x: { search_word: string }) => x.search_word)
    expect(await words()).toEqual(['汇算清缴', ' 折旧 '])
    expect((await h.post('api/course', { uid: 0, is_search: 1, search_word: '访客' })).body).toEqual({ status: 1 })
    expect((await h.post('api/course', { uid: 1002, is_search: 1, search_word: '别人' })).body.statusCode).toBe(403)
    expect((await h.post('api/course', { uid: 1002, is_search_del: 1 }, { token })).body).toEqual({ status: 1 })
    expect(await words()).toEqual([])
  })
})

describe('search results', () => {
  it('answers the asked tab’s section only, 8 a page, past the end with current_page above last_page', async () => {
    const tab = async (type: number, page?: number) => (await h.get('api/course', { search_data: 1, search: '会计', type, ...(page ? { page } : {}) })).body
    const first = await tab(0)
    expect(Object.keys(first)).toEqual(['coursecenter'])
    expect(first.coursecenter).toMatchObject({ current_page: 1, last_page: 2 })
    expect(first.coursecenter.data).toHaveLength(8)
    for (const [type, section] of [[1, 'news'], [2, 'question'], [3, 'zhiboke']] as const) {
      const p = (await tab(type))[section]
      expect(p.last_page, section).toBeGreaterThan(1)
      expect((await tab(type, p.last_page + 1))[section]).toMatchObject({ data: [], current_page: p.last_page + 1 })
    }
  })

  it('gives each kind the fields its rows show', async () => {
    const course = (await h.post('api/course', { search_data: 1, search: '冲刺直播班', type: 0 })).body.coursecenter.data[0]
    expect(course).toMatchObject({ id: 2201, catid: 121, coursecenter_intro: { intro: expect.any(String) }, zhibokes: expect.arrayContaining([{ id: 501, title: expect.any(String) }]) })
    const news = (await h.post('api/course', { search_data: 1, search: '报名时间', type: 1 })).body.news.data[0]
    expect(news).toMatchObject({ id: 1, content: expect.stringMatching(/^<p>2027年度/), news_url: `${h.standins.appUrl}m/news/1` })
    const live = (await h.post('api/course', { search_data: 1, search: '汇算清缴实务', type: 3 })).body.zhiboke.data[0]
    expect(live).toMatchObject({ id: 503, system_id: 2203, teacher: { user: '陈老师', app_thumb: 'uploads/teacher/chen.svg' }, users_count: 5 })
  })

  it('searches by teacher on the course and live tabs, by category on their own tab only', async () => {
    const get = async (f: Record<string, string | number>) => (await h.post('api/course', { search_data: 1, ...f })).body
    expect(ids((await get({ teacher_id: 2, type: 0 })).coursecenter)).toEqual([2003, 2004, 2202, 2203, 2301])
    expect((await get({ teacher_id: 2, type: 3 })).zhiboke.data.every((l: { teacher: { user: string } }) => l.teacher.user === '陈老师')).toBe(true)
    expect((await get({ teacher_id: 2, type: 1 })).news.data).toEqual([])
    expect((await get({ askclass_id: 3, type: 2 })).question.data.every((q: { askclass_id: number }) => q.askclass_id === 3)).toBe(true)
    expect((await get({ newsclass_id: 2, type: 1 })).news.data.map((n: { id: number }) => n.id)).toEqual([3, 10, 9, 8])
  })
})

it('answers the course details with the course and its live classes', async () => {
  const { body } = await h.post('api/course', { uid: 0, details: 1, sid: 2201, device: 'd' })
  expect(body).toMatchObject({ coursecenter: { id: 2201, title: '初级会计冲刺直播班' }, user_grade: 0 })
  expect((await h.post('api/course', { uid: 0, details: 1, sid: 9 })).body).toEqual({})
})
