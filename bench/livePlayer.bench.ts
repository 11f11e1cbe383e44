/**
 * The live room's player in Chromium: from `living_at` to the first picture of a class on air
 * (its live stream) and of a replay (its play authorisation traded for the stream included),
 * each against a bare `<video>` with hls.js playing the same stream in the same page and run.
 * Run with `npm run bench`.
 */
import { bench, describe } from 'vitest'
import { installPictureBench, signedNow } from './support/playerPage'
import { withDemoPage } from './support/demoPage'
import { median, ONCE, record } from './support/pair'

const ROUNDS = 10
/** Course 2203's class 503 is on air; course 2201's class 501 has a replay. */
const CASES = [
  { what: 'a class on air', sid: 2203, liveId: 503, state: 0, name: 'Chromium: the live room from living_at to the first picture of a class on air' },
  { what: 'a replay', sid: 2201, liveId: 501, state: 2, name: 'Chromium: the live room from living_at to the first picture of a replay' },
] as const

describe('live room player', () => {
  for (const c of CASES) {
    bench(
      `from living_at to the first picture of ${c.what} against a bare <video> with hls.js, in Chromium`,
      async () =>
        withDemoPage(async (page, demo) => {
          demo.standins.control.setLiveState(c.liveId, c.state)
          await page.evaluate(installPictureBench)
          await page.evaluate(({ sid, liveId }) => {
            const shell = window.__kestaronShell!
            shell.prefs.set(`live_${sid}`, liveId)
            shell.open({ name: 'living', page: 'living', pageParam: { sid } })
          }, c)
          await page.locator('.shell-window[data-window="living"] .shell-webplayer[data-status=playing]').waitFor()
          const auth = async () => {
            const res = await fetch(`${demo.standins.appUrl}api/videoPlayAuth`, { method: 'POST', body: new URLSearchParams({ live_id: String(c.liveId), uid: '0' }), headers: { 'X-APICloud-AppKey': await signedNow(demo) } })
            return (await res.json()) as Record<string, unknown> & { pull_url?: { OD: string }; vid?: string }
          }
          // One play authorisation serves every replay round: it lasts ten minutes.
          const reply = await auth()
          const ms = await page.evaluate(
            async ({ reply, rounds }) => {
              const shell = window.__kestaronShell!
              const { default: Hls } = await window.__kestaronHls!()
              const screen = shell.core.screenOf({ window: 'living' }) as unknown as { fns: Record<string, (...a: unknown[]) => void>; page: { data: { player: { componentLayer(): unknown } | null } } }
              const live = reply.pull_url?.OD
              const url = live ?? `${shell.core.services.settings.vodServiceUrl}${reply.vid}/master.m3u8`
              const box = document.querySelector('.shell-window[data-window="living"] [data-testid=player-box]')!
              const b = window.__bench!
              screen.fns.releasePlayer()
              const ours = async () => {
                const t0 = performance.now()
                screen.fns.living_at(reply, live ?? '')
                const layer = screen.page.data.player!.componentLayer() as HTMLElement
                const t = (await b.picture(layer.parentElement!.querySelector('video')!)) - t0
                screen.fns.releasePlayer()
                return t
              }
              return b.alternate(rounds, () => b.bare(Hls, url, box), ours)
            },
            { reply, rounds: ROUNDS },
          )
          record({ name: c.name, ours: median(ms.ours), baseline: median(ms.bare), runs: ROUNDS })
        }),
      ONCE,
    )
  }
})
