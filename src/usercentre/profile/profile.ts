/**
 * The profile page (`userinfo`): the signed-in user's nickname, phone, signature, e-mail and
 * avatar from the device's user row, saved on the device and on the app server; and deleting
 * the account. Every change of the sign-in is announced to every window.
 */
import { reactive } from 'vue'
import type { Row, SqlValue } from '../../shell'
import { definePage } from '../../core/screen/definePage'
import { profileAvatar } from '../../core/net/avatars'
import { pictureUrl } from '../../core/net/pictureUrl'
import { textOf } from '../../core/login/signIn'
import { MAIN_DB } from '../../store/setup'
import { toUid } from '../../store/sync'
import { createFormRequest, replyMsg, replyStatus } from '../shared/formRequest'
import { createPicturePick } from '../shared/picturePick'
import { openHomeAfresh, signOutDevice } from '../shared/signOut'
import { lazyView } from '../../core/screen/lazyView'

const ProfileView = lazyView(() => import('./ProfileView.vue'))

export const USER_STORE_PATH = 'api/user/store'
export const PHONE_REQUIRED = '手机号必填'
export const NAME_REQUIRED = '姓名必填'
export const SAVED = '保存成功'
export const DELETE_TITLE = '请谨慎操作注销账号后会删除个人账户，是否确认注销账号？'
export const DELETE_BUTTON = '确认注销'
export const DELETED = '注销账号成功'
/** From the toast of a deletion to the home page. */
export const HOME_DELAY_MS = 1000

/** The profile columns of the user row, in the order they are written. */
const COLUMNS = ['name', 'logo', 'email', 'phone', 'autograph'] as const
type Column = (typeof COLUMNS)[number]
type Saved = Record<Column, string>

export interface ProfileData {
  /** The user row was found: the form shows. */
  found: boolean
  userId: number
  name: string
  phone: string
  autograph: string
  email: string
  /** The form's avatar value: the row's logo until an upload of this visit replaces it. */
  logo: string
  /** The address the avatar picture shows. */
  avatar: string
}

export const userinfoPage = definePage<ProfileData>({
  setup(ctx) {
    const { shell } = ctx
    const postForm = createFormRequest(ctx)
    const serverUrl = shell.settings.serverUrl
    const data = reactive<ProfileData>({ found: false, userId: 0, name: '', phone: '', autograph: '', email: '', logo: '', avatar: '' })
    const alert = (msg: string) => void shell.dialogs.alert({ msg })
    const uid = () => toUid(shell.prefs.get('uid'))

    const pick = createPicturePick(ctx, {
      field: 'question_img',
      uploaded(path) {
        data.logo = path
        data.avatar = pictureUrl(serverUrl, path)
      },
    })

    function readRow(id: number): Row | undefined {
      const r = shell.db.select(MAIN_DB, 'SELECT * FROM user WHERE user_id = ? LIMIT 1', [id])
      if (!r.ok) shell.log.warn(`profile: ${r.error}`)
      return r.ok ? r.rows[0] : undefined
    }

    function writeRow(id: number, values: SqlValue[]): void {
      const r = shell.db.execute(MAIN_DB, `UPDATE user SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE user_id = ?`, [...values, id])
      if (!r.ok) shell.log.warn(`profile: ${r.error}`)
    }

    /** Puts the row's profile columns back as they were read. */
    function restoreRow(id: number, before: Row): void {
      writeRow(id, COLUMNS.map((c) => (before[c] ?? null) as SqlValue))
    }

    function updata_html(id: number): void {
      const row = readRow(id)
      if (!row) return
      data.userId = toUid(row.user_id)
      data.name = textOf(row.name)
      data.phone = textOf(row.phone)
      data.autograph = textOf(row.autograph)
      data.email = textOf(row.email)
      data.logo = textOf(row.logo)
      data.avatar = profileAvatar(serverUrl, row.logo, row.user_id)
      data.found = true
    }

    function baocun(): void {
      const values: Saved = { name: data.name, logo: data.logo, email: data.email, phone: data.phone, autograph: data.autograph }
      const id = uid()
      // Exact tests: blanks count as filled in.
      if (values.phone === '') return alert(PHONE_REQUIRED)
      if (values.name === '') return alert(NAME_REQUIRED)
      const before = readRow(id)
      // The device's row changes before the request goes, as every screen reads it at once.
      writeRow(id, COLUMNS.map((c) => values[c]))
      shell.dialogs.showProgress({ title: '努力处理中...', modal: true })
      postForm(USER_STORE_PATH, { logo: data.logo, uid: id, name: values.name, phone: values.phone, email: values.email, autograph: values.autograph }, (reply, { refused }) => {
        shell.dialogs.hideProgress()
        if (replyStatus(reply) === 1) {
          alert(SAVED)
          shell.events.send('updateUserCenter', { update: 1, uid: id })
          return
        }
        // Not saved on the server: the device's row goes back to what it held.
        if (before) restoreRow(id, before)
        const msg = replyMsg(reply)
        if (!refused && msg !== '') alert(msg)
      })
    }

    async function zhuxiao(): Promise<void> {
      const choice = await shell.dialogs.actionSheet({ title: DELETE_TITLE, cancelTitle: '取消', destructiveTitle: DELETE_BUTTON })
      if (choice !== 'destructive') return
      shell.dialogs.showProgress({ title: '努力处理中...', modal: true })
      postForm(USER_STORE_PATH, { uid: uid(), is_del_user: 1 }, (reply, { refused }) => {
        shell.dialogs.hideProgress()
        if (replyStatus(reply) !== 1) {
          const msg = replyMsg(reply)
          if (!refused && msg !== '') alert(msg)
          return
        }
        signOutDevice(ctx)
        shell.dialogs.toast({ msg: DELETED, duration: 1000, location: 'bottom' })
        shell.clock.setTimeout(() => openHomeAfresh(ctx), HOME_DELAY_MS)
      })
    }

    const fns = {
      baocun,
      zhuxiao: () => zhuxiao().catch((e: unknown) => shell.log.warn(`zhuxiao: ${e instanceof Error ? e.name : 'error'}`)),
      uploadHeadPic: pick.uploadHeadPic,
      saveImg: pick.saveImg,
      close_win: () => shell.windows.close(),
    }
    Object.assign(ctx.fns, fns)

    // Asked without waiting: the camera is wanted only once the avatar is picked.
    if (!shell.permissions.has(['camera']).every((p) => p.granted)) {
      shell.permissions.request(['camera']).catch((e: unknown) => shell.log.warn(`camera permission: ${e instanceof Error ? e.name : 'error'}`))
    }
    updata_html(uid())
    return { data, fns }
  },
  view: ProfileView,
})
