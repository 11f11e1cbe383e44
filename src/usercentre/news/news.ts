/**
 * The news window ('资讯中心', the footer's "资讯"): banners, a search shortcut, a category filter,
 * a date control and the news list. Page 1 of each filter comes through the file cache, shown
 * where it differs; later pages come at each scroll to the bottom; a downward swipe reloads.
 */
import { markRaw, reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { type CachePicture, picturesInto } from '../../core/lib/cache'
import { pageStep, type PageObject } from '../../core/lib/paging'
import type { Reply } from '../../core/lib/requests'
import { createCarousel, type Carousel } from '../../core/carousel/carousel'
import { createPullDown, type PullDown } from '../../core/pulldown/pullDown'
import { dayText, yearsAround, type DateRange } from '../../core/datepicker/dateRange'
import { pictureUrl } from '../../core/net/pictureUrl'
import { queryTail } from '../../core/net/query'
import { isWebAddress } from '../../shell/common/webAddress'
import { textOf } from '../../core/login/signIn'
import { toUid } from '../../store/sync'
import { entryKey } from '../shared/entryNames'
import { NEWS_PICTURE } from '../shared/newsItem'
import { isRecord } from '../../core/lib/helpers/isRecord'
import { lazyView } from '../../core/screen/lazyView'

const NewsView = lazyView(() => import('./NewsView.vue'))

export const NEWS_PATH = 'api/newslist'
export const LOAD_ERROR = '数据加载错误，请下拉刷新或者后退重新进入'
export const BOTTOM_LINE = '我是有底线的'
/** After the pull-down is set up, its refresh is put to rest once. */
const FIRST_END_MS = 1000
const DATE_YEARS = 10

export type Rec = Record<string, unknown>

export interface NewsPage {
  data: Rec[]
  current_page?: unknown
  last_page?: unknown
}

export interface NewsData {
  uid: number
  news: NewsPage
  bannar: Rec[]
  newsclass: Rec[]
  catid: string
  search: string
  created_at: string
  /** The page the next scroll to the bottom asks for. */
  page: number
  bottomLine: boolean
  /** The loading picture, until the first drawing. */
  loading: boolean
  /** The category list is open. */
  classesOpen: boolean
  /** The text of the chosen category, shown in the control in the highlight colour. */
  classLabel: string
  /** The date picker is open, on this day. */
  picker: { range: DateRange; day: string } | null
  /** The search field: read-only, so always empty. */
  field: string
  pull: PullDown | null
  carousel: Carousel | null
  /** Sources of pictures from the image cache, by address. */
  pictures: Record<string, string>
}

const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord).map((r) => markRaw(r)) : [])
const jsonOf = (v: unknown) => JSON.stringify(v) ?? ''

/** The file-cache entry of page 1 for a filter and account, in folder `index`. */
export function newsEntry(catid: string, uid: number, search: string, createdAt: string): string {
  return `newslist/newslist_${entryKey(catid)}_uid_${uid}_search_${entryKey(search)}_created_at_${entryKey(createdAt)}`
}

