/** Reservations ('我的预约'): the live classes the account reserved, from the file cache; a row opens the live room on its class. */
import { markRaw, reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { liveFigure } from '../../core/lib/liveStatus'
import { pictureUrl } from '../../core/net/pictureUrl'
import { createCachedList, type CachedList, type Rec } from '../shared/cachedList'
import { lazyView } from '../../core/screen/lazyView'

const ReservationsView = lazyView(() => import('./ReservationsView.vue'))

export interface ReservationsData {
  reservations: CachedList
}

/** The participant figure and its text: 13453, the class id and its sign-ups (a missing list counts 0). */
export function reservationFigure(r: Rec): string {
  const signUps = Array.isArray(r.user_count) ? r.user_count.length : 0
  return `${liveFigure(Number(r.id) || 0, signUps)}人预约成功`
}

export const wdyyPage = definePage<ReservationsData>({
  setup(ctx) {
    const { shell } = ctx
    const serverUrl = shell.settings.serverUrl
    const reservations = createCachedList(ctx, { entry: (uid) => `wdyy_${uid}`, values: { wdyy: 1 }, section: 'yuyue', pictures: (r) => [pictureUrl(serverUrl, r.thumb)] })
    const data = reactive<ReservationsData>({ reservations: markRaw(reservations) })

    const fns = {
      update_html: reservations.update_html,
      openClass: (r: Rec) => ctx.fns.living(r.id, r.system_id),
      timeSpan: (r: Rec) => String(ctx.fns.getLiveTime(ctx.fns.timestampToDateTime(r.start_time), ctx.fns.timestampToDateTime(r.end_time))),
      figure: reservationFigure,
      thumb: (r: Rec) => reservations.picture(pictureUrl(serverUrl, r.thumb)),
      close_win: () => shell.windows.close(),
    }
    Object.assign(ctx.fns, fns)
    reservations.open()
    return { data, fns }
  },
  view: ReservationsView,
})
