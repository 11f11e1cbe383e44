import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { type MergeHarness, mergeHarness } from '../testing/mergeHarness'
import { removePackage, seedPackage } from '../testing/seedPackage'

const pkg = seedPackage()
afterAll(() => removePackage(pkg))
let h: MergeHarness
afterEach(() => h?.dispose())

const banner = (id: number, classid: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `横幅${id}`,
  imgurls: `uploads/b${id}.png`,
  https: `https://m.example.com/a/${id}`,
  classid,
  backgroud_thumb: `uploads/bg${id}.png`,
  updated_at: '2026-12-01 00:00:00',
  deleted_at: null,
  ...extra,
})
const ads = () => h.rows('kestaron', 'SELECT id, title, thumb, imgurl, classid, backgroud_thumb FROM ads')

describe('home_bannars section', () => {
  it('stores the banners and sets the home list to every class-64 banner in table order', () => {
    h = mergeHarness(pkg)
    h.merge({ home_bannars: [banner(1, 64), banner(2, 64)] })
    h.merge({ home_bannars: [banner(1, 64, { title: '改' })] })
    expect(ads()).toEqual([
      { id: 2, title: '横幅2', thumb: 'uploads/b2.png', imgurl: 'https://m.example.com/a/2', classid: 64, backgroud_thumb: 'uploads/bg2.png' },
      { id: 1, title: '改', thumb: 'uploads/b1.png', imgurl: 'https://m.example.com/a/1', classid: 64, backgroud_thumb: 'uploads/bg1.png' },
    ])
    // Before the first inserts no class-64 banner remains, so the list is emptied first.
    expect(h.hooks.lists.map((l) => l.map((r) => r.id))).toEqual([[], [1, 2], [2, 1]])
  })

  it('deleting the only class-64 banner empties the list', () => {
    h = mergeHarness(pkg)
    h.merge({ home_bannars: [banner(1, 64)], tiku_bannars: [banner(5, 15)] })
    h.merge({ home_bannars: [banner(1, 64, { deleted_at: '2026-12-02 00:00:00' })] })
    expect(h.hooks.lists.at(-1)).toEqual([])
    expect(ads().map((r) => r.id)).toEqual([5])
  })
})

describe('tiku_bannars section', () => {
  it('replaces by id whatever the stored class, and leaves the background picture empty', () => {
    h = mergeHarness(pkg)
    h.merge({ home_bannars: [banner(3, 64)] })
    h.merge({ tiku_bannars: [banner(3, 15), banner(4, 15, { deleted_at: '2026-12-02 00:00:00' })] })
    expect(ads()).toEqual([{ id: 3, title: '横幅3', thumb: 'uploads/b3.png', imgurl: 'https://m.example.com/a/3', classid: 15, backgroud_thumb: null }])
  })
})
