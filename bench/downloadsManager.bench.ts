/**
 * Benchmarks of the downloads manager, whose tree is read again at every progress report of any
 * window: a rebuild over several hundred listed lessons against reading those rows alone, and a
 * long run of reports from a few transfers at once, whose late rebuilds must cost no more than
 * its early ones. Run with `npm run bench`.
 */
import { dirname } from 'node:path'
import { bench, describe } from 'vitest'
import { DEFAULT_OUT_DIR, ensureSeeds } from '../res/build-seeds'
import { createScreenHost, type Screen } from '../src/core/screen/host'
import { pages } from '../src/pages'
import { TestShell } from '../src/shell/testing/testShell'
import { DATABASE_FOLDER } from '../src/store/schema'
import { MAIN_DB, setUpMain } from '../src/store/setup'
import { median, ONCE, pair, record } from './support/pair'

const COURSES = 8
const CHAPTERS = 5
const PER_CHAPTER = 15
const LESSONS = COURSES * CHAPTERS * PER_CHAPTER

ensureSeeds()
const shell = new TestShell({ host: createScreenHost(pages), packageDir: dirname(DEFAULT_OUT_DIR), connection: 'none' })
shell.files.mkdir('data', DATABASE_FOLDER)
setUpMain(shell.db)
for (let c = 0; c < COURSES; c++) {
  const sid = 3000 + c
  shell.db.execute(MAIN_DB, 'INSERT INTO coursecenters (id, title, thumb, catid) VALUES (?, ?, ?, ?)', [sid, `课程${c}`, '', c % 3 === 0 ? 123 : 122])
  for (let z = 0; z < CHAPTERS; z++) {
    const zid = sid * 10 + z
    shell.db.execute(MAIN_DB, 'INSERT INTO course_zhangjies (zhangjie_id, title, catid, coursecenter_id, sort) VALUES (?, ?, 122, ?, ?)', [zid, `第${z + 1}章`, sid, z])
    for (let l = 0; l < PER_CHAPTER; l++) {
      const n = (c * CHAPTERS + z) * PER_CHAPTER + l
      shell.db.execute(MAIN_DB, 'INSERT INTO courses (course_id, zhangjie_id, vid, catid, sid, currentsize, jie, filesize, sort) VALUES (?, ?, ?, 122, ?, ?, ?, 1000000, ?)', [
        n,
        zid,
        `bench-${n}`,
        sid,
        n % 4 === 0 ? 1000000 : n * 37,
        `${z + 1}.${l + 1} 课时`,
        l,
      ])
    }
  }
}
// Lessons of the same courses that are not downloads: the reads must pass them by.
for (let n = 0; n < LESSONS; n++) shell.db.execute(MAIN_DB, 'INSERT INTO courses (course_id, zhangjie_id, vid, catid, sid, currentsize, filesize, sort) VALUES (?, 30000, ?, 122, 3000, NULL, 1000, 0)', [100000 + n, `none-${n}`])
shell.open({ name: 'myhuancun', page: 'myhuancun' })
const manager = shell.screen('myhuancun') as Screen
if ((manager.page.data as { tree: { lessons: unknown[] } }).tree.lessons.length !== LESSONS) throw new Error('the tree does not list every download')

const rebuild = { name: `a rebuild over ${LESSONS} listed lessons`, fn: () => manager.page.fns.rebuild() }
const readRows = {
  name: `reading those ${LESSONS} rows`,
  fn: () => {
    if (shell.db.select(MAIN_DB, "SELECT * FROM courses WHERE typeof(currentsize) IN ('integer', 'real') ORDER BY sort ASC, course_id ASC").rows.length !== LESSONS) throw new Error('rows missing')
  },
}

pair('downloads manager: a rebuild over 600 listed lessons', { ours: { run: rebuild.fn }, baseline: { run: readRows.fn } }, { iterations: 50, warmupIterations: 5 })

describe('downloads manager', () => {
  bench(
    'a long run of progress reports from three transfers: late rebuilds cost what early ones do',
    () => {
      const vids = ['bench-1', 'bench-2', 'bench-3']
      const listeners = shell.core.bus.size()
      const report = (i: number) => {
        const vid = vids[i % vids.length]
        const progress = (i / 30) % 100
        const t0 = performance.now()
        shell.db.execute(MAIN_DB, 'UPDATE courses SET currentsize = ? WHERE vid = ?', [Math.floor(progress * 10000), vid])
        shell.core.bus.send('progress', { vid, progress, filesize: 1000000 })
        return performance.now() - t0
      }
      const times = Array.from({ length: 900 }, (_, i) => report(i))
      if (shell.core.bus.size() !== listeners) throw new Error('the reports left listeners behind')
      record({ name: 'downloads manager: the last 150 of 900 progress reports', ours: median(times.slice(-150)), baseline: median(times.slice(0, 150)), runs: 150 })
    },
    ONCE,
  )
})
