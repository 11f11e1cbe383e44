/**
 * Deleting every downloaded video: over 2,000 lessons of which 500 have a plain copy, the
 * settings centre's deletion must cost at most 2x removing the same folders and playlists and
 * running the same update directly. Each run starts from the same lessons and files.
 */
import { bench, describe } from 'vitest'
import { createTestApp } from '../tests/support/testApp'
import { MAIN_DATABASE } from '../src/store/schema'
import { devicePath, MAIN_DB, setUpMain } from '../src/store/setup'
import { reportRatio } from './support/ratio'

const app = createTestApp({ connection: 'none' })
app.files.mkdir('data', devicePath(MAIN_DATABASE).replace(/\/[^/]*$/, ''))
  setUpMain(app.db)
app.prefs.set('uid', 1001)
const vids = Array.from({ length: 2000 }, (_, i) => `v${String(i).padStart(5, '0')}`)
const downloaded = vids.filter((_, i) => i % 4 === 0)

function fill(): void {
  app.db.execute(MAIN_DB, 'DELETE FROM courses')
  app.db.execute(MAIN_DB, 'BEGIN')
  vids.forEach((vid, i) => app.db.execute(MAIN_DB, 'INSERT INTO courses (vid, sid, currentsize) VALUES (?, 2001, ?)', [vid, i % 4 === 0 ? 4096 : null]))
  app.db.execute(MAIN_DB, 'COMMIT')
  for (const vid of downloaded) {
    app.files.writeText('data', `.tmp/.${vid}/0.tmp`, 'v')
    app.files.writeText('data', `.tmp/${vid}.m3u8`, '#EXTM3U')
  }
}

app.open({ name: '设置中心', page: 'setting', pageParam: { title: '设置中心' } })
const delAll = app.screenOf('设置中心').page.fns.del_all as () => void
const direct = () => {
  for (const vid of downloaded) {
    app.files.remove('data', `.tmp/.${vid}`)
    app.files.remove('data', `.tmp/${vid}.m3u8`)
  }
  app.db.execute(MAIN_DB, "UPDATE courses SET currentsize = '' WHERE currentsize <> ''")
}

// Taken in turns, each from a fresh fill, and compared by medians.
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]
const times = { direct: [] as number[], ours: [] as number[] }
for (let i = 0; i < 15; i++) {
  for (const [key, fn] of [['direct', direct], ['ours', delAll]] as const) {
    fill()
    const t = performance.now()
    fn()
    if (i >= 2) times[key].push(performance.now() - t)
  }
}
reportRatio(2, { name: 'remove the copies and update directly', ms: median(times.direct) }, { name: 'del_all', ms: median(times.ours) })

// Each with its fill, which both share.
describe('settings centre', () => {
  bench('fill, then remove the copies and update directly', () => (fill(), direct()), { iterations: 5, time: 0 })
  bench('fill, then del_all', () => (fill(), delAll()), { iterations: 5, time: 0 })
})
