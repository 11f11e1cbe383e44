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
