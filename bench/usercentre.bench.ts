/**
 * Opening the user centre ("我的") to its first drawing must cost at most twice opening a plain
 * window: measured in Chromium on the demo from the opening to the first frame painted with the
 * window in it. The script and layout work of each opening is printed beside it.
 */
import { bench, describe } from 'vitest'
import { startDemo } from '../scripts/demoServer'
import { launchChromium } from '../tests/e2e/support/chromium'
import { reportRatio } from './support/ratio'

const ROUNDS = 40

describe('user centre', () => {
  bench(
    'first drawing of the user centre against a plain window, in Chromium',
    async () => {
      const browser = await launchChromium()
      const demo = await startDemo({ ports: { web: 0, app: 0, aux: 0, chat: 0, continuing: 0 } })
      try {
        const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' })).newPage()
        await page.goto(demo.url)
        await page.waitForFunction(() => document.body.dataset.ready === 'true')
        await page.getByTestId('agree').click()
        await page.locator('.shell-window[data-window="home"] [data-testid=live-section]').waitFor()
        const ms = await page.evaluate(async (rounds) => {
          const shell = window.__kestaronShell
          if (!shell) throw new Error('no shell in the page')
          const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
          const open = (name: string, pageName: string) => shell.open({ name, page: pageName, pageParam: { title: name, search: 0 }, animation: { type: 'none', duration: 0 } })
          const windowEl = (name: string) => document.querySelector<HTMLElement>(`.shell-window[data-window="${name}"]`)
          /** From the opening to the first frame painted with the window in it. */
          const toFirstFrame = async (name: string, pageName: string) => {
            await frame()
            const t0 = performance.now()
            open(name, pageName)
            await frame()
            await frame()
            const t = performance.now() - t0
            if (!windowEl(name)) throw new Error(`${name} did not open`)
            shell.core.closeWindow(name)
            return t
          }
          /** The script and layout work of the opening alone. */
          const work = (name: string, pageName: string) => {
            const t0 = performance.now()
            open(name, pageName)
            void windowEl(name)?.offsetHeight
            const t = performance.now() - t0
            shell.core.closeWindow(name)
            return t
          }
          const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
          const frames = { plain: [] as number[], centre: [] as number[] }
          const cpu = { plain: [] as number[], centre: [] as number[] }
          for (let i = 0; i < rounds + 5; i++) {
            const f = [await toFirstFrame('演示窗口', 'not_built_yet'), await toFirstFrame('用户中心', 'usercenter')]
            const c = [work('演示窗口', 'not_built_yet'), work('用户中心', 'usercenter')]
            if (i < 5) continue
            frames.plain.push(f[0])
            frames.centre.push(f[1])
            cpu.plain.push(c[0])
            cpu.centre.push(c[1])
          }
          return { plain: mean(frames.plain), centre: mean(frames.centre), cpuPlain: mean(cpu.plain), cpuCentre: mean(cpu.centre) }
        }, ROUNDS)
        console.log(`script and layout of the opening: user centre ${ms.cpuCentre.toFixed(2)} ms, plain window ${ms.cpuPlain.toFixed(2)} ms (for information)`)
        reportRatio(2, { name: 'first frame of a plain window', ms: ms.plain }, { name: 'first frame of the user centre', ms: ms.centre })
      } finally {
        await browser.close()
        await demo.close()
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  )
})
