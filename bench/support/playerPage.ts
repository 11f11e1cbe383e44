/**
 * The benchmarks of the players in Chromium: the demo and a browser on free ports, a page with
 * the player window open on a course, and the time to a video's first picture.
 */
import type { Browser, Page } from 'playwright-core'
import { startDemo, type Demo } from '../../scripts/demoServer'
import { launchChromium } from '../../tests/e2e/support/chromium'

export interface PlayerBench {
  page: Page
  demo: Demo
  close(): Promise<void>
}

export async function openPlayerPage(sid: number): Promise<PlayerBench> {
  const browser: Browser = await launchChromium()
  const demo = await startDemo({ ports: { web: 0, app: 0, aux: 0, chat: 0, continuing: 0, media: 0 } })
  const close = async () => {
    await browser.close()
    await demo.close()
  }
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' })).newPage()
    await page.goto(demo.url)
    await page.waitForFunction(() => document.body.dataset.ready === 'true')
    await page.getByTestId('agree').click()
    await page.locator('.shell-window[data-window="home"] [data-testid=live-section]').waitFor()
    await page.evaluate((id) => window.__kestaronShell!.core.openWindow({ name: 'player', page: 'player', pageParam: { sid: id }, height: 'full' }), sid)
    await page.locator('.shell-window[data-window="player"] [data-testid=lesson].current').waitFor()
    return { page, demo, close }
  } catch (e) {
    await close()
    throw e
  }
}

/** Mean of a list of milliseconds. */
export const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
