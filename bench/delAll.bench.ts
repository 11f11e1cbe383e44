/**
 * Deleting every downloaded video: over 2,000 lessons of which 500 have a plain copy, the
 * settings centre's deletion must cost at most 2x removing the same folders and playlists and
 * running the same update directly. Each run starts from the same lessons and files.
 */
import { createTestApp } from '../tests/support/testApp'
import { MAIN_DATABASE } from '../src/store/schema'
import { devicePath, MAIN_DB, setUpMain } from '../src/store/setup'
import { pair } from './support/pair'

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

// Each run from a fresh fill, untimed.
pair('settings centre: deleting every downloaded video over 2,000 lessons', { ours: { before: fill, run: delAll }, baseline: { before: fill, run: direct } }, { iterations: 13, warmupIterations: 2 })
