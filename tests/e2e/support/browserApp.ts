/**
 * One demo server (stand-ins and the built app on free ports) and one Chromium per test file, so
 * the files share no state and run in parallel, with page helpers that act as the user would:
 * the phone, its windows, toasts, the back control and the developer panel.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, inject } from 'vitest'
import { loadSettings } from '../../../src/config/load'
import type { Settings } from '../../../src/config/settings'
import { PROJECT_DIR, startDemo, type Demo } from '../../../scripts/demoServer'
import { launchChromium } from './chromium'

export interface BrowserApp {
  demo: Demo
  browser: Browser
  /** Problems reported since the last `open()`: uncaught errors, console errors, failed loads with their address. */
  problems: string[]
  /** Every console line of the pages since the last `open()`. */
  consoleLines: string[]
  /** What the demo server printed (as `npm start` prints it). */
  output: string[]
  /** A new browser profile (fresh storage) with the app open at a path. */
  open(path?: string): Promise<Page>
}

const contexts: BrowserContext[] = []

/** Starts the demo and the browser before the file's tests and stops them after; `settings` change the configured ones. */
export function useBrowserApp(options: { settings?: Partial<Settings> } = {}): BrowserApp {
  const app = { problems: [] as string[], consoleLines: [] as string[], output: [] as string[] } as BrowserApp
  let startError: unknown
  beforeAll(async () => {
    try {
      app.browser = await launchChromium()
      const settings = { ...loadSettings(), ...options.settings }
      // Its own stand-ins and server on free ports, over the one build the global set-up made.
      app.demo = await startDemo({ settings, ports: { web: 0, app: 0, aux: 0, chat: 0, continuing: 0, media: 0 }, prebuilt: inject('e2eBuilt'), log: (line) => app.output.push(line) })
    } catch (e) {
      // Failing each test (not only the hook) counts them as failed, with the reason, e.g. no Chromium.
      startError = e
    }
  })
  beforeEach(() => {
    if (startError) throw startError
  })
  app.open = async (path = '') => {
    if (startError) throw startError
    // A phone in China: Chinese texts and China time, whatever the host's zone.
    const context = await app.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    contexts.push(context)
    const page = await context.newPage()
    app.problems.length = 0
    app.consoleLines.length = 0
    page.on('pageerror', (e) => app.problems.push(`page error: ${e.message}`))
    page.on('console', (m) => {
      app.consoleLines.push(m.text())
      if (m.type() === 'error') app.problems.push(`console: ${m.text()} (${m.location().url})`)
    })
    await page.goto(app.demo.url + path)
    await waitReady(page)
    return page
  }
  afterAll(async () => {
    for (const c of contexts.splice(0)) await c.close()
    await app.browser?.close()
    await app.demo?.close()
  })
  return app
}

/** Waits until the page has booted; a boot failure fails with the page's own message. */
export async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.body.dataset.ready !== undefined || document.querySelector('[data-testid=boot-error]') !== null)
  const state = await page.evaluate(() => document.body.dataset.ready ?? document.querySelector('[data-testid=boot-error]')?.textContent ?? '')
  if (state !== 'true') throw new Error(`the page did not start: ${state}`)
}

export const windowEl = (page: Page, name: string) => page.locator(`.shell-window[data-window="${name}"]`)

/** Waits until the named window is open, in front and done with its opening animation. */
export async function waitForWindow(page: Page, name: string): Promise<void> {
  await page.locator(`.shell-window[data-window="${name}"][data-front="true"]`).waitFor()
  await page.waitForFunction((n) => {
    const el = document.querySelector(`.shell-window[data-window="${n}"]`)
    return el !== null && el.getAnimations().every((a) => a.playState === 'finished')
  }, name)
}

export async function windowNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__kestaronShell?.core.windowList().map((w) => w.name) ?? [])
}

export async function toasts(page: Page): Promise<string[]> {
  return page.getByTestId('toast').allTextContents()
}

/** The back control beside the phone. */
export async function pressBack(page: Page): Promise<void> {
  await page.getByTestId('dev-back').click()
}

export type DevEvent = 'pause' | 'resume' | 'push-tap' | 'push-message' | 'silent-update' | 'pull-refresh'

/** Raises a phone event from the developer panel, with the push payload's fields when given. */
export async function raise(page: Page, event: DevEvent, push?: { title?: string; content?: string; extra?: Record<string, unknown> }): Promise<void> {
  if (push?.title !== undefined) await page.getByTestId('dev-push-title').fill(push.title)
  if (push?.content !== undefined) await page.getByTestId('dev-push-content').fill(push.content)
  if (push?.extra !== undefined) await page.getByTestId('dev-push-extra').fill(JSON.stringify(push.extra))
  const ids: Record<DevEvent, string> = {
    pause: 'dev-pause',
    resume: 'dev-resume',
    'push-tap': 'dev-push-tap',
    'push-message': 'dev-push-message',
    'silent-update': 'dev-silent-update',
    'pull-refresh': 'dev-pull-refresh',
  }
  await page.getByTestId(ids[event]).click()
}

/** The code the stand-in "sent" to a number, as the developer panel shows it. */
export async function smsCodeShown(page: Page, phone: string): Promise<string> {
  const code = page.locator(`[data-testid=dev-sms-code][data-phone="${phone}"] strong`)
  await code.waitFor()
  return (await code.textContent()) ?? ''
}

/** A screenshot into test-results/e2e/. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(PROJECT_DIR, 'test-results', 'e2e')
  mkdirSync(dir, { recursive: true })
  const path = join(dir, `${name}.png`)
  await page.screenshot({ path })
  return path
}
