/**
 * Benchmarks of the web video player in Chromium: from creating it to its first picture (the
 * exchange of the play authorisation for the stream included) against a bare `<video>` with
 * hls.js on the same stream; and a walk through a hundred web-player lessons, which must leave
 * one web player, one pending tick and no more listeners or elements than ten lessons left (its
 * late lesson changes cost no more than its early ones). Run with `npm run bench`.
 */
import { bench, describe } from 'vitest'
import { median, ONCE, record } from './support/pair'
import { openPlayerPage, signedNow } from './support/playerPage'

const ROUNDS = 12
/** Web-player lessons of course 2001. */
const WEB = ['98b26ad2ed2d8e419dc6f8878157e90a', '40b5ec9794e0ac8b666dcb453fa022e8', '6556e05a301d0062d2ea750040cea9fa', '60cd8b65d38632af9f581c4275c44979']

type Fns = Record<string, (...a: unknown[]) => void>

describe('web playback', () => {
  bench(
    'from creating the web player to its first picture against a bare <video> with hls.js, in Chromium',
    async () => {
      const p = await openPlayerPage(2001)
      try {
        const vid = WEB[0]
        // The first lesson's player is in its host: both players of a round go there too.
        await p.page.locator('.shell-window[data-window="player"] .shell-webplayer').waitFor()
        const auth = (await (await fetch(`${p.demo.standins.appUrl}api/videoPlayAuth`, { method: 'POST', body: new URLSearchParams({ vid, uid: '0', is_player: '1' }), headers: { 'X-APICloud-AppKey': await signedNow(p.demo) } })).json()) as { playauth: string }
        const ms = await p.page.evaluate(
          async ({ vid, playauth, rounds }) => {
            const shell = window.__kestaronShell!
            const { default: Hls } = await window.__kestaronHls!()
            shell.core.run({ window: 'player' }, 'play_control', [0])
            const url = `${shell.core.services.settings.vodServiceUrl}${vid}/master.m3u8`
            const b = window.__bench!
            const players = shell.shellOf({ window: 'player' })!.video.webPlayers
            const ours = async () => {
              const t0 = performance.now()
              const player = players.create({ host: 'video_player', autoplay: true, width: '100%', height: '100%', vid, playauth, defaultDefinition: 'OD', encryptType: 1, controlBarVisibility: 'always' })
              const v = (player.componentLayer() as HTMLElement).parentElement!.querySelector('video')!
              const t = (await b.picture(v)) - t0
              player.dispose()
              return t
            }
            return b.alternate(rounds, () => b.bare(Hls, url, document.querySelector('.shell-window[data-window="player"] [data-player-host]')!), ours)
          },
          { vid, playauth: auth.playauth, rounds: ROUNDS },
        )
        record({ name: 'Chromium: the web player, its authorisation traded, to its first picture', ours: median(ms.ours), baseline: median(ms.bare), runs: ROUNDS })
      } finally {
        await p.close()
      }
    },
    ONCE,
  )

  bench(
    'a walk through a hundred web-player lessons: one web player, one pending tick, no growth, in Chromium',
    async () => {
      const p = await openPlayerPage(2001)
      try {
        const cdp = await p.page.context().newCDPSession(p.page)
        const counters = async () => {
          await cdp.send('HeapProfiler.collectGarbage')
          return (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
        }
        /** Changes to the next lesson and waits until its player plays; gives the time it took. */
        const walk = (from: number, count: number) =>
          p.page.evaluate(
            async ({ from, count, vids }) => {
              const shell = window.__kestaronShell!
              const screen = shell.core.screenOf({ window: 'player' }) as unknown as { fns: Fns; page: { data: { ali_player: unknown } } }
              const times: number[] = []
              for (let i = from; i < from + count; i++) {
                const before = screen.page.data.ali_player
                const t0 = performance.now()
                screen.fns.bofang(vids[i % vids.length])
                while (screen.page.data.ali_player === before || document.querySelector('.shell-window[data-window="player"] .shell-webplayer[data-status="playing"]') === null) await new Promise((r) => setTimeout(r, 5))
                times.push(performance.now() - t0)
              }
              return times
            },
            { from, count, vids: WEB },
          )
        const early = await walk(0, 10)
        const at10 = await counters()
        const middle = await walk(10, 80)
        const late = await walk(90, 10)
        const at100 = await counters()
        const left = await p.page.evaluate(() => {
          const shell = window.__kestaronShell!
          const data = (shell.core.screenOf({ window: 'player' }) as unknown as { page: { data: { player_vid: Record<string, number> } } }).page.data
          return { players: shell.core.webPlayers.count(), elements: document.querySelectorAll('.shell-webplayer').length, ticks: Object.keys(data.player_vid).length }
        })
        console.log(`after 100 web-player lessons: ${left.players} player(s), ${left.elements} player element(s), ${left.ticks} pending tick(s); listeners ${at10.jsEventListeners} → ${at100.jsEventListeners}, nodes ${at10.nodes} → ${at100.nodes} (middle ${middle.length} changes)`)
        if (left.players !== 1 || left.elements !== 1 || left.ticks !== 1) throw new Error('the walk left web players, elements or ticks behind')
        if (at100.jsEventListeners > at10.jsEventListeners || at100.nodes > at10.nodes) throw new Error('listeners or elements grew during the walk')
        record({ name: 'Chromium: the last ten of a hundred web-player lesson changes', ours: median(late), baseline: median(early), runs: 10 })
      } finally {
        await p.close()
      }
    },
    ONCE,
  )
})

