import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

type Course = { id: number; catid: number; course_zhangjies: unknown[]; zhibokes: { id: number }[]; video_url: string }
const list = async (fields: Record<string, string | number>, method: 'get' | 'post' = 'post') => (await h[method]('api/course', { uid: 0, keysword: '', ...fields })).body
const ids = (p: { data: { id: number }[] }) => p.data.map((c) => c.id)

describe('course list by category', () => {
  it('pages every course 8 at a time: the first by POST, the later ones by GET, past the end with no courses', async () => {
    const first = await list({ catid: 0 })
    expect(first).toMatchObject({ current_page: 1, last_page: 8, per_page: 8 })
    expect(ids(first)).toEqual([2302, 2301, 2204, 2203, 2202, 2201, 2103, 2102])
    const second = await list({ catid: 0, page: 2, limit: 8 }, 'get')
    expect(second).toMatchObject({ current_page: 2, last_page: 8 })
    expect(ids(second)[0]).toBe(2101)
    const beyond = await list({ catid: 0, page: 9, limit: 8 }, 'get')
    expect(beyond).toMatchObject({ data: [], current_page: 9, last_page: 8 })
    // A deleted course is in no list.
    const all: number[] = []
    for (let n = 1; n <= 8; n++) all.push(...ids(await list({ catid: 0, page: n }, 'get')))
    expect(all).toHaveLength(62)
    expect(all).not.toContain(2009)
  })

  it.each([
    ['the free courses have no price', 148, (c: Course & { jiage: number }) => c.jiage === 0, 45],
    ['a category matches the courses filed under it', 2, (c: Course & { category: { id: number }[] }) => c.category.some((x) => x.id === 2), 8],
    ['a category matches a course of that category', 131, (c: Course) => c.catid === 131, 1],
  ])('%s', async (_name, catid, holds, total) => {
    const first = await list({ catid })
    expect(first.total).toBe(total)
    expect(first.data.every(holds)).toBe(true)
  })

  it('carries what decides where each course is studied', async () => {
    const all: Course[] = []
    for (let n = 1; n <= 8; n++) all.push(...(await list({ catid: 0, page: n }, 'get')).data)
    const byId = Object.fromEntries(all.map((c) => [c.id, c]))
    expect(byId[2001].course_zhangjies).toHaveLength(3)
    expect(byId[2004].course_zhangjies).toEqual([])
    expect(byId[2102].course_zhangjies).toEqual([{ id: 2102, title: '商贸企业做账实训' }])
    expect(byId[2201].zhibokes[0]).toEqual({ id: 510, title: expect.any(String) })
    expect(byId[2204].zhibokes).toEqual([])
    expect([byId[2301].video_url, byId[2302].video_url, byId[2001].video_url]).toEqual(['2005', '', ''])
  })

  it('refuses a category that is not a whole number', async () => {
    expect(await list({ catid: 'x' })).toEqual({ status: 0, msg: '参数错误' })
  })
})
