/**
 * The code request behind the SMS link, shared by login and registration: a tap while the link
 * is locked sends nothing; a sent code starts the countdown, a refusal or no reply unlocks it.
 * The two screens ask with different fields and show their progress and refusals differently.
 */
import type { FormValue, ToastLocation } from '../../shell'
import type { ScreenContext } from '../screen/context'
import type { SmsCountdown, SmsLinkState } from './smsCountdown'
import { showNetworkError, textOf } from './signIn'

export interface SmsCodeRequest {
  values: Record<string, FormValue>
  /** The progress title shown while the request is on its way; none without it. */
  progress?: string
  /** Where the server's refusal is toasted. */
  refusalAt: ToastLocation
  /** False once the screen has closed: a late reply then shows nothing. */
  isOpen: () => boolean
}

export function requestSmsCode(ctx: ScreenContext, state: SmsLinkState, countdown: SmsCountdown, request: SmsCodeRequest): void {
  const { dialogs } = ctx.shell
  if (state.smsLocked) return
  countdown.lock()
  if (request.progress !== undefined) dialogs.showProgress({ title: request.progress })
  ctx.lib.fnPost('laravel-sms/verify-code', { values: request.values }, false, (reply) => {
    if (!request.isOpen()) return
    if (request.progress !== undefined) dialogs.hideProgress()
    if (reply === undefined || reply === null || typeof reply !== 'object') {
      countdown.unlock()
      showNetworkError(dialogs)
    } else if (reply.success === true) {
      countdown.start()
    } else {
      countdown.unlock()
      dialogs.toast({ msg: textOf(reply.message) || '验证码发送失败，请重试', duration: 2000, location: request.refusalAt })
    }
  })
}
