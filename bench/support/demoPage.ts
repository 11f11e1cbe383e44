/**
 * Benchmarks in Chromium: the demo on free ports and a fresh page on it, booted; and, in the
 * page, the time from opening a window to the first frame painted with it.
 */
import type { Page } from 'playwright-core'
import { startDemo, type Demo } from '../../scripts/demoServer'
import { launchChromium } from '../../tests/e2e/support/chromium'

declare global {
  interface Window {
    /** Opens a window by name and page and gives the ms to the first frame painted with it; it is closed again. */
    __firstFrame?: (name: string, page: string, pageParam: Record<string, unknown>, drawn: string) => Promise<number>
  }
}

export interface DemoPage {
  page: Page
  demo: Demo
  /** Stops the browser and the demo. */
  close(): Promise<void>
}

/** A booted page of the demo in a browser of its own. */
export async function openDemoPage(): Promise<DemoPage> {
  const browser = await launchChromium()
  const demo = await startDemo({ ports: { web: 0, app: 0, aux: 0, chat: 0, continuing: 0, media: 0 } })
  const close = async () => {
    await browser.close()
    await demo.close()
  }
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })).newPage()
    await page.goto(demo.url)
    await page.waitForFunction(() => document.body.dataset.ready === 'true')
    await page.evaluate(() => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
      window.__firstFrame = async (name, pageName, pageParam, drawn) => {
        const shell = window.__kestaronShell!
        await frame()
        const t0 = performance.now()
        shell.open({ name, page: pageName, pageParam, animation: { type: 'none', duration: 0 } })
        await frame()
        // A page's view is loaded the first time it is drawn: the window may wait a frame or a few for it.
        const found = () => document.querySelector(`.shell-window[data-window="${name}"] ${drawn}`) !== null
        for (let frames = 1; frames < 30 && !found(); frames++) await frame()
        await frame()
        const t = performance.now() - t0
        if (!found()) throw new Error(`${name} was not drawn`)
        shell.core.closeWindow(name)
        return t
      }
    })
    return { page, demo, close }
  } catch (e) {
    await close()
    throw e
  }
}

/** Runs with a booted page of the demo; everything is stopped after. */
export async function withDemoPage<T>(run: (page: Page, demo: Demo) => Promise<T>): Promise<T> {
  const opened = await openDemoPage()
  try {
    return await run(opened.page, opened.demo)
  } finally {
    await opened.close()
  }
}
