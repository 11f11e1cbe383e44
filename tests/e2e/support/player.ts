/** The course player in the browser tests: opened as the openers open it, once home has set up the databases. */
import type { Page } from 'playwright-core'
import { waitForWindow, windowEl } from './browserApp'

export async function openPlayer(page: Page, sid: number, opts: { agree?: boolean } = {}): Promise<void> {
  if (opts.agree !== false) await page.getByTestId('agree').click()
  await waitForWindow(page, 'home')
  await windowEl(page, 'home').getByTestId('live-section').waitFor()
  await page.evaluate((id) => window.__kestaronShell!.core.openWindow({ name: 'player', page: 'player', pageParam: { sid: id, title: '', thumb: '' }, height: 'full' }), sid)
  await waitForWindow(page, 'player')
}

/** Opens the download sheet "缓存视频" from the overlay's download button. */
export async function openSheet(page: Page): Promise<void> {
  await page.locator('.shell-frame[data-frame="mediaBottom"] [data-testid=overlay-download]').click()
  await windowEl(page, 'player').getByTestId('download-sheet').waitFor()
}

/** The native view's video in the player window: where it plays, whether it does, its source. */
export async function nativeVideo(page: Page, window = 'player'): Promise<{ time: number; paused: boolean; src: string; rect: unknown; fullscreen: boolean; frame: string } | undefined> {
  return page.evaluate((w) => {
    const view = document.querySelector<HTMLElement>(`.shell-window[data-window="${w}"] .shell-polyv-view`)
    const v = view?.querySelector('video')
    if (!view || !v) return undefined
    return { time: v.currentTime, paused: v.paused, src: v.currentSrc, rect: JSON.parse(view.dataset.rect ?? 'null'), fullscreen: view.dataset.fullscreen === 'true', frame: view.closest<HTMLElement>('.shell-frame')?.dataset.frame ?? '' }
  }, window)
}

/** Waits until the native view plays at or past a second. */
export async function nativePlaysPast(page: Page, seconds: number, window = 'player'): Promise<void> {
  await page.waitForFunction(
    ([s, w]) => {
      const v = document.querySelector<HTMLVideoElement>(`.shell-window[data-window="${w}"] .shell-polyv-view video`)
      return v !== null && !v.paused && v.currentTime >= Number(s)
    },
    [seconds, window] as const,
  )
}

/** A statement on the main database of the page, as the app would run it. */
export async function mainDb(page: Page, sql: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([q, p]) => window.__kestaronShell!.db.select('kestaron', q as string, p as (string | number)[]).rows, [sql, params] as const)
}

/** Runs one of the player window's functions, as its overlays do. */
export async function runInPlayer(page: Page, fn: string, args: unknown[] = []): Promise<void> {
  await page.evaluate(([f, a]) => window.__kestaronShell!.core.run({ window: 'player' }, f as string, a as unknown[]), [fn, args] as const)
}

/** Seeks the player window's native view, as its seek bar would. */
export async function nativeSeek(page: Page, seconds: number): Promise<void> {
  await page.evaluate((s) => window.__kestaronShell!.shellOf({ window: 'player' })!.video.polyvPlayer.seek(s), seconds)
}

/** Makes the phone an iPhone of this model (the panel restarts the app), once the agreement is given. */
export async function becomeIphone(page: Page, model: string): Promise<void> {
  await page.getByTestId('dev-device-model').fill(model)
  await page.getByTestId('dev-device-model').dispatchEvent('change')
  await Promise.all([page.waitForEvent('load'), page.getByTestId('dev-system').selectOption('ios')])
  await page.waitForFunction(() => document.body.dataset.ready === 'true')
}

/** Where a frame of the player window lies on the phone's screen, and whether it shows. */
export async function frameBox(page: Page, frame: string): Promise<{ x: number; y: number; w: number; h: number; shown: boolean }> {
  return page.evaluate((name) => {
    const screen = document.querySelector<HTMLElement>('[data-testid=phone-screen]')!.getBoundingClientRect()
    const el = document.querySelector<HTMLElement>(`.shell-window[data-window="player"] .shell-frame[data-frame="${name}"]`)!
    const r = el.getBoundingClientRect()
    return { x: Math.round(r.left - screen.left), y: Math.round(r.top - screen.top), w: Math.round(r.width), h: Math.round(r.height), shown: !el.hidden }
  }, frame)
}

/** The phone's orientation as drawn. */
export const phoneOrientation = (page: Page) => page.getByTestId('phone').getAttribute('data-orientation')

/** The web player of the player window: its video's state, its status and where it lies on the phone's screen. */
export async function webVideo(page: Page, window = 'player'): Promise<{ time: number; paused: boolean; status: string; box: { x: number; y: number; w: number; h: number }; fullscreen: boolean } | undefined> {
  return page.evaluate((w) => {
    const root = document.querySelector<HTMLElement>(`.shell-window[data-window="${w}"] .shell-webplayer`)
    const v = root?.querySelector('video')
    if (!root || !v) return undefined
    const screen = document.querySelector<HTMLElement>('[data-testid=phone-screen]')!.getBoundingClientRect()
    const r = root.getBoundingClientRect()
    return {
      time: v.currentTime,
      paused: v.paused,
      status: root.dataset.status ?? '',
      box: { x: Math.round(r.left - screen.left), y: Math.round(r.top - screen.top), w: Math.round(r.width), h: Math.round(r.height) },
      fullscreen: root.dataset.fullscreen === 'true',
    }
  }, window)
}

/** Waits until the web player plays at or past a second. */
export async function webPlaysPast(page: Page, seconds: number, window = 'player'): Promise<void> {
  await page.waitForFunction(
    ([s, w]) => {
      const v = document.querySelector<HTMLVideoElement>(`.shell-window[data-window="${w}"] .shell-webplayer video`)
      return v !== null && !v.paused && v.currentTime >= Number(s)
    },
    [seconds, window] as const,
  )
}
