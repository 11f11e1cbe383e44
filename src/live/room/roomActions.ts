/**
 * The live room's actions beside watching and chatting: reserving a class that has not started,
 * marking the course as a favourite, sharing the class to WeChat, and reaching the dedicated
 * teacher (the teacher pane from the user row read once at the start, and copying the
 * teacher's WeChat id before WeChat opens).
 */
import type { Row } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import type { Reply } from '../../core/lib/requests'
import { copyChecked } from '../../core/lib/copyChecked'
import { SHARE_DESCRIPTION, SHARE_THUMB, shareWebpage } from '../../core/lib/wechatShare'
import { textOf } from '../../core/login/signIn'
import { pictureUrl } from '../../core/net/pictureUrl'
import { isRecord } from '../../store/merge/values'
import { MAIN_DB } from '../../store/setup'
import { toUid } from '../../store/sync'
import type { LiveClass, LiveCourse } from './courseDetails'

export const RESERVED_NOW = '预约成功'
export const RESERVED_BEFORE = '已预约过'
export const TEACHER_COPIED = '复制老师微信号成功，去添加你的专属老师'
/** The app server's picture shown when the user row names no teacher's QR picture. */
export const TEACHER_QR_FALLBACK = 'newImage/2020/01/1891beafdf7b3b28b0d66cde02713101.jpg'
export const TEACHER_ID_FALLBACK = 'Kestaron网'
export const WECHAT_PACKAGE = 'com.tencent.mm'
export const WECHAT_ADDRESS = 'weixin://'

/** What the teacher pane shows. */
export interface TeacherPane {
  qr: string
  weixin: string
}

export function teacherPane(row: Row | undefined, serverUrl: string): TeacherPane {
  const weixin = textOf(row?.teacher_weixin)
  return {
    qr: pictureUrl(serverUrl, row?.teacher_weIxin_img) || serverUrl + TEACHER_QR_FALLBACK,
    weixin: weixin !== '' ? weixin : TEACHER_ID_FALLBACK,
  }
}

export interface ActionsData {
  sid: number
  live_id: number
  coursecenter: LiveCourse | null
  lives: LiveClass | null
  reserved: boolean
  favourite: boolean
  teacher: TeacherPane
}

export function createRoomActions(ctx: ScreenContext, data: ActionsData) {
  const { shell } = ctx
  const processing = () => shell.dialogs.showProgress({ title: '努力处理中...', modal: true })
  const warn = (what: string) => (e: unknown) => shell.log.warn(`live room: ${what} failed (${e instanceof Error ? e.name : 'error'})`)

  /** The user row of the stored uid, or the visitor's row: read once, when the room starts. */
  function readUserRow(): void {
    const r = shell.db.select(MAIN_DB, 'SELECT * FROM user WHERE user_id IN (?, 0) ORDER BY user_id = 0 LIMIT 1', [toUid(shell.prefs.get('uid'))])
    if (!r.ok) shell.log.warn(`live room: user row not read (${r.error})`)
    data.teacher = teacherPane(r.ok ? r.rows[0] : undefined, shell.settings.serverUrl)
  }

  /** Reserves a class; the button of the class shown reads "已预约" after a new or an earlier reservation. */
  function yuyue(id: unknown): void {
    const liveId = Number(id)
    if (!Number.isFinite(liveId)) return
    processing()
    ctx.fns.fnPost('api/yuyue', { values: { uid: shell.prefs.get('uid'), live_id: liveId } }, false, (reply?: Reply) => {
      shell.dialogs.hideProgress()
      const status = isRecord(reply) ? Number(reply.status) : NaN
      if (status !== 1 && status !== 2) return
      if (liveId === data.live_id) data.reserved = true
      void shell.dialogs.alert({ msg: status === 1 ? RESERVED_NOW : RESERVED_BEFORE }).catch(warn('alert'))
    })
  }

  /** The favourite toggle of the course; the button follows the reply, an empty one leaves it. */
  function shoucang(): void {
    processing()
    ctx.fns.fnPost('api/course', { values: { uid: toUid(shell.prefs.get('uid')), is_shoucang: 1, sid: data.sid } }, false, (reply?: Reply) => {
      shell.dialogs.hideProgress()
      if (ctx.fns.isEmpty(reply) || !isRecord(reply)) return
      data.favourite = reply.success === true
    })
  }

  /** Shares the class shown as its mobile-site page. */
  function fenxiang(scene: unknown): void {
    const course = data.coursecenter
    const intro = textOf(course?.coursecenter_intro?.intro)
    void shareWebpage(shell, {
      scene: scene === 'timeline' ? 'timeline' : 'session',
      title: `${textOf(course?.title)}-${textOf(data.lives?.title)}`,
      description: intro !== '' ? intro : SHARE_DESCRIPTION,
      thumb: SHARE_THUMB,
      url: `${shell.settings.mobileSiteUrl}living_at/${data.live_id}?is_app=1`,
    })
  }

  /** Copies the teacher's WeChat id; once it reads back and the learner confirms, WeChat opens. */
  function weixin(id: unknown): void {
    void (async () => {
      if (!(await copyChecked(shell.clipboard, textOf(id)))) return
      if ((await shell.dialogs.alert({ title: '', msg: TEACHER_COPIED })) < 0) return
      if (shell.device.systemType === 'ios') shell.apps.open(WECHAT_ADDRESS)
      else shell.apps.openPackage(WECHAT_PACKAGE)
    })().catch(warn('copy'))
  }

  return { readUserRow, fns: { yuyue, shoucang, fenxiang, weixin } }
}
