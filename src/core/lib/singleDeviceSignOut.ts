/**
 * The end of a sign-in that moved to another device, as the course player and the live room
 * do it: the device counts as a visitor's at once, the learner is told, and the login window
 * opens in its single-device mode a while later. One login window however often it is asked.
 */
import type { ScreenContext } from '../screen/context'
import { LOGIN_TITLE } from './openers'

/** The login window's page parameter `catid` for the single-device mode (no back control). */
export const SINGLE_DEVICE = '单点'
export const SIGNED_OUT_TOAST = '登陆过期，请重新登陆'
export const SIGN_OUT_DELAY_MS = 5000

/** A sign-out for one screen; `beforeLogin` runs when the delay is over, just before the login window opens. */
export function createSingleDeviceSignOut(ctx: ScreenContext, beforeLogin: () => void = () => {}): () => void {
  const { shell } = ctx
  let signingOut = false
  return () => {
    if (signingOut) return
    signingOut = true
    shell.prefs.set('uid', 0)
    shell.dialogs.toast({ msg: SIGNED_OUT_TOAST, duration: SIGN_OUT_DELAY_MS, location: 'middle' })
    shell.clock.setTimeout(() => {
      signingOut = false
      beforeLogin()
      ctx.fns.openNewWindow('login', SINGLE_DEVICE, LOGIN_TITLE)
    }, SIGN_OUT_DELAY_MS)
  }
}
