/**
 * The user centre (window '用户中心', the footer's "我的"): who is signed in, with the dedicated
 * teacher, today's and the total learning time, and the way into every account page. It
 * redraws for the account that `updateUserCenter` announces.
 */
import { markRaw, reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { toUid } from '../../store/sync'
import { createUserPanel, type UserPanel } from '../shared/userPanel'
import { OPENED_FOR_ONE_ACCOUNT, type OpenArgs } from './centreEntries'
import { lazyView } from '../../core/screen/lazyView'

const UserCenterView = lazyView(() => import('./UserCenterView.vue'))

export interface UserCenterData {
  uid: number
  /** Learning seconds of today and of all days. */
  today: number
  total: number
  panel: UserPanel
}

const seconds = (v: string | undefined) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** "3小时5分钟", "12分钟", "0分钟". */
export function learningTime(s: number): string {
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return h > 0 ? `${h}小时${m}分钟` : `${m}分钟`
}

export const usercenterPage = definePage<UserCenterData>({
  setup(ctx) {
    const { shell } = ctx
    const panel = createUserPanel(ctx)
    const data = reactive({ uid: 0, today: 0, total: 0, panel: markRaw(panel) }) as UserCenterData

    function updata_html(uid: number): void {
      data.uid = uid
      panel.lookUpAnnounced(uid)
      const day = ctx.fns.timestampToDay(shell.clock.now() / 1000)
      data.today = seconds(shell.prefs.get(`dtxxsc${uid}_${day}`))
      data.total = seconds(shell.prefs.get(`xxsc${uid}`))
    }

    shell.events.on('updateUserCenter', ({ value }) => {
      const v = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
      if (Number(v.update) !== 1) return
      const uid = toUid(v.uid)
      if (uid !== data.uid) for (const name of OPENED_FOR_ONE_ACCOUNT) shell.windows.close(name)
      updata_html(uid)
    })
    updata_html(toUid(shell.prefs.get('uid')))

    const open = (args: OpenArgs) => ctx.fns.openNewWindow(...args)
    return {
      data,
      fns: {
        updata_html,
        open,
        close_win: () => shell.windows.close(),
      },
    }
  },
  view: UserCenterView,
})
