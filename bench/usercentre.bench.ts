/**
 * Opening the user centre ("我的") to its first drawing must cost at most twice opening a plain
 * window: measured in Chromium on the demo, inside the page, from the opening to the first frame
 * painted with the window in it. The script and layout work of each opening is shown beside it.
 */
import { openDemoPage } from './support/demoPage'
import { pair, type Side } from './support/pair'

const { page, close } = await openDemoPage()
await page.getByTestId('agree').click()
await page.locator('.shell-window[data-window="home"] [data-testid=live-section]').waitFor()

const PLAIN = { name: '演示窗口', page: 'not_built_yet' }
const CENTRE = { name: '用户中心', page: 'usercenter' }
type Opened = typeof PLAIN

/** From the opening to the first frame painted with the window in it, timed in the page. */
const toFirstFrame = (w: Opened): Side => ({
  run: async () => ({ ms: await page.evaluate(({ name, page: pageName }) => window.__firstFrame!(name, pageName, { title: name, search: 0 }, '.shell-page > *'), w) }),
})

/** The script and layout work of the opening alone. */
const work = (w: Opened): Side => ({
  run: () =>
    page.evaluate(({ name, page: pageName }) => {
      const shell = window.__kestaronShell
      if (!shell) throw new Error('no shell in the page')
      const t0 = performance.now()
      shell.open({ name, page: pageName, pageParam: { title: name, search: 0 }, animation: { type: 'none', duration: 0 } })
      void document.querySelector<HTMLElement>(`.shell-window[data-window="${name}"]`)?.offsetHeight
      const ms = performance.now() - t0
      shell.core.closeWindow(name)
      return { ms }
    }, w),
})

pair('Chromium: opening the user centre to its first frame painted', { ours: toFirstFrame(CENTRE), baseline: toFirstFrame(PLAIN) }, { iterations: 40, warmupIterations: 5 })
pair(
  'Chromium: script and layout of opening the user centre',
  {
    ours: work(CENTRE),
    baseline: {
      ...work(PLAIN),
      // The last pair of the file: the browser and the demo go with it.
      teardown: close,
    },
  },
  { iterations: 40, warmupIterations: 5 },
)
