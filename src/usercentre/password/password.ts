/**
 * The password change (`password`): the current password, the new one twice, tested in a fixed
 * order with exact comparisons; the server checks the current password too. A change opens the
 * login page.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { PASSWD_ACCOUNT_KEY, PASSWD_KEY } from '../../core/login/login'
import { toUid } from '../../store/sync'
import { createFormRequest, replyMsg, replyStatus } from '../shared/formRequest'
import { lazyView } from '../../core/screen/lazyView'

const PasswordView = lazyView(() => import('./PasswordView.vue'))

export const PASSWORD_PATH = 'api/user/store'
export const NEW_EMPTY = '新密码不能为空'
export const OLD_WRONG = '原密码输入错误'
export const OLD_IS_NEW = '原密码新密码密码一致'
export const REPEAT_DIFFERS = '新密码确认密码输入不一致'
export const SAVED = '保存成功'

export interface PasswordData {
  old_password: string
  password: string
  password_2: string
}

/** The first test a form fails, or undefined when it passes them all. No trimming: blanks count. */
export function passwordProblem(f: PasswordData, passwd: string | undefined): string | undefined {
  if (f.password === '') return NEW_EMPTY
  if (f.old_password !== passwd) return OLD_WRONG
  if (f.old_password === f.password) return OLD_IS_NEW
  if (f.password !== f.password_2) return REPEAT_DIFFERS
  return undefined
}

export const passwordPage = definePage<PasswordData>({
  setup(ctx) {
    const { shell } = ctx
    const postForm = createFormRequest(ctx)
    const data = reactive<PasswordData>({ old_password: '', password: '', password_2: '' })
    const alert = (msg: string) => void shell.dialogs.alert({ msg })

    function baocun(): void {
      const typed = { ...data }
      const problem = passwordProblem(typed, shell.secure.get(PASSWD_KEY))
      if (problem) return alert(problem)
      shell.dialogs.showProgress({ title: '努力处理中...', modal: true })
      postForm(PASSWORD_PATH, { password: typed.password, uid: toUid(shell.prefs.get('uid')), old_password: typed.old_password }, (reply, { refused }) => {
        shell.dialogs.hideProgress()
        if (replyStatus(reply) !== 1) {
          const msg = replyMsg(reply)
          if (!refused && msg !== '') alert(msg)
          return
        }
        // The next sign-in with the stored password uses the new one.
        shell.secure.set(PASSWD_KEY, typed.password)
        shell.secure.set(PASSWD_ACCOUNT_KEY, shell.prefs.get('account') ?? '')
        alert(SAVED)
        shell.windows.open({ name: 'login', page: 'login', height: 'full' })
      })
    }

    const fns = { baocun, close_win: () => shell.windows.close() }
    Object.assign(ctx.fns, fns)
    return { data, fns }
  },
  view: PasswordView,
})
