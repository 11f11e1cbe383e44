/** Ways into the app that several browser tests take: the home window, signing in from the user centre, swipes and scrolls. */
import type { Locator, Page } from 'playwright-core'
import { pressBack, waitForWindow, windowEl, type BrowserApp } from './browserApp'

/** A fresh phone that accepts the agreement and lands on the home window, the newcomer popup closed. */
export async function openHome(app: BrowserApp, before?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await app.open()
  await before?.(page)
  await page.getByTestId('agree').click()
  await waitForWindow(page, 'home')
  const home = windowEl(page, 'home')
  await home.getByTestId('live-section').waitFor()
  await home.getByTestId('newcomer-close').click()
  return page
}

/** "我的" → the user centre. */
export async function openUserCentre(page: Page): Promise<void> {
  await windowEl(page, 'home').getByTestId('footer-tab-mine').click()
  await waitForWindow(page, '用户中心')
}

/** Signs a demo account in through the user centre's "登录/注册", and waits for the centre to show it. */
export async function signInFromUserCentre(app: BrowserApp, page: Page, account = '13800138001', shown = 'ID：张晓会'): Promise<void> {
  await windowEl(page, '用户中心').getByTestId('identity-login').click()
  await waitForWindow(page, '登录')
  const login = windowEl(page, '登录')
  await login.getByTestId('account').fill(account)
  await login.getByTestId('password').fill(app.demo.settings.defaultPassword)
  await login.getByTestId('login').click()
  await login.waitFor({ state: 'detached' })
  await page.waitForFunction((text) => document.querySelector('.shell-window[data-window="用户中心"] [data-testid=identity]')?.textContent === text, shown)
}

/** The back control, and the window gone. */
export async function backFrom(page: Page, name: string): Promise<void> {
  await pressBack(page)
  await windowEl(page, name).waitFor({ state: 'detached' })
}

/** A downward swipe (a touch that ends 220 px below where it began) on the first element of the selector. */
export async function swipeDown(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().evaluate((el) => {
    const at = (y: number) => [new Touch({ identifier: 1, target: el, pageX: 180, pageY: y, clientX: 180, clientY: y })]
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(200), changedTouches: at(200) }))
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: at(420) }))
  })
}

/** Scrolls a list away from its end and back, so the shell sees a new arrival at the bottom. */
export async function scrollToEnd(list: Locator): Promise<void> {
  for (const end of [false, true]) {
    await list.evaluate(async (el, toEnd) => {
      el.scrollTop = toEnd ? el.scrollHeight : 0
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    }, end)
  }
}

/** The text of the alert showing, which is then closed by its button. */
export async function alertSays(page: Page): Promise<string> {
  const alert = page.locator('.shell-backdrop[data-kind=alert]')
  const text = (await alert.locator('.shell-dialog-msg').textContent()) ?? ''
  await alert.getByRole('button').click()
  return text
}

/** A signed-in account as a sign-in leaves the device (uid and session token), announced to every window. */
export async function signInOnDevice(app: BrowserApp, page: Page, uid: number): Promise<void> {
  const token = app.demo.standins.control.issueToken(uid)
  await page.evaluate(
    ([t, id]) => {
      const shell = window.__kestaronShell!.shellOf({ window: 'home' })!
      shell.secure.set('session_token', t)
      shell.prefs.set('uid', id)
      shell.events.send('updateUserCenter', { update: 1, uid: id })
    },
    [token, uid] as const,
  )
}

/** A quick sideways stroke of the finger over an element of a window. */
export async function swipeOver(page: Page, window: string, testid: string, dx: number): Promise<void> {
  const box = (await windowEl(page, window).getByTestId(testid).boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2 - dx / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y, { steps: 4 })
  await page.mouse.up()
}

/**
 * Waits for a toast with the text, seen from the moment `act` starts: a toast that came and went
 * while a loaded machine ran the act still counts.
 */
export async function toastDuring(page: Page, text: string, act: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen
    const note = (el: Element) => {
      if (el.matches('[data-testid=toast]')) seen.push(el.textContent ?? '')
      el.querySelectorAll('[data-testid=toast]').forEach((t) => seen.push(t.textContent ?? ''))
    }
    new MutationObserver((changes) => {
      for (const c of changes) c.addedNodes.forEach((n) => n instanceof Element && note(n))
    }).observe(document.body, { childList: true, subtree: true })
  })
  await act()
  await page.waitForFunction((t) => (window as unknown as { __toastsSeen: string[] }).__toastsSeen.includes(t), text, { timeout: 30_000 })
}
