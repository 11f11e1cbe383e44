import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clipInfos } from '../mediaServer'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const sync = (query: Record<string, string | number>) => h.get('api/velmor/index', { page: 1, limit: 8, ...query }).then((r) => r.body)

describe('course sync', () => {
  it('answers chapters and lessons newer than created_at, deleted ones by id and time only', async () => {
    const all = await sync({ course_zhangjie: 1, sid: 2002, created_at: '2017-01-01' })
    expect(all.course_zhangjie.map((c: { id: number }) => c.id)).toEqual([5004, 5005, 5009])
    expect(all.course_zhangjie[2]).toEqual({ id: 5009, deleted_at: '2026-11-21 09:00:00' })
    const lessons = await sync({ courses: 1, sid: 2001, created_at: '2019-01-01' })
    expect(lessons.course_sztms).toBeUndefined()
    expect(lessons.course_course.map((c: { id: number; course_course: unknown[] }) => [c.id, c.course_course.length])).toEqual([[5001, 4], [5002, 4], [5003, 3]])
    expect(lessons.course_course[0].course_course[3]).toEqual({ id: 30024, deleted_at: '2026-11-20 09:00:00' })
    expect((await sync({ courses: 1, sid: 2001, created_at: '2026-11-20 09:00:01' })).course_course).toEqual([])
  })

  it('answers a practical course’s own lessons, and an edited lesson moves on', async () => {
    const reply = await sync({ courses: 1, sid: 2102, created_at: '2019-01-01' })
    expect(reply.course_course).toEqual([])
    expect(reply.course_sztms).toMatchObject([{ id: 2102, title: '商贸企业做账实训', course_sztms: [{ title: '商品采购与入库' }, {}, {}] }])
    const id = reply.course_sztms[0].course_sztms[0].id
    h.standins.control.editLesson(id, { title: '商品采购与入库（新）' })
    const since = await sync({ courses: 1, sid: 2102, created_at: '2026-12-01 00:00:00' })
    expect(since.course_sztms[0].course_sztms).toMatchObject([{ id, title: '商品采购与入库（新）', updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
  })

  it('gives every demo lesson the length and size of the clip its vid plays', async () => {
    const clips = new Map(clipInfos().map((c) => [c.name, c]))
    const db = h.standins.control.db
    const lessons = db.prepare("SELECT l.duration, l.filesize, v.clip FROM (SELECT pro_sp AS vid, duration, filesize FROM course_courses WHERE pro_sp <> '' UNION ALL SELECT video, duration, filesize FROM course_sztms) l JOIN videos v ON v.vid = l.vid").all() as { duration: string; filesize: number; clip: string }[]
    expect(lessons.length).toBe(db.prepare("SELECT COUNT(*) AS n FROM course_courses WHERE pro_sp <> ''").pluck().get() as number + (db.prepare('SELECT COUNT(*) FROM course_sztms').pluck().get() as number))
    for (const l of lessons) expect([l.duration, l.filesize]).toEqual([clips.get(l.clip)?.duration, clips.get(l.clip)?.filesize])
    const prefix = h.settings.polyvPrefix
    const kinds = db.prepare('SELECT vid, is_new FROM videos').all() as { vid: string; is_new: number }[]
    expect(kinds.some((v) => v.vid.startsWith(prefix) && v.is_new === 0)).toBe(true)
    expect(kinds.some((v) => !v.vid.startsWith(prefix) && v.is_new === 0)).toBe(true)
    expect(kinds.some((v) => v.is_new === 1)).toBe(true)
  })
})
