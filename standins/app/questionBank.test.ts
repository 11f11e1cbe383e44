import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_OUT_DIR } from '../../res/build-seeds'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const index = (query: Record<string, string | number>) => h.get('api/velmor/index', { page: 2, limit: 8, ...query }).then((r) => r.body)
const ids = (records: { id: number }[]) => records.map((r) => r.id)

describe('chapters and sections changed since a watermark', () => {
  it('answers a device holding the seed the demo changes and the records of its watermark’s second, a deleted one as id and time', async () => {
    const chapters = await index({ tikus_zhangjie: 1, sid: 1004, created_at: '2026-11-15 10:00:00' })
    expect(ids(chapters.zhangjie)).toEqual([10042, 10044])
    expect(chapters.zhangjie[0]).toEqual({
      id: 10042, coursecenter_id: 1004, zhangjie: '第二章', title: '第二章 会计要素与会计等式', chapter_time: 30, kslx: 1,
      analog_type: 0, analog_time: 0, sort: 2, updated_at: '2026-12-10 09:00:00', deleted_at: null, status: 1,
    })
    expect(ids(chapters.tikus)).toContain(86)

    const sections = await index({ tikus_xiaojie: 1, sid: 1005, created_at: '2026-11-12 09:00:00' })
    expect(sections.xiaojie.map((e: { id: number; coursecenter_id: number; exam_xiaojie: { id: number }[] }) => [e.id, e.coursecenter_id, ids(e.exam_xiaojie)])).toEqual([
      [10051, 1005, [100502]],
      [10053, 1005, [100504]],
      [10054, 1005, [100505]],
    ])
    const [deleted, , disabled] = sections.xiaojie.map((e: { exam_xiaojie: Record<string, unknown>[] }) => e.exam_xiaojie[0])
    expect(deleted).toEqual({ id: 100502, deleted_at: '2026-12-12 10:00:00' })
    expect(disabled).toMatchObject({ deleted_at: null, status: 0 })
  })

  it('answers a device without rows every chapter and section of the subject, the ids of the package seed among them', async () => {
    const seed = new Database(join(DEFAULT_OUT_DIR, 'kestaron.db'), { readonly: true })
    try {
      const seeded = (sql: string) => (seed.prepare(sql).all(1004) as { id: number }[]).map((r) => r.id)
      const chapters = await index({ tikus_zhangjie: 1, sid: 1004, created_at: '2016-04-30' })
      expect(ids(chapters.zhangjie)).toEqual(seeded('SELECT id FROM exam_zhangjies WHERE coursecenter_id = ? ORDER BY id'))
      const sections = await index({ tikus_xiaojie: 1, sid: 1004, created_at: '2016-04-30' })
      const all = sections.xiaojie.flatMap((e: { exam_xiaojie: { id: number }[] }) => ids(e.exam_xiaojie)).sort()
      expect(all).toEqual([...seeded('SELECT id FROM exam_xiaojies WHERE sid = ? ORDER BY id'), 100408])
    } finally {
      seed.close()
    }
  })

  it('holds the package seed’s categories, subjects and question-bank banners as they are', async () => {
    const seed = new Database(join(DEFAULT_OUT_DIR, 'kestaron.db'), { readonly: true })
    try {
      const categories = (seed.prepare('SELECT id, title, coursecenter FROM tikus ORDER BY id').all() as { id: number; title: string; coursecenter: string }[]).map((c) => ({
        id: c.id,
        classname: c.title,
        coursecenter: JSON.parse(c.coursecenter) as unknown,
      }))
      expect((await h.get('api/velmor/index', { tiku: 1 })).body.tikus).toEqual(categories)
      const banners = seed.prepare('SELECT id, title, thumb AS imgurls, updatetime AS updated_at FROM ads WHERE classid = 15 ORDER BY id').all()
      expect(h.standins.control.db.prepare('SELECT id, title, imgurls, updated_at FROM ads WHERE classid = 15 AND deleted_at IS NULL ORDER BY id').all()).toEqual(banners)
    } finally {
      seed.close()
    }
  })

  it('answers nothing for a later watermark or another subject', async () => {
    expect((await index({ tikus_zhangjie: 1, sid: 1004, created_at: '2026-12-10 09:00:01' })).zhangjie).toEqual([])
    expect((await index({ tikus_xiaojie: 1, sid: 999999, created_at: '2016-04-30' })).xiaojie).toEqual([])
  })
})

describe('the answering page’s requests', () => {
  it('answers a section’s questions with HTML texts, deleted ones included, and the subject', async () => {
    const reply = await index({ exam_xiaojie_id: 100408 })
    expect(reply.sid).toBe(1004)
    expect(ids(reply.exam)).toEqual([1004101, 1004102, 1004103, 1004104])
    expect(reply.exam[0]).toMatchObject({ xiaojie_id: 100408, type: 1, title: '<p>下列各项中，属于会计基本等式的是（　）。</p>', answer: 'A', status: 1, deleted_at: null, updated_at: '2026-11-01 09:00:00' })
    expect(reply.exam[3]).toEqual({ id: 1004104, deleted_at: '2026-11-20 10:00:00' })
    // A seeded section is answered from the package's own questions.
    expect(ids((await index({ exam_xiaojie_id: 100401 })).exam)).toEqual([1004001, 1004002, 1004003, 1004004])
  })

  it.each([
    [1011, ['example_coefficients']],
    [1013, ['example_excise_rates', 'example_income_tax_rates']],
    [1004, []],
  ])('answers subject %s the related tables %j', async (cid, names) => {
    const { status, body } = await h.get('api/exam/detail', { page: 1, limit: 8, cid })
    expect(status).toBe(200)
    expect(Object.keys(body).sort()).toEqual(names)
    if (cid === 1011) {
      expect(Object.keys(body.example_coefficients)).toEqual(['1', '2', '3', '4'])
      for (const rows of Object.values(body.example_coefficients) as { term: number; percent: string }[][]) {
        for (const row of rows) expect(row.percent.split(',')).toHaveLength(15)
      }
      expect(body.example_coefficients['1'][0]).toEqual({ term: 1, percent: expect.stringMatching(/^0\.9901,0\.9804,/) })
    }
    if (cid === 1013) {
      expect(Object.keys(body.example_income_tax_rates)).toEqual(['1', '2', '3', '4', '5'])
      expect(body.example_income_tax_rates['4'][0]).toEqual({ level: 1, title: '不超过30 000元的部分', rate: '5%', qcd: '0' })
      expect(body.example_excise_rates[0]).toEqual({ name: '甲类卷烟（生产环节）', tax_rate: '56%加0.003元/支' })
    }
  })
})
