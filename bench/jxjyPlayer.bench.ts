// @vitest-environment happy-dom
/**
 * Benchmarks of the continuing-education player, on the testing shell: opening it on a course of
 * 300 lessons from the cached details up to the drawn catalogue and its lesson choice, against
 * reading those rows; and an hour of playback ticks (3,600) of a Polyv lesson, whose last minute
 * must hold no more timers or listeners than its first and costs about what it did. Run with
 * `npm run bench`.
 */
import { dirname } from 'node:path'
import { mount } from '@vue/test-utils'
import { bench, describe } from 'vitest'
import { DEFAULT_OUT_DIR, ensureSeeds } from '../res/build-seeds'
import { createScreenHost, type Screen } from '../src/core/screen/host'
import type { ScreenPage } from '../src/core/screen/definePage'
import { pages } from '../src/pages'
import { TestShell } from '../src/shell/testing/testShell'
import { readLessons } from '../src/course/shared/lessonRows'
import { JXJY_DB, openJxjy } from '../src/continuing/shared/jxjyDatabase'
import { mergeJxjyLessons } from '../src/continuing/shared/jxjySync'
import type { JxjyPlayerData } from '../src/continuing/player/jxjyplayer'
import JxjyPlayerView from '../src/continuing/player/JxjyPlayerView.vue'
import { median, ONCE, pair, record } from './support/pair'

ensureSeeds()
const packageDir = dirname(DEFAULT_OUT_DIR)
const SID = 7001
const LESSONS = 300

function shellWith(lessons: { id: number; video: string; duration: string }[]): TestShell {
  const shell = new TestShell({ host: createScreenHost(pages), packageDir, connection: 'none' })
  if (!openJxjy(shell.db, shell.files)) throw new Error('jxjy did not open')
  const rows = lessons.map((l) => ({ ...l, title: `第${l.id}讲 政府会计制度解读`, filesize: 295572, updated_at: '2026-10-01 09:00:00', deleted_at: null, exams: [], evg_exam: 0 }))
  mergeJxjyLessons(shell.db, [{ id: SID, title: '政府会计制度解读', course_sztms: rows }])
  shell.files.writeText('data', `index/jxjy/${SID}.json`, JSON.stringify({ coursecenter: { title: '政府会计制度解读', catid: 123 } }))
  return shell
}

const opening = shellWith(Array.from({ length: LESSONS }, (_, i) => ({ id: 100000 + i, video: `vid-${i}`, duration: '00:12:34' })))
opening.prefs.set(String(SID), 'vid-150,754')
const open = {
  name: `opening the player on ${LESSONS} lessons up to the drawn catalogue and its lesson choice`,
  fn: () => {
    opening.open({ name: 'jxjyplayer', page: 'jxjyplayer', pageParam: { sid: SID, year_id: 3 } })
    const page = (opening.screen('jxjyplayer') as Screen).page as unknown as ScreenPage<JxjyPlayerData>
    const view = mount(JxjyPlayerView, { props: { page } })
    const drawn = view.findAll('[data-testid=lesson]').length
    if (drawn !== LESSONS || page.data.vid !== 'vid-150') throw new Error(`drew ${drawn} lessons, chose ${page.data.vid}`)
    view.unmount()
    opening.core.closeWindow('jxjyplayer')
  },
}
const read = {
  name: `reading the ${LESSONS} rows`,
  fn: () => {
    if (readLessons(opening.db, JXJY_DB, SID).length !== LESSONS) throw new Error('rows missing')
  },
}
// No goal is set for the opening: the pair shows its ratio.
pair('continuing-education player: opening on 300 lessons up to the drawn catalogue', { ours: { run: open.fn }, baseline: { run: read.fn } }, { iterations: 15, warmupIterations: 2 })

describe('continuing-education player', () => {
  bench(
    'an hour of ticks of a Polyv lesson: the last minute holds what the first did',
    () => {
      const shell = shellWith([{ id: 90001, video: 'a1b2c3d4e5hour_1', duration: '01:10:00' }])
      try {
        shell.open({ name: 'jxjyplayer', page: 'jxjyplayer', pageParam: { sid: SID, year_id: 3 } })
        shell.clock.advance(500)
        const view = shell.polyvPlayer.current('jxjyplayer')
        if (!view) throw new Error('the lesson did not open')
        view.begin()
        const window = shell.core.findWindow('jxjyplayer')!
        const tick = () => {
          const t0 = performance.now()
          shell.clock.advance(1000)
          return performance.now() - t0
        }
        const held = () => ({ timers: window.clock.pending(), listeners: shell.core.bus.size() })
        const first = Array.from({ length: 60 }, tick)
        const early = held()
        for (let i = 0; i < 3600 - 120; i++) tick()
        const last = Array.from({ length: 60 }, tick)
        const late = held()
        const saved = shell.db.select(JXJY_DB, 'SELECT currentPosition AS p FROM courses WHERE vid = ?', ['a1b2c3d4e5hour_1']).rows[0]?.p
        console.log(`after 3,600 ticks: saved at ${String(saved)} s; first minute ${JSON.stringify(early)}, last minute ${JSON.stringify(late)}`)
        if (late.timers !== early.timers || late.listeners !== early.listeners) throw new Error('the ticks left timers or listeners behind')
        if (saved !== 3600) throw new Error('a tick was lost or counted twice')
        record({ name: 'continuing-education player: a tick in the last minute of an hour', ours: median(last), baseline: median(first), runs: 60 })
      } finally {
        shell.dispose()
      }
    },
    ONCE,
  )
})
