/**
 * The registration screen: a mobile number and an SMS code make an account with the default
 * password the server sets; the new user is signed in and the home window opens.
 */
import { reactive } from 'vue'
import { definePage } from '../screen/definePage'
import { SMS_LINK_TEXT, type SmsLinkState, createSmsCountdown } from '../login/smsCountdown'
import { keepSessionToken, showNetworkError, textOf, userId } from '../login/signIn'
import { requestSmsCode } from '../login/requestSmsCode'
import { lazyView } from '../screen/lazyView'

const RegisterView = lazyView(() => import('./RegisterView.vue'))

/** Secure entry read by the user centre's reminder to change the default password. */
export const DEFAULT_PASSWORD_KEY = 'password'

export interface RegisterData extends SmsLinkState {
  phone: string
  code: string
  /** The registration request is on its way. */
  sending: boolean
}

export const registerPage = definePage({
  setup(ctx) {
    const { shell } = ctx
    const data = reactive<RegisterData>({ phone: '', code: '', smsText: SMS_LINK_TEXT, smsLocked: false, sending: false })
    const countdown = createSmsCountdown(shell.clock, data)
    /** Once the user has left, a late reply (or its time-out) has nothing to say to anyone. */
    let closed = false
    const isReply = (reply: unknown): reply is Record<string, unknown> => typeof reply === 'object' && reply !== null

    function getCode(): void {
      const values = { username: data.phone.trim(), username_rule: 'check_mobile_unique' }
      requestSmsCode(ctx, data, countdown, { values, progress: '短信发送中...', refusalAt: 'bottom', isOpen: () => !closed })
    }

    function source(): string {
      const channel = shell.prefs.get('channelId')
      if (channel === undefined) return ''
      return ctx.lib.channel_source()[channel] ?? ''
    }

    function doRegister(): void {
      if (data.sending) return
      data.sending = true
      shell.dialogs.showProgress({ title: '努力处理中...' })
      const values = { username: data.phone.trim(), vcode: data.code.trim(), user_from: source(), session: 1 }
      ctx.lib.fnPost('api/register', { values }, false, (reply) => {
        if (closed) return
        data.sending = false
        shell.dialogs.hideProgress()
        if (!isReply(reply)) {
          showNetworkError(shell.dialogs)
          return
        }
        if (Number(reply.status) !== 200) {
          shell.dialogs.toast({ msg: textOf(reply.msg) || '注册失败，请重试', duration: 2000, location: 'middle' })
          return
        }
        const uid = userId(reply.user)
        if (uid === undefined) {
          showNetworkError(shell.dialogs)
          return
        }
        shell.prefs.set('uid', uid)
        shell.prefs.set('account', textOf((reply.user as { username?: unknown }).username))
        shell.secure.set(DEFAULT_PASSWORD_KEY, shell.settings.defaultPassword)
        keepSessionToken(shell.secure, reply)
        shell.events.send('updateUserCenter', { update: 1, uid })
        shell.dialogs.toast({ msg: '注册成功', duration: 2000, location: 'middle' })
        countdown.stop()
        ctx.fns.openNewWindow('home', 0, 'home')
      })
    }

    return {
      data,
      fns: { getCode, doRegister, close_win: () => shell.windows.close() },
      dispose: () => {
        closed = true
        countdown.stop()
      },
    }
  },
  view: RegisterView,
})
