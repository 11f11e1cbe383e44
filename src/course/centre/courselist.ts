/**
 * The course centre (page `courselist`, a window named by its title): the courses of one
 * category, the first page from the file cache and the later ones as the learner scrolls to
 * the bottom, each course sent where it is studied. A sign-in or sign-out reloads the list; a
 * tapped push notice opens its news.
 */
import { reactive, shallowReactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { type CachePicture, picturesInto } from '../../core/lib/cache'
import { courseControls, runCourseAction, type CourseAction, type CourseControl } from '../../core/lib/courseRoute'
import { changeWindow } from '../../core/lib/openers'
import { NO_MORE_TEXT, pageStep } from '../../core/lib/paging'
import { listenForPushTaps } from '../../core/lib/pushNews'
import type { Reply } from '../../core/lib/requests'
import { textOf } from '../../core/login/signIn'
import { pictureUrl } from '../../core/net/pictureUrl'
import { queryTail } from '../../core/net/query'
import { toUid } from '../../store/sync'
import { isRecord } from '../../core/lib/helpers/isRecord'
import { lazyView } from '../../core/screen/lazyView'

const CourseListView = lazyView(() => import('./CourseListView.vue'))

export const COURSE_LIST_PATH = 'api/course'
export const LIST_FOLDER = 'index'
/** The cache entry of a category's first page, per account (0 for a visitor). */
export const listEntry = (catid: string, uid: number) => `courselist/courselist_${catid}_uid_${uid}_keyword_`
export const LOADING_TITLE = '努力加载中...'
export const NO_FIRST_PAGE = '网络连接失败，请后退重新进入'
export const TO_PLAYER = '正在前往播放'
export const SEARCH_WINDOW: [type: string, value: string, title: string] = ['search', '', '热门搜索']

type Rec = Record<string, unknown>

/** What a line of the list shows: the picture, the title and the controls by category. */
export interface CourseLine {
  title: string
  /** The picture's address (the app server's when relative), or "" for none. */
  picture: string
  controls: CourseControl[]
}

export interface CourseListData {
  /** The category, as the opener gave it. */
  catid: string
  /** The header: "课程中心-" and the title for a category above 0, else the title. */
  title: string
  /** The account the list was last loaded or paged for; 0 for a visitor. */
  uid: number
  /** The courses as the server sent them; records are kept as they came, never changed. */
  list: Rec[]
  /** One line per course of `list`, in its order. */
  lines: CourseLine[]
  /** The list has been drawn once: the loading picture gives way for good. */
  loaded: boolean
  /** Sources of course pictures from the image cache, by address. */
  pictures: Record<string, string>
}

export function headerTitle(catid: unknown, title: unknown): string {
  const t = textOf(title)
  return Number(catid) > 0 ? `课程中心-${t}` : t
}

const records = (list: unknown[]): Rec[] => list.filter(isRecord)

/** The courses of a first page (its value, or its text), or undefined when it holds no list. */
function firstPage(text: string, value?: unknown): unknown[] | undefined {
  let reply = value
  if (reply === undefined) {
    if (typeof text !== 'string' || text === '') return undefined
    try {
      reply = JSON.parse(text)
    } catch {
      return undefined
    }
  }
  return isRecord(reply) && Array.isArray(reply.data) ? reply.data : undefined
}

/** Whether the courses differ from those shown, compared as JSON (lists of other lengths always do). */
function differs(shown: Rec[], courses: Rec[]): boolean {
  return shown.length !== courses.length || JSON.stringify(shown) !== JSON.stringify(courses)
}

export const courselistPage = definePage<CourseListData>({
  setup(ctx) {
    const { shell } = ctx
    const serverUrl = shell.settings.serverUrl
    const catid = textOf(ctx.pageParam.catid) || '0'
    const data = reactive<CourseListData>({
      catid,
      title: headerTitle(catid, ctx.pageParam.title),
      uid: 0,
      list: shallowReactive([]),
      lines: shallowReactive([]),
      loaded: false,
      pictures: {},
    })
    const storedUid = () => toUid(shell.prefs.get('uid'))
    const line = (c: Rec): CourseLine => ({ title: textOf(c.title), picture: pictureUrl(serverUrl, c.thumb), controls: courseControls(c, { chapters: true }) })

    /** The pictures of these lines not shown from the device yet, each address once. */
    function picturesOf(lines: CourseLine[]): CachePicture[] {
      const urls = new Set<string>()
      for (const l of lines) if (l.picture !== '' && data.pictures[l.picture] === undefined) urls.add(l.picture)
      return picturesInto(urls, data.pictures)
    }

    /**
     * Once the lines are drawn, their pictures go through the image cache; earlier lines went
     * through when they came, so a page costs the same however long the list is. A picture
     * still on its way is shown from the device at the next window change (`cachePictures`).
     */
    function drawn(lines: CourseLine[]): void {
      data.loaded = true
      shell.clock.setTimeout(() => ctx.fns.iCache(picturesOf(lines)), 0)
    }

    function replaceList(courses: Rec[]): void {
      const lines = courses.map(line)
      // Shallow: the records and lines never change, only the lists grow or are replaced.
      data.list = shallowReactive(courses)
      data.lines = shallowReactive(lines)
      drawn(lines)
    }

    function appendList(courses: Rec[]): void {
      const lines = courses.map(line)
      data.list.push(...courses)
      data.lines.push(...lines)
      drawn(lines)
    }

    /** Counts the loads, so an answer for an earlier account never replaces a later list. */
    let loads = 0

    /** The first page for the account in storage: cached at once, then fresh; paging starts again at page 2. */
    function load(): void {
      const mine = ++loads
      const uid = storedUid()
      data.list = shallowReactive([])
      data.lines = shallowReactive([])
      shell.dialogs.showProgress({ title: LOADING_TITLE, modal: false })
      ctx.paging.page = 1
      ctx.fns.doCache(LIST_FOLDER, listEntry(catid, uid), COURSE_LIST_PATH, { values: { uid, catid, keysword: '' } }, (text: string, value?: unknown) => {
        if (mine !== loads) return
        shell.dialogs.hideProgress()
        data.uid = uid
        const page = firstPage(text, value)
        const courses = page === undefined ? undefined : records(page)
        if (courses === undefined) shell.dialogs.toast({ msg: NO_FIRST_PAGE, duration: 2000, location: 'bottom' })
        if (courses !== undefined && differs(data.list, courses)) replaceList(courses)
        else data.loaded = true
      })
    }

    /** The query tail of a later page, with the sign-in state of now. */
    function pagingTail(): string {
      const uid = storedUid()
      return queryTail([['catid', catid], ['keysword', '']]) + (uid > 0 ? queryTail([['uid', uid]]) : '')
    }

    function nextPage(): void {
      shell.dialogs.showProgress({ title: LOADING_TITLE, modal: true })
      ctx.paging.page += 1
      ctx.fns.fnGetList(true, COURSE_LIST_PATH, pagingTail(), ctx.paging.page)
    }

    /** A later page: page 1 replaces the list, a later one appends, anything else is the end notice. */
    function fnShowList(reply?: Reply): void {
      try {
        data.uid = storedUid()
        const s = pageStep<unknown>(reply)
        if (s.step === 'replace') replaceList(records(s.data))
        else if (s.step === 'append') appendList(records(s.data))
        else shell.dialogs.toast({ msg: NO_MORE_TEXT, duration: 2000, location: 'bottom' })
      } finally {
        shell.dialogs.hideProgress()
      }
    }

    /** Plays a course: a visitor is asked to sign in first. */
    function bofang(sid: unknown): void {
      if (storedUid() <= 0) {
        ctx.fns.login()
        return
      }
      shell.dialogs.toast({ msg: TO_PLAYER, duration: 400, location: 'middle' })
      // Reloaded, so a player still open on another course shows this one.
      changeWindow(ctx, { name: 'player', page: 'player', pageParam: { sid: textOf(sid) }, height: 'full', reload: true })
    }

    shell.windows.lockOrientation('portrait-up')
    shell.events.on('updateUserCenter', ({ value }) => {
      if (isRecord(value) && Number(value.update) === 1) load()
    })
    listenForPushTaps(ctx)
    shell.events.on('scrolltobottom', nextPage)
    load()

    return {
      data,
      fns: {
        fnShowList,
        bofang,
        cachePictures: () => picturesOf(data.lines),
        courseAction: (a: CourseAction) => runCourseAction(ctx, a),
        openSearch: () => ctx.fns.openNewWindow(...SEARCH_WINDOW),
        picture: (url: string) => data.pictures[url] ?? url,
        close_win: () => shell.windows.close(),
      },
    }
  },
  view: CourseListView,
})
