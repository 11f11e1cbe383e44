/**
 * Opening the live room on a course whose details are cached, up to its first drawing, against
 * opening a plain window: measured in Chromium on the demo from the opening to the first frame
 * painted with the window in it. No goal: the ratio is printed.
 */
import { bench, describe } from 'vitest'
import { withDemoPage } from './support/demoPage'
import { showRatio } from './support/ratio'

const ROUNDS = 30
const SID = 2202

describe('live room', () => {
  bench(
    'first drawing of the live room from cached details against a plain window, in Chromium',
    async () =>
      withDemoPage(async (page) => {
        await page.getByTestId('agree').click()
        await page.locator('.shell-window[data-window="home"] [data-testid=live-section]').waitFor()
        const ms = await page.evaluate(
          async ({ rounds, sid }) => {
            const shell = window.__kestaronShell!
            const first = window.__firstFrame!
            // The first visit caches the course details.
            shell.open({ name: 'living', page: 'living', pageParam: { sid } })
            for (let i = 0; i < 100 && !shell.core.services.fs.exists('data', `index/coursecenter/${sid}.json`); i++) await new Promise((r) => setTimeout(r, 50))
            shell.core.closeWindow('living')
            const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
            const plain: number[] = []
            const room: number[] = []
            for (let i = 0; i < rounds + 5; i++) {
              const p = await first('演示窗口', 'not_built_yet', { title: '演示窗口' }, '.shell-page > *')
              const r = await first('living', 'living', { sid }, '[data-testid=live-room]')
              if (i < 5) continue
              plain.push(p)
              room.push(r)
            }
            return { plain: mean(plain), room: mean(room) }
          },
          { rounds: ROUNDS, sid: SID },
        )
        showRatio({ name: 'first frame of a plain window', ms: ms.plain }, { name: 'first frame of the live room from cached details', ms: ms.room })
      }),
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  )
})
