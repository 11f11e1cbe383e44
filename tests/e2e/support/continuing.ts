/** The continuing-education corner in the browser tests: signing in, and the player opened on a course. */
import type { Page } from 'playwright-core'
import { waitForWindow, windowEl } from './browserApp'

export const LOGIN_WINDOW = '安徽省继续教育登录'
export const LEARNER = { name: '张晓会', card: '340102198805060018', id: '5001' }

/** Fills the continuing-education login and waits for it to close. */
export async function signInContinuing(page: Page, learner = LEARNER): Promise<void> {
  await waitForWindow(page, LOGIN_WINDOW)
  const login = windowEl(page, LOGIN_WINDOW)
  await login.getByTestId('jxjy-name').fill(learner.name)
  await login.getByTestId('jxjy-card').fill(learner.card)
  await login.getByTestId('jxjy-login-button').click()
  await login.waitFor({ state: 'detached' })
}

/** Opens the continuing-education player as the course list does. */
export async function openJxjyPlayer(page: Page, sid: number, yearId = 3): Promise<void> {
  await page.evaluate(
    ([id, year]) => window.__kestaronShell!.core.openWindow({ name: 'jxjyplayer', page: 'jxjyplayer', pageParam: { sid: id, year_id: year }, height: 'full', bounces: false }),
    [sid, yearId],
  )
  await waitForWindow(page, 'jxjyplayer')
}
