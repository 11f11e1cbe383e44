/**
 * Benchmarks of native playback: in Chromium, from `bofang` to the first picture of a Polyv
 * lesson against a bare `<video>` with hls.js on the same stream; in Node, a walk through a
 * hundred lesson changes, which must leave one native view, one pending tick and no more
 * listeners than one change leaves (its late changes cost no more than its early ones).
 * Run with `npm run bench`.
 */
import { dirname } from 'node:path'
import { bench, describe } from 'vitest'
import { DEFAULT_OUT_DIR, ensureSeeds } from '../res/build-seeds'
import { createScreenHost, type Screen } from '../src/core/screen/host'
import { pages } from '../src/pages'
import { mergeChapters, mergeLessons } from '../src/course/shared/lessonSync'
import { TestShell } from '../src/shell/testing/testShell'
import { DATABASE_FOLDER } from '../src/store/schema'
import { setUpMain } from '../src/store/setup'
import { median, ONCE, record } from './support/pair'
import { openPlayerPage } from './support/playerPage'

const ROUNDS = 12

describe('native playback', () => {
  bench(
    'from bofang to the first picture of a Polyv lesson against a bare <video> with hls.js, in Chromium',
    async () => {
      const p = await openPlayerPage(2003)
      try {
        const vid = `${p.demo.settings.polyvPrefix}3ba8d676c0_8`
        const ms = await p.page.evaluate(
          async ({ vid, rounds }) => {
            const shell = window.__kestaronShell!
            const { default: Hls } = await window.__kestaronHls!()
            const url = `${shell.core.services.settings.polyvServiceUrl}${vid}/master.m3u8`
            const b = window.__bench!
            const screen = shell.core.screenOf({ window: 'player' }) as unknown as { fns: Record<string, (...a: unknown[]) => void> }
            const ours = async () => {
              shell.db.execute('kestaron', 'UPDATE courses SET currentPosition = NULL WHERE vid = ?', [vid])
              const t0 = performance.now()
              screen.fns.bofang(vid)
              const v = document.querySelector<HTMLVideoElement>('.shell-window[data-window="player"] .shell-polyv-view video')!
              return (await b.picture(v)) - t0
            }
            return b.alternate(rounds, () => b.bare(Hls, url, document.body), ours)
          },
          { vid, rounds: ROUNDS },
        )
        record({ name: 'Chromium: bofang to the first picture of a Polyv lesson', ours: median(ms.ours), baseline: median(ms.bare), runs: ROUNDS })
      } finally {
        await p.close()
      }
    },
    ONCE,
  )

  bench(
    'a walk through a hundred lesson changes: one native view, one pending tick, no growth',
    () => {
      ensureSeeds()
      const shell = new TestShell({ host: createScreenHost(pages), packageDir: dirname(DEFAULT_OUT_DIR), connection: 'none' })
      try {
        const prefix = shell.settings.polyvPrefix
        shell.files.mkdir('data', DATABASE_FOLDER)
        setUpMain(shell.db)
        const SID = 2003
        mergeChapters(shell.db, [{ id: 7001, title: '第一章', coursecenter_id: SID, sort: 1, updated_at: '2026-11-01 10:00:00', deleted_at: null }])
        const lessons = Array.from({ length: 10 }, (_, i) => ({ id: 81000 + i, pro_sp: `${prefix}walk_${i}`, pro_name: `1.${i + 1} 凭证`, duration: '00:00:30', filesize: 1000, xuhao: i + 1, updated_at: '2026-11-20 10:00:00', deleted_at: null }))
        mergeLessons(shell.db, [{ id: 7001, coursecenter_id: SID, title: '第一章', course_course: lessons }])
        shell.files.writeText('data', `index/coursecenter/${SID}.json`, JSON.stringify({ coursecenter: { id: SID, title: '实务', catid: 122 }, recommend: [], user_grade: 0 }))
        shell.open({ name: 'player', page: 'player', pageParam: { sid: SID } })
        const fns = (shell.screen('player') as Screen).fns
        const window = shell.core.findWindow('player')!
        const change = (i: number) => {
          const t0 = performance.now()
          fns.bofang(lessons[i % lessons.length].pro_sp)
          shell.polyvPlayer.current('player')!.begin()
          shell.clock.advance(1000)
          return performance.now() - t0
        }
        change(0)
        const listeners = shell.core.bus.size()
        const times = Array.from({ length: 100 }, (_, i) => change(i + 1))
        const counts = { views: shell.core.polyvPlayers.count(), pending: window.clock.pending(), listeners: shell.core.bus.size() }
        console.log(`after 100 lesson changes: ${counts.views} native view(s), ${counts.pending} pending timer(s), ${counts.listeners} listener(s) (one change left ${listeners})`)
        if (counts.views !== 1 || counts.pending !== 1 || counts.listeners !== listeners) throw new Error('the walk left players, timers or listeners behind')
        record({ name: 'native player: the last ten of a hundred lesson changes', ours: median(times.slice(-10)), baseline: median(times.slice(0, 10)), runs: 10 })
      } finally {
        shell.dispose()
      }
    },
    ONCE,
  )
})
