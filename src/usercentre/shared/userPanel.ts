/**
 * The user panel of the account pages: who is signed in (or the invitation to sign in) and the
 * dedicated teacher, reached by a QQ chat, by the teacher's WeChat QR picture saved to the
 * album when QQ does not open, or by copying the teacher's WeChat id; and the reminder to
 * change the default password of new accounts. Every page that shows the panel builds it here,
 * so their copies behave alike.
 */
import { reactive } from 'vue'
import type { Row } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import type { CachePicture } from '../../core/lib/cache'
import { pictureCachePath } from '../../core/lib/cachePath'
import { copyChecked } from '../../core/lib/copyChecked'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { LOGIN_TITLE } from '../../core/lib/openers'
import type { Reply } from '../../core/lib/requests'
import { PASSWD_ACCOUNT_KEY, PASSWD_KEY } from '../../core/login/login'
import { textOf } from '../../core/login/signIn'
import { DEFAULT_PASSWORD_KEY } from '../../core/register/register'
import { panelAvatar } from '../../core/net/avatars'
import { pictureUrl } from '../../core/net/pictureUrl'
import { MAIN_DB } from '../../store/setup'
import { createFormRequest } from './formRequest'
import { isRecord } from '../../core/lib/helpers/isRecord'

export const QR_SAVED = '二维码已保存到你的相册中，打开识别老师二维码就可添加你的专属老师'
export const QR_NOT_SAVED = '二维码保存失败'
export const WEIXIN_COPIED = '复制老师微信号成功，请打开微信app添加你的专属老师'
export const RESET_TITLE = '密码提示'
export const RESET_MSG = '    为了您的账户安全请及时修改您的原始密码！！!'
export const RESET_BUTTONS = ['确定', '关闭（不再提醒）']
export const RESET_EMPTY = '用户密码不能为空'
export const RESET_DONE = '密码重置成功'
export const RESET_FAILED = '密码重置未成功'
/** Key-value entry: the user chose never to be reminded again, on this device. */
export const RESET_OPT_OUT_KEY = 'resetpwd'
export const RESET_PATH = 'api/resetpwd'

/** A sign-in is announced before the home window has merged the account's row: how often and how long to look again. */
export const ROW_RETRY_MS = 500
export const ROW_RETRY_FOR_MS = 10_000

/** The QQ numbers a chat link is built from: the number becomes part of an address another app opens. */
const QQ_NUMBER = /^\d{5,12}$/

/** The columns of the user row that the panel reads. */
export interface PanelRow {
  id: unknown
  user_id: unknown
  name: unknown
  logo: unknown
  teacher_name: unknown
  teacher_qq: unknown
  teacher_weixin: unknown
  teacher_weIxin_img: unknown
}

export interface PanelState {
  /** The user row found last; null until one is found. */
  row: PanelRow | null
  /** Sources of the panel's pictures from the image cache, by address. */
  pictures: Record<string, string>
  /** Percent of the QR picture being saved, or null. */
  qrProgress: number | null
}

export interface UserPanelOptions {
  /** Avatar and QR picture go through the image cache after every change (learning record, my courses). */
  cachePictures?: boolean
  /** The reminder sends its reset without the progress indicator (my courses). */
  quietReminder?: boolean
}

/** What the identity line shows. */
export type Identity = { kind: 'none' } | { kind: 'visitor' } | { kind: 'account'; text: string }

export interface TeacherView {
  name: string
  qq: string
  weixin: string
  /** The QR picture's address; empty when the row names none. */
  qr: string
}

/** The QQ chat link of a number for the device's system; undefined for anything but 5 to 12 digits. */
export function qqChatLink(qq: unknown, system: 'ios' | 'android'): string | undefined {
  const n = textOf(qq)
  if (!QQ_NUMBER.test(n)) return undefined
  return system === 'ios' ? `mqq://im/chat?chat_type=wpa&uin=${n}&version=1&src_type=web` : `mqqwpa://im/chat?chat_type=wpa&uin=${n}`
}

