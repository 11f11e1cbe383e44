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

/** The native view's video in the player window: where it plays, whether it does, its source. */
export async function nativeVideo(page: Page): Promise<{ time: number; paused: boolean; src: string; rect: unknown; fullscreen: boolean; frame: string } | undefined> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>('.shell-window[data-window="player"] .shell-polyv-view')
    const v = view?.querySelector('video')
    if (!view || !v) return undefined
    return { time: v.currentTime, paused: v.paused, src: v.currentSrc, rect: JSON.parse(view.dataset.rect ?? 'null'), fullscreen: view.dataset.fullscreen === 'true', frame: view.closest<HTMLElement>('.shell-frame')?.dataset.frame ?? '' }
  })
}

/** Waits until the native view plays at or past a second. */
export async function nativePlaysPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction((s) => {
    const v = document.querySelector<HTMLVideoElement>('.shell-window[data-window="player"] .shell-polyv-view video')
    return v !== null && !v.paused && v.currentTime >= s
  }, seconds)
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
