/**
 * The newcomer gifts page (`xryl`): the offers the app server configures, in fixed areas; a
 * visitor's buttons lead to registration, a signed-in user's claim a coupon, a material or a
 * training-camp place. Every announced change of the sign-in asks the page again for that user.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { queryTail } from '../../core/net/query'
import { toUid } from '../../store/sync'
import { createFormRequest, replyMsg, replyStatus } from '../shared/formRequest'
import { isRecord } from '../../core/lib/helpers/isRecord'
import { lazyView } from '../../core/screen/lazyView'

const GiftsView = lazyView(() => import('./GiftsView.vue'))

export const GIFTS_PATH = 'api/xryl'
export const CLAIM_PATH = 'api/xryl_store'
export const COUPON_CLAIMED = '你成功领取优惠券'
export const COUPON_AGAIN = '你已成功领取过优惠券无需重复领取'
export const CAMP_APPLIED = '你成功发出申请，24小时内会有老师根据你的需求推荐你加入合适的训练营'
export const CAMP_AGAIN = '你已经发出申请，请勿重复提交！'
export const MATERIAL_CLAIMED = '你已领取成功'
export const ACKNOWLEDGED = '你已领取成功，24小时内会有专业老师联系你！'

type Rec = Record<string, unknown>

export interface Section {
  id: number
  title: string
  desc: string
  thumb: string
  wapthumb: string
}

export interface GiftsData {
  /** Until the first reply with content is drawn. */
  loaded: boolean
  /** The user shown for, 0 for a visitor. */
  uid: number
  reglist: Section[]
  body: { wapthumb: string }
  couponmoney: unknown
  coupon: Rec[]
  youhuiquan: { desc: string }
  ziliao: Rec[]
  xunlianying: Rec[]
  silei: Rec[]
}

/** The sections of the fixed areas, top to bottom; ids 2 and 3 share the top area. */
export const AREAS = [[2, 3], [4], [6], [13], [17], [24]] as const

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The integer part of a money value, truncated: 50.00 shows 50, 9.9 shows 9; anything else shows 0. */
export function format_int(value: unknown): number {
  const n = Number(text(value).trim() === '' ? NaN : value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

function section(r: Rec): Section {
  return { id: Number(r.id), title: text(r.title), desc: text(r.desc), thumb: text(r.thumb), wapthumb: text(r.wapthumb) }
}

export const xrylPage = definePage<GiftsData>({
  setup(ctx) {
    const { shell } = ctx
    const postForm = createFormRequest(ctx)
    const data = reactive<GiftsData>({ loaded: false, uid: 0, reglist: [], body: { wapthumb: '' }, couponmoney: 0, coupon: [], youhuiquan: { desc: '' }, ziliao: [], xunlianying: [], silei: [] })
    const alert = (msg: string) => void shell.dialogs.alert({ msg })

    function ask(tail: string): void {
      ctx.fns.init(GIFTS_PATH, tail)
    }

    /** This page's own: a reply with content replaces every field; an empty one changes nothing. */
    function fnShowList(reply: unknown): void {
      if (!isRecord(reply) || isEmpty(reply) || !Array.isArray(reply.reglist)) return
      data.reglist = records(reply.reglist).map(section)
      data.body = { wapthumb: isRecord(reply.body) ? text(reply.body.wapthumb) : '' }
      data.couponmoney = reply.couponmoney ?? 0
      data.coupon = records(reply.coupon)
      data.youhuiquan = { desc: isRecord(reply.youhuiquan) ? text(reply.youhuiquan.desc) : '' }
      data.ziliao = records(reply.ziliao)
      data.xunlianying = records(reply.xunlianying)
      data.silei = records(reply.silei)
      data.loaded = true
    }

    function register(): void {
      ctx.fns.openNewWindow('register', 'xryl', 'register')
    }

    function claim(values: Record<string, string | number>, done: string, again: (reply: unknown) => string): void {
      shell.dialogs.showProgress({ title: '努力处理中...', modal: true })
      postForm(CLAIM_PATH, { uid: toUid(shell.prefs.get('uid')), ...values }, (reply, { refused }) => {
        shell.dialogs.hideProgress()
        // No reply: the network toast only. A refused session: the sign-in prompt, never "already claimed".
        if (reply === undefined || refused) return
        alert(replyStatus(reply) === 1 ? done : again(reply))
      })
    }

    const fns = {
      fnShowList,
      format_int,
      register,
      claimCoupon: () => claim({ youhuiquan: 'youhuiquan' }, COUPON_CLAIMED, () => COUPON_AGAIN),
      claimCamp: (id: unknown) => claim({ id: text(id) }, CAMP_APPLIED, () => CAMP_AGAIN),
      claimMaterial: (id: unknown) => claim({ ziliao_id: text(id) }, MATERIAL_CLAIMED, (r) => replyMsg(r)),
      acknowledge: () => alert(ACKNOWLEDGED),
      close_win: () => shell.windows.close(),
    }
    Object.assign(ctx.fns, fns)

    shell.events.on('updateUserCenter', ({ value }) => {
      const v = isRecord(value) ? value : {}
      if (Number(v.update) !== 1) return
      data.uid = toUid(v.uid)
      ask(queryTail([['uid', data.uid]]))
    })
    const stored = toUid(shell.prefs.get('uid'))
    if (stored > 0) data.uid = stored
    ask(stored > 0 ? queryTail([['uid', stored]]) : '')
    return { data, fns }
  },
  view: GiftsView,
})
