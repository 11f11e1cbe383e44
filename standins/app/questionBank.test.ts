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
  it('answers a device holding the seed only the demo changes, deleted and disabled records included', async () => {
    const chapters = await index({ tikus_zhangjie: 1, sid: 1004, created_at: '2026-11-15 10:00:00' })
    expect(chapters.zhangjie).toEqual([
      {
        id: 10042, coursecenter_id: 1004, zhangjie: '第二章', title: '第二章 会计要素与会计等式', chapter_time: 30, kslx: 1,
        analog_type: 0, analog_time: 0, sort: 2, updated_at: '2026-12-10 09:00:00', deleted_at: null, status: 1,
      },
    ])
    expect(ids(chapters.tikus)).toContain(86)

    const sections = await index({ tikus_xiaojie: 1, sid: 1005, created_at: '2026-11-12 09:00:00' })
    expect(sections.xiaojie.map((e: { id: number; coursecenter_id: number; exam_xiaojie: { id: number }[] }) => [e.id, e.coursecenter_id, ids(e.exam_xiaojie)])).toEqual([
      [10051, 1005, [100502]],
      [10054, 1005, [100505]],
    ])
    const [deleted, disabled] = sections.xiaojie.map((e: { exam_xiaojie: Record<string, unknown>[] }) => e.exam_xiaojie[0])
    expect(deleted).toMatchObject({ pro_name: '第二节 法律主体', deleted_at: '2026-12-12 10:00:00', status: 1, xuhao: 2, test_time: 30 })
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

  it('answers nothing for a later watermark or another subject', async () => {
    expect((await index({ tikus_zhangjie: 1, sid: 1004, created_at: '2026-12-10 09:00:00' })).zhangjie).toEqual([])
    expect((await index({ tikus_xiaojie: 1, sid: 999999, created_at: '2016-04-30' })).xiaojie).toEqual([])
  })
})
