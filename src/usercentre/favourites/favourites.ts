/**
 * Favourites ('我的收藏'): the account's favourite courses from the file cache. A live course opens
 * the live room on its first class, any other course the course player; "取消" removes the
 * favourite after asking.
 */
import { markRaw, reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { askCourseDetails, COURSE_PATH } from '../../core/lib/courseDetails'
import { LIVE_CATID } from '../../core/lib/helpers/categories'
import { changeWindow } from '../../core/lib/openers'
import { pictureUrl } from '../../core/net/pictureUrl'
import { textOf } from '../../core/login/signIn'
import { toUid } from '../../store/sync'
import { createCachedList, type CachedList, type Rec } from '../shared/cachedList'
import { createFormRequest } from '../shared/formRequest'
import { isRecord } from '../../core/lib/helpers/isRecord'
import { lazyView } from '../../core/screen/lazyView'

const FavouritesView = lazyView(() => import('./FavouritesView.vue'))

export const REMOVE_TITLE = '是否确认删除收藏？'
export const AWAITING_CLASSES = '等待更新'

export interface FavouritesData {
  favourites: CachedList
}


export const wdscPage = definePage<FavouritesData>({
  setup(ctx) {
    const { shell } = ctx
    const serverUrl = shell.settings.serverUrl
    const postForm = createFormRequest(ctx)
    const favourites = createCachedList(ctx, { entry: (uid) => `wdsc_${uid}`, values: { wdsc: 1 }, section: 'collection', pictures: (r) => [pictureUrl(serverUrl, r.thumb)] })
    const data = reactive<FavouritesData>({ favourites: markRaw(favourites) })

    /** The course player, once its details are here (from the copy at once, from the reply again). */
    function player(sid: unknown, title: unknown, thumb: unknown): void {
      const p = { sid: textOf(sid), title: textOf(title), thumb: textOf(thumb) }
      shell.dialogs.showProgress({ title: '努力加载中...', modal: true })
      askCourseDetails(ctx, p.sid, (text: string) => {
        shell.dialogs.hideProgress()
        if (text === '') return
        changeWindow(ctx, { name: 'player', page: 'player', pageParam: { ...p }, height: 'full' })
        shell.events.send('update_player', { ...p })
      })
    }

    function openCourse(c: Rec): void {
      if (Number(c.catid) !== LIVE_CATID) {
        ctx.fns.player(c.id, c.title, c.thumb)
        return
      }
      const first = Array.isArray(c.zhibokes) && isRecord(c.zhibokes[0]) ? c.zhibokes[0].id : undefined
      if (first === undefined || textOf(first) === '') void shell.dialogs.alert({ msg: AWAITING_CLASSES })
      else ctx.fns.living(first, c.id)
    }

    function remove(c: Rec): void {
      shell.dialogs
        .actionSheet({ title: REMOVE_TITLE, destructiveTitle: '确认删除', cancelTitle: '取消' })
        .then((choice) => {
          if (choice !== 'destructive') return
          shell.dialogs.showProgress({ title: '努力处理中...', modal: true })
          const uid = toUid(shell.prefs.get('uid'))
          postForm(COURSE_PATH, { uid: uid > 0 ? uid : 0, is_shoucang: 1, sid: textOf(c.id) }, (reply) => {
            shell.dialogs.hideProgress()
            // `success` true: still a favourite after the toggle, so the list stays.
            if (isRecord(reply) && reply.success === true) return
            favourites.ask(() => ctx.fns.update_html())
          })
        })
        .catch((e: unknown) => shell.log.warn(`favourites: removal failed (${e instanceof Error ? e.name : 'error'})`))
    }

    const fns = {
      update_html: favourites.update_html,
      player,
      openCourse,
      remove,
      thumb: (c: Rec) => favourites.picture(pictureUrl(serverUrl, c.thumb)),
      close_win: () => shell.windows.close(),
    }
    // The cached list is drawn while the window starts: its functions must be in the table by then.
    Object.assign(ctx.fns, fns)
    favourites.open()
    return { data, fns }
  },
  view: FavouritesView,
})
