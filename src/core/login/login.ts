/**
 * The login screen: account and password, or mobile number and SMS code. A good login writes
 * the sign-in entries, then tells every window through `updateUserCenter`, and closes.
 */
import { reactive } from 'vue'
import { definePage } from '../screen/definePage'
import { LIMIT, type Reply } from '../lib/requests'
import { SINGLE_DEVICE } from '../lib/singleDeviceSignOut'
import { queryTail } from '../net/query'
import { SMS_LINK_TEXT, type SmsLinkState, createSmsCountdown } from './smsCountdown'
import { keepSessionToken, showNetworkError, textOf, userId } from './signIn'
import { requestSmsCode } from './requestSmsCode'
import { lazyView } from '../screen/lazyView'

const LoginView = lazyView(() => import('./LoginView.vue'))

/** Secure entry: the password of the last password login (the password change checks it). */
export const PASSWD_KEY = 'passwd'
/** Secure entry: whose password `passwd` is, so it is offered only for that account. */
export const PASSWD_ACCOUNT_KEY = 'passwd_account'
export const TO_SMS_MODE = '手机号验证码登录'
export const TO_PASSWORD_MODE = '密码登录'
export const SWITCHED_TO_PASSWORD = '验证码登录'
export { SINGLE_DEVICE }

export interface LoginData extends SmsLinkState {
  account: string
  password: string
  code: string
  /** True while the SMS-code row is shown instead of the password row. */
  smsMode: boolean
  /** The mode link; it names the other mode. */
  switchText: string
  /** Opened because another device took the sign-in over: no way back but signing in. */
  singleDevice: boolean
  /** The registration link is added once the page is ready. */
  ready: boolean
  /** A login request is on its way. */
  sending: boolean
}

export const loginPage = definePage({
  setup(ctx) {
    const { shell } = ctx
    const data = reactive<LoginData>({
      account: '',
      password: '',
      code: '',
      smsMode: false,
      switchText: TO_SMS_MODE,
      smsText: SMS_LINK_TEXT,
      smsLocked: false,
      singleDevice: ctx.pageParam.catid === SINGLE_DEVICE,
      ready: false,
      sending: false,
    })
    const countdown = createSmsCountdown(shell.clock, data)
    /** Once the user has left, a late reply (or its time-out) has nothing to say to anyone. */
    let closed = false

    const stored = shell.prefs.get('account')
    // "null" and "undefined" are the stored forms of no value, not an account.
    if (stored && stored !== 'null' && stored !== 'undefined') {
      data.account = stored
      if (shell.secure.get(PASSWD_ACCOUNT_KEY) === stored) data.password = shell.secure.get(PASSWD_KEY) ?? ''
    }

    // In single-device mode the back key must not leave the screen either.
    if (data.singleDevice) shell.events.on('keyback', () => {})

    const toast = (msg: string) => shell.dialogs.toast({ msg })
    const refusal = (msg: unknown, fallback: string) =>
      shell.dialogs.toast({ msg: textOf(msg) || fallback, duration: 2000, location: 'middle' })

    function switchMode(): void {
      if (data.switchText === TO_PASSWORD_MODE) {
        data.smsMode = false
        data.switchText = SWITCHED_TO_PASSWORD
      } else {
        data.smsMode = true
        data.switchText = TO_PASSWORD_MODE
      }
    }

    /** `password` is the typed password of a password login, kept only once the server accepts it. */
    function onLoginReply(reply: Reply, password?: string): void {
      if (closed) return
      data.sending = false
      if (reply === undefined || reply === null || typeof reply !== 'object') {
        showNetworkError(shell.dialogs)
        return
      }
      if (Number(reply.code) !== 200) {
        refusal(reply.msg, '登录失败，请重试')
        return
      }
      const user = reply.user
      const uid = userId(user)
      if (uid === undefined) {
        showNetworkError(shell.dialogs)
        return
      }
      const account = textOf(user.username)
      shell.prefs.set('uid', uid)
      shell.prefs.set('account', account)
      shell.prefs.set('name', textOf(user.realname))
      shell.prefs.set('phone', textOf(user.phone))
      keepSessionToken(shell.secure, reply)
      if (password !== undefined) {
        shell.secure.set(PASSWD_KEY, password)
        shell.secure.set(PASSWD_ACCOUNT_KEY, account)
      }
      const liveUrl = ctx.pageParam.live_url
      shell.events.send('updateUserCenter', { update: 1, uid, live_url: liveUrl === undefined ? '' : liveUrl })
      toast('登录成功')
      if (shell.device.systemType === 'ios') ctx.fns.openNewWindow('home', '', 'home')
      countdown.stop()
      shell.windows.close()
    }

    function doLogin(): void {
      if (data.sending) return
      const account = data.account.trim()
      if (account === '') {
        toast('用户名不能为空')
        return
      }
      const device = shell.device.deviceId
      if (data.smsMode) {
        const code = data.code.trim()
        if (code === '') {
          toast('验证码不能为空')
          return
        }
        data.sending = true
        ctx.lib.fnGet('api/yzlogin', queryTail({ username: account, device, code, session: 1 }), 1, LIMIT, (reply) => onLoginReply(reply), { cache: false })
        return
      }
      const password = data.password
      if (password.trim() === '') {
        toast('用户密码不能为空')
        return
      }
      data.sending = true
      ctx.lib.fnPost('api/user_login', { values: { username: account, device, password, session: 1 } }, false, (reply) =>
        onLoginReply(reply, password),
      )
    }

    function getCode(): void {
      const values = { username: data.account.trim(), type: 1, username_rule: 'mobile_required' }
      requestSmsCode(ctx, data, countdown, { values, refusalAt: 'middle', isOpen: () => !closed })
    }

    function openRegister(): void {
      shell.windows.open({ name: '注册', page: 'register', pageParam: { title: '注册' }, height: 'full', bounces: false, bgColor: '#fff' })
    }

    function close_win(): void {
      if (!data.singleDevice) shell.windows.close()
    }

    data.ready = true
    return {
      data,
      fns: { switchMode, doLogin, getCode, openRegister, close_win },
      dispose: () => {
        closed = true
        countdown.stop()
      },
    }
  },
  view: LoginView,
})
