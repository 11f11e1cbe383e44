/**
 * Opening the live room on a course whose details are cached, up to its first drawing, against
 * opening a plain window: measured in Chromium on the demo from the opening to the first frame
 * painted with the window in it. No goal: the ratio is shown.
 */
import { openDemoPage } from './support/demoPage'
import { pair, type Side } from './support/pair'

const SID = 2202

const { page, close } = await openDemoPage()
await page.getByTestId('agree').click()
await page.locator('.shell-window[data-window="home"] [data-testid=live-section]').waitFor()
// The first visit caches the course details.
await page.evaluate(async (sid) => {
  const shell = window.__kestaronShell!
  shell.open({ name: 'living', page: 'living', pageParam: { sid } })
  for (let i = 0; i < 100 && !shell.core.services.fs.exists('data', `index/coursecenter/${sid}.json`); i++) await new Promise((r) => setTimeout(r, 50))
  shell.core.closeWindow('living')
}, SID)

const firstFrame = (name: string, pageName: string, pageParam: Record<string, unknown>, drawn: string): Side => ({
  run: async () => ({ ms: await page.evaluate((a) => window.__firstFrame!(a.name, a.pageName, a.pageParam, a.drawn), { name, pageName, pageParam, drawn }) }),
})

pair(
  'Chromium: first drawing of the live room from cached details',
  {
    ours: firstFrame('living', 'living', { sid: SID }, '[data-testid=live-room]'),
    baseline: { ...firstFrame('演示窗口', 'not_built_yet', { title: '演示窗口' }, '.shell-page > *'), teardown: close },
  },
  { iterations: 30, warmupIterations: 5 },
)
