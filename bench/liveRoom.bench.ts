/**
 * Opening the live room on a course whose details are cached, up to its first drawing, against
 * opening a plain window: measured in Chromium on the demo from the opening to the first frame
 * painted with the window in it. No goal: the ratio is printed.
 */
import { bench, describe } from 'vitest'
import { startDemo } from '../scripts/demoServer'
import { launchChromium } from '../tests/e2e/support/chromium'
import { showRatio } from './support/ratio'

const ROUNDS = 30
const SID = 2202

describe('live room', () => {
  bench(
    'first drawing of the live room from cached details against a plain window, in Chromium',
    async () => {
      const browser = await launchChromium()
      const demo = await startDemo({ ports: { web: 0, app: 0, aux: 0, chat: 0, continuing: 0, media: 0 } })
      try {
        const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })).newPage()
        await page.goto(demo.url)
        await page.waitForFunction(() => document.body.dataset.ready === 'true')
        await page.getByTestId('agree').click()
        await page.locator('.shell-window[data-window="home"] [data-testid=live-section]').waitFor()
        const ms = await page.evaluate(
          async ({ rounds, sid }) => {
            const shell = window.__kestaronShell
            if (!shell) throw new Error('no shell in the page')
            const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
            const open = (name: string, pageName: string) => shell.open({ name, page: pageName, pageParam: { title: name, sid }, animation: { type: 'none', duration: 0 } })
            const drawn = (name: string) => document.querySelector(`.shell-window[data-window="${name}"] .shell-page > *`) !== null
            const toFirstFrame = async (name: string, pageName: string) => {
              await frame()
              const t0 = performance.now()
              open(name, pageName)
              await frame()
              await frame()
              const t = performance.now() - t0
              if (!drawn(name)) throw new Error(`${name} was not drawn`)
              shell.core.closeWindow(name)
              return t
            }
            // The first visit caches the course details.
            open('living', 'living')
            for (let i = 0; i < 100 && !shell.shellOf({ window: 'living' })?.fs.exists('data', `index/coursecenter/${sid}.json`); i++) await new Promise((r) => setTimeout(r, 50))
            shell.core.closeWindow('living')
            const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
            const plain: number[] = []
            const room: number[] = []
            for (let i = 0; i < rounds + 5; i++) {
              const p = await toFirstFrame('演示窗口', 'not_built_yet')
              const r = await toFirstFrame('living', 'living')
              if (i < 5) continue
              plain.push(p)
              room.push(r)
            }
            return { plain: mean(plain), room: mean(room) }
          },
          { rounds: ROUNDS, sid: SID },
        )
        showRatio({ name: 'first frame of a plain window', ms: ms.plain }, { name: 'first frame of the live room from cached details', ms: ms.room })
      } finally {
        await browser.close()
        await demo.close()
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  )
})