export function identityOf(row: PanelRow | null): Identity {
  if (!row) return { kind: 'none' }
  if (Number(row.user_id) === 0) return { kind: 'visitor' }
  const name = textOf(row.name)
  return { kind: 'account', text: `ID：${name !== '' ? name : `QoxQox${textOf(row.id)}`}` }
}

export function teacherOf(row: PanelRow | null, serverUrl: string): TeacherView | null {
  if (!row || isEmpty(row.teacher_weixin)) return null
  return { name: textOf(row.teacher_name), qq: textOf(row.teacher_qq), weixin: textOf(row.teacher_weixin), qr: pictureUrl(serverUrl, row.teacher_weIxin_img) }
}

export function createUserPanel(ctx: ScreenContext, opts: UserPanelOptions = {}) {
  const { shell } = ctx
  const postForm = createFormRequest(ctx)
  const state = reactive<PanelState>({ row: null, pictures: {}, qrProgress: null })
  const alert = (msg: string) => void shell.dialogs.alert({ msg })

  const avatar = () => panelAvatar(shell.settings.serverUrl, state.row?.logo)
  const teacher = () => teacherOf(state.row, shell.settings.serverUrl)

  /** The panel's pictures for the image cache: the avatar and the teacher's QR picture. */
  function pictures(): CachePicture[] {
    return [avatar(), teacher()?.qr ?? '']
      .filter((url) => /^https?:\/\//.test(url))
      .map((url) => ({
        url,
        set: (src: string) => {
          state.pictures[url] = src
        },
      }))
  }

  /** The address a picture of the panel shows: its cached copy once the image cache has one. */
  function shown(url: string): string {
    return state.pictures[url] ?? url
  }

  /** `updata_html`'s part: the user row of the uid, bound; a uid without a row leaves the panel as it was. */
  function lookUp(uid: unknown): boolean {
    const id = Number(uid)
    const r = shell.db.select(MAIN_DB, 'SELECT * FROM user WHERE user_id = ? LIMIT 1', [Number.isFinite(id) ? id : 0])
    const row = r.ok ? (r.rows[0] as (Row & PanelRow) | undefined) : undefined
    if (!r.ok) shell.log.warn(`user panel: ${r.error}`)
    if (!row) return false
    state.row = row
    if (opts.cachePictures) ctx.fns.iCache(pictures())
    return true
  }

  let retry: number | undefined
  const stopRetry = () => {
    if (retry !== undefined) shell.clock.clearInterval(retry)
    retry = undefined
  }

  /**
   * The look-up after `updateUserCenter`: the home window merges a newly signed-in account's row
   * only once the server answers it, so an account without its row yet is looked up again for a
   * while. `found` runs once the row is there.
   */
  function lookUpAnnounced(uid: unknown, found?: () => void): void {
    stopRetry()
    if (lookUp(uid)) {
      found?.()
      return
    }
    if (!(Number(uid) > 0)) return
    let waited = 0
    retry = shell.clock.setInterval(() => {
      waited += ROW_RETRY_MS
      if (lookUp(uid)) {
        stopRetry()
        found?.()
      } else if (waited >= ROW_RETRY_FOR_MS) {
        stopRetry()
      }
    }, ROW_RETRY_MS)
  }

  /** Downloads the QR picture into the image-cache folder and saves it to the album. */
  function saveQr(address: unknown): void {
    const url = pictureUrl(shell.settings.serverUrl, address)
    const path = url === '' ? undefined : pictureCachePath(url.split(/[?#]/)[0])
    if (!path) {
      alert(QR_NOT_SAVED)
      return
    }
    state.qrProgress = 0
    let job
    try {
      // The image cache's folder holds pictures only: an error page is not kept.
      job = shell.downloads.start({ url, root: 'cache', path, resumable: true, cache: true, accept: ['image/*'] }, (p) => {
        state.qrProgress = p
      })
    } catch (e) {
      state.qrProgress = null
      shell.log.warn(`user panel: QR download not started (${e instanceof Error ? e.name : 'error'})`)
      return
    }
    job.done
      .then(async (r) => {
        state.qrProgress = null
        // A failed download shows nothing.
        if (!r.ok) return
        alert((await shell.album.save('cache', path)) ? QR_SAVED : QR_NOT_SAVED)
      })
      .catch((e: unknown) => {
        state.qrProgress = null
        shell.log.warn(`user panel: QR save failed (${e instanceof Error ? e.name : 'error'})`)
      })
  }

  /** Contacts the teacher by QQ; when QQ does not open (or there is no usable number), saves the QR picture. */
  function zixun(qq: unknown, picture: unknown): void {
    const link = qqChatLink(qq, shell.device.systemType)
    if (link !== undefined && shell.apps.open(link)) return
    saveQr(picture)
  }

  /** Copies the teacher's WeChat id; says so only when it is on the clipboard and reads back. */
  function weixin(id: unknown): void {
    const text = textOf(id)
    void (async () => {
      if (await copyChecked(shell.clipboard, text)) alert(WEIXIN_COPIED)
    })().catch((e: unknown) => shell.log.warn(`user panel: copy failed (${e instanceof Error ? e.name : 'error'})`))
  }

  /** The default-password reminder: while the stored password is the default one and the user has not opted out. */
  function resetpwd(): void {
    const password = shell.secure.get(DEFAULT_PASSWORD_KEY)
    if (password === undefined || password === '' || password !== shell.settings.defaultPassword) return
    if (!isEmpty(shell.prefs.get(RESET_OPT_OUT_KEY))) return
    shell.dialogs
      .prompt({ title: RESET_TITLE, msg: RESET_MSG, type: 'password', buttons: RESET_BUTTONS })
      .then(({ index, text }) => {
        if (index === 1) {
          shell.prefs.set(RESET_OPT_OUT_KEY, true)
          return
        }
        if (index !== 0) return
        if (text.trim() === '') {
          shell.dialogs.toast({ msg: RESET_EMPTY })
          resetpwd()
          return
        }
        sendReset(text)
      })
      .catch((e: unknown) => shell.log.warn(`user panel: reminder failed (${e instanceof Error ? e.name : 'error'})`))
  }

  function sendReset(text: string): void {
    if (!opts.quietReminder) shell.dialogs.showProgress({ title: '努力处理中...', modal: true })
    postForm(RESET_PATH, { uid: shell.prefs.get('uid') ?? '', password: text }, (reply: Reply, { refused }) => {
      if (!opts.quietReminder) shell.dialogs.hideProgress()
      if (Number(reply?.code) === 200) {
        shell.secure.set(DEFAULT_PASSWORD_KEY, text)
        // The next password sign-in of this account offers the new password.
        shell.secure.set(PASSWD_KEY, text)
        shell.secure.set(PASSWD_ACCOUNT_KEY, shell.prefs.get('account') ?? '')
        alert(RESET_DONE)
      } else if (!refused) {
        alert(RESET_FAILED)
      }
    })
  }

  /** A long press anywhere on the page contacts the teacher, while the teacher's QR picture shows. */
  function listenLongPress(): void {
    shell.events.on('longpress', () => {
      const t = teacher()
      if (t && t.qr !== '') zixun(t.qq, t.qr)
    })
  }

  /** A sign-in or sign-out elsewhere (`updateUserCenter` with update 1) redraws the page for the new account. */
  function redrawOnUpdate(redraw: (uid: unknown, fresh: true) => void): void {
    shell.events.on('updateUserCenter', ({ value }) => {
      const v = isRecord(value) ? value : {}
      if (Number(v.update) === 1) redraw(v.uid, true)
    })
  }

  /** A user-centre page's start of its panel: the reminder, the long press and, given one, the redraw on a sign-in elsewhere. */
  function start(redraw?: (uid: unknown, fresh: true) => void): void {
    resetpwd()
    listenLongPress()
    if (redraw) redrawOnUpdate(redraw)
  }

  function openLogin(): void {
    ctx.fns.openNewWindow('login', '', LOGIN_TITLE)
  }

  return {
    state,
    lookUp,
    lookUpAnnounced,
    zixun,
    weixin,
    resetpwd,
    listenLongPress,
    redrawOnUpdate,
    start,
    pictures,
    shown,
    avatar,
    identity: () => identityOf(state.row),
    teacher,
    openLogin,
  }
}

export type UserPanel = ReturnType<typeof createUserPanel>
