/**
 * Opening the user centre ("我的") against opening a plain window, in Chromium on the demo: the
 * main thread's work from the opening to what the first drawing needs, that is the script (the
 * screen's start, its Vue view, the work queued as microtasks) and then the style and layout of
 * the new window, forced at once. Painting is left out: it is the browser's, and it waits for the
 * next frame. The user centre draws some eight times the elements of a plain window (panel,
 * times, shortcuts, rows, footer).
 */
import { openDemoPage } from './support/demoPage'
import { pair, type Side } from './support/pair'

const { page, close } = await openDemoPage()
await page.getByTestId('agree').click()
await page.locator('.shell-window[data-window="home"] [data-testid=live-section]').waitFor()

/** One opening, timed in the page: its script, then its style and layout; the window closes after the next frame. */
const opening = (name: string, pageName: string): Side => ({
  run: async () => ({
    ms: await page.evaluate(
      async ({ name, pageName }) => {
        const shell = window.__kestaronShell
        if (!shell) throw new Error('no shell in the page')
        const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
        await frame()
        const t0 = performance.now()
        shell.open({ name, page: pageName, pageParam: { title: name, search: 0 }, animation: { type: 'none', duration: 0 } })
        // What the view queued (Vue's updates, promise callbacks) runs before the first frame too.
        for (let i = 0; i < 3; i++) await null
        const el = document.querySelector<HTMLElement>(`.shell-window[data-window="${name}"]`)
        if (!el) throw new Error(`${name} did not open`)
        void el.offsetHeight
        const ms = performance.now() - t0
        await frame()
        shell.core.closeWindow(name)
        return ms
      },
      { name, pageName },
    ),
  }),
})

pair(
  'Chromium: script, style and layout of opening the user centre',
  { ours: opening('用户中心', 'usercenter'), baseline: { ...opening('演示窗口', 'not_built_yet'), teardown: close } },
  { iterations: 101, warmupIterations: 10 },
)
