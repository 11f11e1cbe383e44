/**
 * The benchmarks of the players in Chromium: the demo and a browser on free ports, a page with
 * the player window open on a course, and the time to a video's first picture.
 */
import type { Browser, Page } from 'playwright-core'
import type HlsType from 'hls.js'
import { startDemo, type Demo } from '../../scripts/demoServer'
import { launchChromium } from '../../tests/e2e/support/chromium'

export interface PlayerBench {
  page: Page
  demo: Demo
  close(): Promise<void>
}

/** Page-side helpers of the first-picture benchmarks (installed by `openPlayerPage`). */
export interface PictureBench {
  /** When the video presents its first picture from now on. */
  picture(v: HTMLVideoElement): Promise<number>
  /** The baseline: a bare `<video>` in `parent` playing the stream through hls.js, to its first picture (ms). */
  bare(Hls: typeof HlsType, url: string, parent: Element): Promise<number>
  /** Both in alternating order, the first two rounds left out. */
  alternate(rounds: number, bare: () => Promise<number>, ours: () => Promise<number>): Promise<{ bare: number[]; ours: number[] }>
}

declare global {
  interface Window {
    __bench?: PictureBench
  }
}

/** Installs `window.__bench` in the page. */
export function installPictureBench(): void {
  const picture = (v: HTMLVideoElement) => new Promise<number>((r) => v.requestVideoFrameCallback(() => r(performance.now())))
  window.__bench = {
    picture,
    async bare(Hls, url, parent) {
      const v = document.createElement('video')
      v.playsInline = true
      v.autoplay = true
      parent.append(v)
      const t0 = performance.now()
      const hls = new Hls({ enableWorker: false })
      hls.loadSource(url)
      hls.attachMedia(v)
      void v.play().catch(() => {})
      const t = (await picture(v)) - t0
      hls.destroy()
      v.remove()
      return t
    },
    async alternate(rounds, bare, ours) {
      const times = { bare: [] as number[], ours: [] as number[] }
      for (let i = 0; i < rounds + 2; i++) {
        const first = i % 2 ? await bare() : await ours()
        const second = i % 2 ? await ours() : await bare()
        if (i < 2) continue
        times.bare.push(i % 2 ? first : second)
        times.ours.push(i % 2 ? second : first)
      }
      return times
    },
  }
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
    await page.evaluate(installPictureBench)
    return { page, demo, close }
  } catch (e) {
    await close()
    throw e
  }
}

/** A request signature of the stand-ins' own time, for asking the app server from the benchmark. */
export async function signedNow(demo: Demo): Promise<string> {
  const { signatureFor } = await import('../../standins/app/signature')
  return signatureFor(demo.settings.signing, String(demo.standins.control.now()))
}
