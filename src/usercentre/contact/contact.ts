/**
 * The contact form of a free material (the window named by its title): a QQ number or WeChat id
 * for the dedicated teacher to send the material, or the teacher's WeChat id and QR picture.
 */
import { markRaw, reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { pictureUrl } from '../../core/net/pictureUrl'
import { textOf } from '../../core/login/signIn'
import { toUid } from '../../store/sync'
import { createFormRequest } from '../shared/formRequest'
import { createUserPanel, type UserPanel } from '../shared/userPanel'
import { isRecord } from '../../core/lib/helpers/isRecord'
import { lazyView } from '../../core/screen/lazyView'

const ContactView = lazyView(() => import('./ContactView.vue'))

export const CONTACT_PATH = 'api/get_user_info'
export const CONTACT_EMPTY = '微信或qq不能为空'
export const CONTACT_SENT = '提交成功，你的专属老师将在24小时内添加你的微信或qq'
export const CONTACT_FAILED = '提交不成功，请重新提交'

export interface ContactData {
  title: string
  panel: UserPanel
  contact: string
}


export const ziliaoDetailPage = definePage<ContactData>({
  setup(ctx) {
    const { shell } = ctx
    const panel = createUserPanel(ctx)
    const postForm = createFormRequest(ctx)
    const data = reactive<ContactData>({ title: textOf(ctx.pageParam.title), panel: markRaw(panel), contact: '' })
    const row = () => panel.state.row
    const qr = () => {
      const r = row()
      return r && textOf(r.teacher_weIxin_img) !== '' ? pictureUrl(shell.settings.serverUrl, r.teacher_weIxin_img) : ''
    }

    function contactTeacher(): void {
      const r = row()
      if (r && qr() !== '') panel.zixun(r.teacher_qq, qr())
    }

    function submit(): void {
      const body = data.contact
      if (body === '') {
        void shell.dialogs.alert({ msg: CONTACT_EMPTY })
        return
      }
      shell.dialogs.showProgress({ title: '努力处理中...', modal: true })
      const uid = toUid(shell.prefs.get('uid'))
      postForm(CONTACT_PATH, { body, uid, title: data.title }, (reply, { refused }) => {
        shell.dialogs.hideProgress()
        // A refused session has its one prompt: the sign-in.
        if (refused) return
        if (isRecord(reply) && Number(reply.status) === 1) {
          void shell.dialogs.alert({ msg: CONTACT_SENT })
          data.contact = ''
        } else {
          void shell.dialogs.alert({ msg: CONTACT_FAILED })
        }
      })
    }

    const fns = {
      submit,
      contactTeacher,
      qr,
      weixin: () => panel.weixin(row()?.teacher_weixin),
      close_win: () => shell.windows.close(),
    }
    Object.assign(ctx.fns, fns)
    panel.lookUp(toUid(shell.prefs.get('uid')))
    panel.resetpwd()
    shell.events.on('longpress', contactTeacher)
    return { data, fns }
  },
  view: ContactView,
})
