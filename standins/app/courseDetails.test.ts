import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const details = (form: Record<string, string | number>, token?: string) => h.post('api/course', { details: 1, ...form }, { token }).then((r) => r.body)

describe('course details', () => {
  it('answers the course with its counts, keywords, intro and live classes', async () => {
    const body = await details({ uid: 0, sid: 2001, device: 'd1' })
    expect(body.coursecenter).toMatchObject({ id: 2001, title: '零基础学会计：从借贷记账法开始', catid: 122, renshu: 1200, coursecenter_count: 7, keywords: '会计入门 借贷记账法 会计分录 试算平衡', user: [] })
    expect(Object.keys(body.coursecenter.coursecenter_intro)).toEqual(['intro', 'xiangqing'])
    expect(body.recommend.length).toBeGreaterThan(0)
    expect(body.user_grade).toBe(0)
    const live = await details({ uid: 0, sid: 2201, device: 'd1' })
    expect(live.coursecenter.zhibokes[0]).toMatchObject({ start_time: expect.any(Number), end_time: expect.any(Number) })
  })

  it('marks a favourite only for the account’s own session, and grades by its last device', async () => {
    const token = h.standins.control.issueToken(1001)
    expect((await details({ uid: 1001, sid: 2001, device: 'd1' })).coursecenter.user).toEqual([])
    expect((await details({ uid: 1001, sid: 2001, device: 'd1' }, token)).coursecenter.user).toMatchObject([{ id: 1001 }])
    expect((await details({ uid: 1001, sid: 2002, device: 'd1' }, token)).coursecenter.user).toEqual([])
    h.standins.control.setLastDevice(1001, 'phone-a')
    expect([(await details({ uid: 1001, sid: 2001, device: 'phone-a' })).user_grade, (await details({ uid: 1001, sid: 2001, device: 'phone-b' })).user_grade, (await details({ uid: 0, sid: 2001, device: 'phone-b' })).user_grade]).toEqual([0, -1, 0])
  })

  it('toggles a favourite only for the session of its account, and the details follow', async () => {
    const token = h.standins.control.issueToken(1003)
    const toggle = (t?: string) => h.post('api/course', { uid: 1003, is_shoucang: 1, sid: 2002 }, { token: t }).then((r) => r.body)
    const marked = async () => (await details({ uid: 1003, sid: 2002, device: 'd1' }, token)).coursecenter.user.length
    expect([await toggle(), await toggle(h.standins.control.issueToken(1002))]).toEqual([
      { status: 0, msg: '请先登录', statusCode: 403 },
      { status: 0, msg: '请先登录', statusCode: 403 },
    ])
    expect(await marked()).toBe(0)
    expect(await toggle(token)).toEqual({ success: true })
    expect(await marked()).toBe(1)
    expect(await toggle(token)).toEqual({ success: false })
    expect(await marked()).toBe(0)
  })

  it('refuses a course that is gone', async () => {
    expect(await details({ uid: 0, sid: 2009, device: 'd1' })).toEqual({})
  })
})
