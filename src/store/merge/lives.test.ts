import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { type MergeHarness, mergeHarness } from '../testing/mergeHarness'
import { removePackage, seedPackage } from '../testing/seedPackage'

const pkg = seedPackage()
afterAll(() => removePackage(pkg))
let h: MergeHarness
afterEach(() => h?.dispose())

const teacher = { user: '赵老师', app_thumb: 'uploads/t1.png', app_thumb_bottom: 'uploads/t1b.png' }
const live = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  system_id: 121,
  xuhao: 3,
  title: '年终结账实操',
  start_time: '2026-12-30 19:00:00',
  end_time: '2026-12-30 21:00:00',
  coursecenter: { id: 121, title: '直播课' },
  teacher,
  push_status: -1,
  is_open: 1,
  is_new: 0,
  is_daili_tuiguang: 0,
  shanghu_open: '1',
  thumb: 'uploads/l1.png',
  pull_url: 'rtmp://live.example.com/a',
  vid: '',
  updated_at: '2026-12-29 08:00:00',
  deleted_at: null,
  ...extra,
})

describe('lives section', () => {
  it('stores a class with its JSON texts and redraws the home screen', () => {
    h = mergeHarness(pkg)
    h.merge({ lives: [live(1)] })
    expect(h.rows('kestaron_live', 'SELECT * FROM lives')).toEqual([
      {
        id: 1, xuhao: 3, title: '年终结账实操', start_time: '2026-12-30 19:00:00', end_time: '2026-12-30 21:00:00',
        coursecenter: '{"id":121,"title":"直播课"}', teacher: JSON.stringify(teacher), push_status: -1, is_open: 1, is_new: 0,
        is_daili_tuiguang: 0, shanghu_open: 1, thumb: 'uploads/l1.png', pull_url: 'rtmp://live.example.com/a', vid: '',
        updatetime: '2026-12-29 08:00:00', sid: 121,
      },
    ])
    expect(h.hooks.update_html).toBe(1)
  })

  it('a section whose only record is deleted removes its row and does not redraw', () => {
    h = mergeHarness(pkg)
    h.merge({ lives: [live(1)] })
    h.hooks.update_html = 0
    h.merge({ lives: [live(1, { deleted_at: '2026-12-30 00:00:00' })] })
    expect(h.rows('kestaron_live', 'SELECT id FROM lives')).toEqual([])
    expect(h.hooks.update_html).toBe(0)
  })

  it('a class without teacher or order number keeps "null" and 0', () => {
    h = mergeHarness(pkg)
    h.merge({ lives: [live(2, { teacher: null, xuhao: undefined })] })
    expect(h.rows('kestaron_live', 'SELECT teacher, xuhao FROM lives')).toEqual([{ teacher: 'null', xuhao: 0 }])
  })
})

describe('user_lives section', () => {
  it('writes back every record, also one marked deleted, and does not redraw', () => {
    h = mergeHarness(pkg)
    h.exec('kestaron_live', "INSERT INTO user_lives (id, user_id, zhiboke_id) VALUES (1, 12, 9), (2, 12, 9)")
    h.merge({
      user_lives: [
        { id: 1, user_id: 12, zhiboke_id: 1, end_time: 1767100000, created_at: '2026-12-20 10:00:00', status: 1, updated_at: '2026-12-20 10:00:00', deleted_at: '2026-12-21 00:00:00' },
      ],
    })
    expect(h.rows('kestaron_live', 'SELECT * FROM user_lives ORDER BY id')).toEqual([
      { id: 1, user_id: 12, zhiboke_id: 1, endtime: 1767100000, created_at: '2026-12-20 10:00:00', status: 1, updatetime: '2026-12-20 10:00:00' },
      { id: 2, user_id: 12, zhiboke_id: 9, endtime: null, created_at: null, status: null, updatetime: null },
    ])
    expect(h.hooks.update_html).toBe(0)
  })
})
