/**
 * Opening the user centre ("我的") against opening a plain window, in Chromium on the demo: the
 * main thread's work from the opening to what the first drawing needs, that is the script (the
 * screen's start, its Vue view, the work queued as microtasks) and then the style and layout of
 * the new window, forced at once. Painting is left out: it is the browser's, and it waits for the
 * next frame. Both are measured in the same rounds, one after the other, and compared by their
 * medians. The user centre draws some eight times the elements of a plain window (panel, times,
 * shortcuts, rows, footer).
 */
import { describe, bench } from 'vitest'
import { openDemoPage } from './support/demoPage'
import { median, ONCE, record } from './support/pair'

const ROUNDS = 101
const WARM_UP = 10

describe('user centre', () => {
  bench(
    'opening the user centre to its first drawing against a plain window, in Chromium',
    async () => {
      const { page, close } = await openDemoPage()
      try {
        await page.getByTestId('agree').click()
        await page.locator('.shell-window[data-window="home"] [data-testid=live-section]').waitFor()
        const ms = await page.evaluate(
          async ({ rounds, warmUp }) => {
            const shell = window.__kestaronShell
            if (!shell) throw new Error('no shell in the page')
            const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
            const opening = async (name: string, pageName: string): Promise<{ script: number; styleLayout: number }> => {
              await frame()
              const t0 = performance.now()
              shell.open({ name, page: pageName, pageParam: { title: name, search: 0 }, animation: { type: 'none', duration: 0 } })
              // What the view queued (Vue's updates, promise callbacks) runs before the first frame too.
              for (let i = 0; i < 3; i++) await null
              const t1 = performance.now()
              const el = document.querySelector<HTMLElement>(`.shell-window[data-window="${name}"]`)
              if (!el) throw new Error(`${name} did not open`)
              void el.offsetHeight
              const t2 = performance.now()
              await frame()
              shell.core.closeWindow(name)
              return { script: t1 - t0, styleLayout: t2 - t1 }
            }
            const samples = { plain: [] as { script: number; styleLayout: number }[], centre: [] as { script: number; styleLayout: number }[] }
            for (let i = 0; i < rounds + warmUp; i++) {
              const plain = await opening('演示窗口', 'not_built_yet')
              const centre = await opening('用户中心', 'usercenter')
              if (i < warmUp) continue
              samples.plain.push(plain)
              samples.centre.push(centre)
            }
            return samples
          },
          { rounds: ROUNDS, warmUp: WARM_UP },
        )
        const parts = (ws: { script: number; styleLayout: number }[]) =>
          `script ${median(ws.map((w) => w.script)).toFixed(2)} ms, style and layout ${median(ws.map((w) => w.styleLayout)).toFixed(2)} ms`
        console.log(`medians: user centre ${parts(ms.centre)}; plain window ${parts(ms.plain)}`)
        const total = (ws: { script: number; styleLayout: number }[]) => median(ws.map((w) => w.script + w.styleLayout))
        record({ name: 'Chromium: script, style and layout of opening the user centre', ours: total(ms.centre), baseline: total(ms.plain), runs: ROUNDS })
      } finally {
        await close()
      }
    },
    ONCE,
  )
})
