/**
 * The continuing-education login: a name and an identity-card number, checked by the app
 * server. A good login keeps the learner's id and name, and the number in secure storage only;
 * it tells no other window and closes.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import type { Reply } from '../../core/lib/requests'
import { queryTail } from '../../core/net/query'
import { showNetworkError, textOf, userId } from '../../core/login/signIn'
import { CARD_KEY, JXJY_NAME_KEY, JXJY_UID_KEY } from '../shared/continuingUser'
import { lazyView } from '../../core/screen/lazyView'

const JxjyLoginView = lazyView(() => import('./JxjyLoginView.vue'))

export const LOGIN_PATH = 'api/jxjylogin'
export const NAME_EMPTY = '用户名不能为空'
export const CARD_EMPTY = '身份证不能为空'
export const LOGIN_DONE = '登录成功'

export interface JxjyLoginData {
  name: string
  /** The field's text: what the learner typed, or the stored number masked. */
  card: string
  /** The masked stored number while the field still shows it; '' when nothing is masked. */
  cardMask: string
}

/** All but the last four characters hidden: enough for the learner to know which number it is. */
export function maskCard(card: string): string {
  const chars = [...card]
  return chars.map((c, i) => (i < chars.length - 4 ? '*' : c)).join('')
}

const isMarker = (v: string | undefined) => v === undefined || v === '' || v === 'null' || v === 'undefined'

export const jxjyloginPage = definePage<JxjyLoginData>({
  setup(ctx) {
    const { shell } = ctx
    const data = reactive<JxjyLoginData>({ name: '', card: '', cardMask: '' })
    let closed = false

    const storedName = shell.prefs.get(JXJY_NAME_KEY)
    const storedCard = shell.secure.get(CARD_KEY) ?? ''
    if (!isMarker(storedName)) {
      data.name = storedName as string
      if (storedCard !== '') data.card = data.cardMask = maskCard(storedCard)
    }

    const toast = (msg: string) => shell.dialogs.toast({ msg })

    function login(): void {
      const name = data.name
      if (name.trim() === '') {
        toast(NAME_EMPTY)
        return
      }
      const typed = data.card
      if (typed.trim() === '') {
        toast(CARD_EMPTY)
        return
      }
      // Untouched, the field still shows the mask: the stored number is the one meant.
      const card = data.cardMask !== '' && typed === data.cardMask ? storedCard : typed
      // The number rides in the query: keep the reply out of the client's response cache.
      ctx.fns.init(LOGIN_PATH, queryTail([['username', name], ['card', card]]), { cache: false })
    }

    function fnShowList(reply?: Reply): void {
      if (closed || reply === undefined || reply === null || typeof reply !== 'object') return
      if (Number(reply.code) !== 200) {
        shell.dialogs.toast({ msg: textOf(reply.msg) || '登录失败，请重试', duration: 2000, location: 'middle' })
        return
      }
      const user = reply.user
      const id = userId(user)
      if (id === undefined) {
        showNetworkError(shell.dialogs)
        return
      }
      toast(LOGIN_DONE)
      shell.prefs.set(JXJY_UID_KEY, id)
      shell.prefs.set(JXJY_NAME_KEY, textOf(user.name))
      shell.secure.set(CARD_KEY, textOf(user.card))
      closed = true
      shell.windows.close()
    }

    function close_win(): void {
      shell.windows.close()
    }

    return {
      data,
      fns: { login, fnShowList, close_win },
      dispose: () => {
        closed = true
      },
    }
  },
  view: JxjyLoginView,
})