export const newslistPage = definePage<NewsData>({
  setup(ctx) {
    const { shell } = ctx
    const serverUrl = shell.settings.serverUrl
    const data = reactive<NewsData>({
      uid: toUid(shell.prefs.get('uid')),
      news: { data: [] },
      bannar: [],
      newsclass: [],
      catid: '',
      search: '',
      created_at: '',
      page: 2,
      bottomLine: false,
      loading: true,
      classesOpen: false,
      classLabel: '',
      picker: null,
      field: '',
      pull: null,
      carousel: null,
      pictures: {},
    })
    let drawn = false

    /** A hand-over of page 1: each part replaced only where it differs, then a running refresh ends. */
    function handOver(text: string): void {
      if (text === '') {
        shell.dialogs.toast({ msg: LOAD_ERROR, duration: 2000, location: 'bottom' })
        return
      }
      let reply: unknown
      try {
        reply = JSON.parse(text)
      } catch {
        return
      }
      if (!isRecord(reply)) return
      const news = isRecord(reply.news) ? reply.news : { data: [] }
      if (jsonOf(news) !== jsonOf(data.news)) data.news = markRaw({ ...news, data: records(news.data) })
      const bannar = records(reply.bannar)
      if (jsonOf(bannar) !== jsonOf(data.bannar)) data.bannar = bannar
      const newsclass = records(reply.newsclass)
      if (jsonOf(newsclass) !== jsonOf(data.newsclass)) data.newsclass = newsclass
      data.pull?.endSuccess()
    }

    function update_data(): void {
      data.bottomLine = false
      data.page = 2
      const values = { uid: data.uid, catid: data.catid, created_at: data.created_at, search: data.search }
      ctx.fns.doCache('index', newsEntry(data.catid, data.uid, data.search, data.created_at), NEWS_PATH, { values }, (text: string) => handOver(text))
    }

    function nextPage(): void {
      shell.dialogs.showProgress({ title: '努力加载中...', modal: false })
      const tail = queryTail([['catid', data.catid], ['search', data.search], ['uid', data.uid], ['created_at', data.created_at]])
      const page = data.page
      data.page += 1
      ctx.fns.fnGetList(true, NEWS_PATH, tail, page)
    }

    /** A later page: replaces, appends, or shows the bottom line past the last page. */
    function fnShowList(reply?: Reply): void {
      try {
        const step = pageStep(isRecord(reply) && isRecord(reply.news) ? (reply.news as PageObject) : undefined)
        if (step.step === 'replace') data.news = markRaw({ ...(reply.news as Rec), data: records(step.data) })
        else if (step.step === 'append') data.news = markRaw({ ...data.news, data: [...data.news.data, ...records(step.data)] })
        else if (step.step === 'end') data.bottomLine = true
      } finally {
        shell.dialogs.hideProgress()
      }
    }

    /** The first drawing: the content shows, its pictures go through the image cache, the refresh and the carousel are set up. */
    function firstDrawn(): void {
      if (drawn) return
      drawn = true
      data.loading = false
      ctx.fns.iCache(cachePictures())
      const pull = createPullDown(shell.clock, () => ctx.fns.downCallback())
      data.pull = pull
      shell.clock.setTimeout(() => pull.endSuccess(), FIRST_END_MS)
      data.carousel = createCarousel(shell.clock, null, () => data.bannar.length)
    }

    function chooseClass(c: Rec | null): void {
      data.catid = c ? textOf(c.id) : ''
      ctx.fns.update_data()
      data.classLabel = c ? textOf(c.classname) : '全部'
      data.classesOpen = false
    }

    function openBanner(b: Rec): void {
      if (shell.device.systemType !== 'android') return
      const link = textOf(b.https)
      if (link === '') ctx.fns.openNewWindow('xryl', 'xryl', 'xryl')
      else if (isWebAddress(link)) ctx.fns.openNewWindow('show', link, textOf(b.title))
      else shell.log.warn('news: banner link is not a web address')
    }

    const bannerPicture = (b: Rec) => pictureUrl(serverUrl, b.imgurls)

    /** The pictures on the screen at the first drawing: the banners and the news picture. */
    function cachePictures(): CachePicture[] {
      const urls = new Set(data.bannar.map(bannerPicture))
      if (data.news.data.length > 0) urls.add(pictureUrl(serverUrl, NEWS_PICTURE))
      return picturesInto(urls, data.pictures)
    }

    const fns = {
      update_data,
      downCallback: () => ctx.fns.update_data(),
      fnShowList,
      submitInputContent: () => {
        data.search = data.field
        ctx.fns.update_data()
      },
      firstDrawn,
      toggleClasses: () => {
        data.classesOpen = !data.classesOpen
      },
      chooseClass,
      openDate: () => {
        const range = yearsAround(shell.clock.now(), DATE_YEARS)
        const now = new Date(shell.clock.now())
        data.picker = { range, day: dayText(now.getFullYear(), now.getMonth() + 1, now.getDate()) }
      },
      // The picked day filters nothing.
      closeDate: () => {
        data.picker = null
      },
      openSearch: () => ctx.fns.openNewWindow('search', '', '热门搜索'),
      openNews: (n: Rec) => ctx.fns.openNewWindow('show', n.news_url, textOf(n.title)),
      openBanner,
      bannerPicture,
      picture: (url: string) => data.pictures[url] ?? url,
      close_win: () => shell.windows.close(),
    }
    // The cached page 1 is handed over while the window starts: its functions must be in the table by then.
    Object.assign(ctx.fns, fns)
    shell.events.on('scrolltobottom', nextPage)
    update_data()
    return {
      data,
      fns,
      dispose() {
        data.pull?.dispose()
        data.carousel?.dispose()
      },
    }
  },
  view: NewsView,
})
