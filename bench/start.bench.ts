/**
 * Starts of the web app in Chromium, each against a blank page of the same server in the same
 * browser: a first start (fresh profile) until the consent dialog is painted, and a later start
 * (consent given, data synced) until the home screen's first banner is painted.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { startDemo } from '../scripts/demoServer'
import { launchChromium } from '../tests/e2e/support/chromium'
import { pair } from './support/pair'

const demo = await startDemo({ ports: { web: 0, app: 0, aux: 0, chat: 0, continuing: 0, media: 0 }, blankPage: true })
const browser: Browser = await launchChromium()
const BLANK = `${demo.url}blank.html`

interface Tab {
  context: BrowserContext
  page: Page
}

/** A fresh profile with an empty tab. */
async function freshTab(): Promise<Tab> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' })
  return { context, page: await context.newPage() }
}

/** Waits for the first frame in which `ready` holds; that frame paints what it found. */
function paintedWhen(page: Page, ready: () => boolean): Promise<unknown> {
  return page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 20000 })
}

const blankPainted = () => document.body !== null
const consentPainted = () => document.querySelector('[data-testid=consent]') !== null
function bannerPainted(): boolean {
  const slide = document.querySelector('.shell-window[data-window="home"] [data-testid=banner-slide]')
  const img = slide?.querySelector('img')
  return slide !== null && slide !== undefined && (!img || (img.complete && img.naturalWidth > 0))
}

/**
 * A profile in which the app was started before, as a learner's phone is: a first start with
 * consent given, then one more start, each time until the home screen's banner showed and the
 * data was written back. The measured start opens the app anew in that profile.
 */
async function startedTab(): Promise<Tab> {
  const tab = await freshTab()
  await tab.page.goto(demo.url)
  await tab.page.getByText('同意', { exact: true }).click()
  for (let start = 0; start < 2; start++) {
    if (start > 0) await tab.page.goto(demo.url)
    await paintedWhen(tab.page, bannerPainted)
    await tab.page.evaluate(() => window.__kestaronShell?.flush())
    await tab.page.close()
    tab.page = await tab.context.newPage()
  }
  return tab
}

/** A profile that loaded the blank page as often, with a new tab. */
async function visitedTab(): Promise<Tab> {
  const tab = await freshTab()
  for (let visit = 0; visit < 2; visit++) {
    await tab.page.goto(BLANK)
    await tab.page.close()
    tab.page = await tab.context.newPage()
  }
  return tab
}

/**
 * Making a profile that started the app leaves the browser busy for a while after (the closed
 * tab's process going, its storage written); making one that loaded a blank page does not.
 * Each side waits as long before its start, so neither start runs beside the work of the last.
 */
const SETTLE_MS = 1000

/** Each start in a profile made just before it, so no other profile is open beside it. */
function starts(make: () => Promise<Tab>, url: string, ready: () => boolean) {
  let tab: Tab | undefined
  return {
    before: async () => {
      tab = await make()
      await new Promise((r) => setTimeout(r, SETTLE_MS))
    },
    run: async () => {
      if (!tab) throw new Error('no profile made for this start')
      await tab.page.goto(url, { waitUntil: 'commit' })
      await paintedWhen(tab.page, ready)
    },
    after: async () => {
      await tab?.context.close()
      tab = undefined
    },
  }
}

pair(
  'Chromium: first start to the consent dialog painted',
  { ours: starts(freshTab, demo.url, consentPainted), baseline: starts(freshTab, BLANK, blankPainted) },
  { iterations: 12, warmupIterations: 2 },
)

pair(
  "Chromium: later start to the home screen's first banner painted",
  {
    ours: starts(startedTab, demo.url, bannerPainted),
    baseline: {
      ...starts(visitedTab, BLANK, blankPainted),
      // The last pair of the file: the browser and the demo go with it.
      teardown: async () => {
        await browser.close()
        await demo.close()
      },
    },
  },
  { iterations: 12, warmupIterations: 2 },
)
