/**
 * Leaving the account on this device (a logout, a deleted account): the device becomes a visitor
 * before any window hears of it, since listeners read `uid` again when the event arrives, and a
 * fresh home page opens in a window of its own over the screen that asked.
 */
import type { ScreenContext } from '../../core/screen/context'
import { SESSION_TOKEN_KEY } from '../../core/lib/requests'
import { DEFAULT_PASSWORD_KEY } from '../../core/register/register'

export const HOME_AFRESH_WINDOW = '首页'

/** `uid` 0, no stored default password, no live session; then `updateUserCenter` {update 1, uid 0}. */
export function signOutDevice(ctx: ScreenContext): void {
  const { shell } = ctx
  shell.prefs.set('uid', 0)
  shell.secure.set(DEFAULT_PASSWORD_KEY, '')
  shell.secure.remove(SESSION_TOKEN_KEY)
  shell.events.send('updateUserCenter', { update: 1, uid: 0 })
}

/** The home page in the window "首页", full height, white, without bounce; the asking window stays beneath. */
export function openHomeAfresh(ctx: ScreenContext): void {
  ctx.shell.windows.open({ name: HOME_AFRESH_WINDOW, page: 'home', pageParam: {}, height: 'full', bounces: false, bgColor: '#fff' })
}
