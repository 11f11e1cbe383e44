/**
 * The home window: runs the database start sequence, listens for the return to the
 * foreground, push taps, sign-in changes and the back key, and redraws banners, live classes
 * and answered questions from the local tables.
 */
import { effectScope, reactive, watch } from 'vue'
import type { Row } from '../shell'
import { defineStartingPage } from '../core/screen/definePage'
import type { ScreenContext } from '../core/screen/context'
import { isEmpty, isEmptyObject } from '../core/lib/helpers/emptiness'
import type { CachePicture } from '../core/lib/cache'
import { listenForPushTaps } from '../core/lib/pushNews'
import { isWebAddress } from '../shell/common/webAddress'
import type { OnAirClass } from '../core/footer/footerTabs'
import { createStore } from '../store/createStore'
import { toUid } from '../store/sync'
import { createBackKey } from './backKey'
import { createCarousel, type Carousel } from '../core/carousel/carousel'
import { readBanners, readLives, readQuestions, readSignUps } from './homeTables'
import { classOnAir, liveCard, type HomeLive, type LiveCard, type SignUpCount } from './liveClasses'
import { createPullDown, type PullDown } from '../core/pulldown/pullDown'
import { questionCard, type HomeQuestion, type QuestionCard } from './questions'
import { serverPicture } from './text'
import HomeView from './HomeView.vue'

export const PROGRESS_TITLE = '数据刷新中...'
export const CUSTOMER_SERVICE_TITLE = 'Kestaron网'
export const BANNER_INTERVAL_MS = 5000
export const LIVE_INTERVAL_MS = 13000
/** After the pull-down is set up, its refresh is ended once. */
export const FIRST_END_MS = 1000

export interface HomeData {
  /** The home banners: `ads` rows of classid 64. */
  list: Row[]
  question: HomeQuestion[]
  live: HomeLive[]
  user_live: SignUpCount[]
  /** The class on air, or null. */
  living: HomeLive | null
  uid: number
  /** The pull-down component: an empty object until the first `tabShow`. */
  mescroll: PullDown | Record<string, never>
  is_mescroll: 0 | 1
  question_type: '推荐'
  /** The newcomer popup. */
  hbShow: boolean
  /** The live carousel, the Q&A section and the footer show from the first `tabShow` on. */
  shown: boolean
  bannerCarousel: Carousel | null
  liveCarousel: Carousel | null
  /** Cached sources of pictures, by address. */
  pictures: Record<string, string>
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function createHome(ctx: ScreenContext) {
  const { shell } = ctx
  const warn = (line: string) => shell.log.warn(`home: ${line}`)
  const data = reactive<HomeData>({
    list: [],
    question: [],
    live: [],
    user_live: [],
    living: null,
    uid: 0,
    mescroll: {},
    is_mescroll: 0,
    question_type: '推荐',
    hbShow: false,
    shown: false,
    bannerCarousel: null,
    liveCarousel: null,
    pictures: {},
  }) as HomeData

  const store = createStore(ctx, {
    update_html: () => update_html(),
    setList: (rows) => {
      data.list = rows
    },
    pullDown: () => data.mescroll,
    setIsMescroll: (v) => {
      data.is_mescroll = v
    },
  })

  /** Runs one part of a redraw; bad stored data in one part must not stop the others. */
  const part = (what: string, fn: () => void) => {
    try {
      fn()
    } catch (e) {
      warn(`${what} failed (${e instanceof Error ? e.name : 'error'})`)
    }
  }

  function update_html(): void {
    part('banners', () => {
      data.list = readBanners(shell.db)
    })
    part('questions', () => {
      const rows = readQuestions(shell.db, () => ({ eye: ctx.fns.getRandom(1578, 7894), zan: ctx.fns.getRandom(347, 1494) }))
      if (rows.length > 0 && !sameJson(rows, data.question)) data.question = rows
    })
    let ids: number[] = []
    part('live classes', () => {
      const list = readLives(shell.db, ctx.fns.getCurrentDate())
      ids = list.map((l) => l.id)
      const onAir = classOnAir(list, shell.clock.now(), ctx.fns.getDateTimeStamp)
      if (!sameJson(onAir, data.living)) data.living = onAir
      if (!sameJson(list, data.live)) data.live = list
    })
    part('sign-up counts', () => {
      const counts = readSignUps(shell.db, ids)
      if (!sameJson(counts, data.user_live)) data.user_live = counts
    })
  }

  /** The pictures the image cache keeps: the live cards' teacher pictures. */
  function cachePictures(): CachePicture[] {
    return data.live.map((l) => {
      const url = serverPicture(shell.settings.serverUrl, l.teacher.app_thumb)
      return {
        url,
        set: (src: string) => {
          data.pictures[url] = src
        },
      }
    })
  }

  function tabShow(): void {
    try {
      part('image cache', () => ctx.fns.iCache(cachePictures()))
      if (isEmptyObject(data.mescroll)) {
        const pull = createPullDown(shell.clock, () => {
          ctx.fns.downCallback()
          data.is_mescroll = 1
        })
        data.mescroll = pull
        shell.clock.setTimeout(() => pull.endSuccess(), FIRST_END_MS)
      }
      // New carousels at every redraw; the old ones' timers go with them.
      data.bannerCarousel?.dispose()
      data.liveCarousel?.dispose()
      data.bannerCarousel = createCarousel(shell.clock, BANNER_INTERVAL_MS, () => data.list.length)
      data.liveCarousel = createCarousel(shell.clock, LIVE_INTERVAL_MS, () => data.live.length)
      data.shown = true
    } finally {
      shell.dialogs.hideProgress()
    }
  }

  function downCallback(): void {
    if (data.is_mescroll !== 0) return
    store.liveRefresh()
  }

  function closeHb(): void {
    data.hbShow = false
  }

  function readUid(): void {
    data.uid = toUid(shell.prefs.get('uid'))
    if (data.uid <= 0) data.hbShow = true
  }

  const onBack = createBackKey(shell)
  function back(): void {
    shell.events.on('keyback', onBack)
  }

  // View actions.
  function openBanner(ad: Row): void {
    if (isEmpty(ad.imgurl)) {
      ctx.fns.openNewWindow('xryl', 'xryl', 'xryl')
    } else if (isWebAddress(ad.imgurl)) {
      ctx.fns.openNewWindow('show', ad.imgurl, textOf(ad.title))
    } else {
      warn('banner link is not a web address')
    }
  }

  function openCustomerService(): void {
    ctx.fns.openNewWindow('show', shell.settings.customerServiceUrl, CUSTOMER_SERVICE_TITLE)
  }

  function liveCards(): LiveCard[] {
    const deps = { toMs: ctx.fns.getDateTimeStamp, liveTime: ctx.fns.getLiveTime, serverUrl: shell.settings.serverUrl }
    const now = shell.clock.now()
    return data.live.map((l) => liveCard(l, data.user_live, now, deps))
  }

  function questionCards(): QuestionCard[] {
    const android = shell.device.systemType === 'android'
    return data.question.map((q, i) => questionCard(q, i, android))
  }

  function onAirClass(): OnAirClass | null {
    const l = data.living
    if (!l) return null
    return { id: l.id, sid: l.sid, picture: serverPicture(shell.settings.serverUrl, l.teacher.app_thumb_bottom) }
  }

  function picture(url: string): string {
    return data.pictures[url] ?? url
  }

  function start(): void {
    shell.windows.lockOrientation('portrait-up')
    shell.events.on('resume', () => {
      store.startSequence()
      readUid()
    })
    back()
    scope.run(() => {
      watch([() => data.list, () => data.live], () => tabShow(), { flush: 'post' })
    })
    shell.windows.setStatusBarStyle('dark')
    shell.dialogs.showProgress({ title: PROGRESS_TITLE, modal: true })
    // Android's tap only: on iOS the start page alone handles the notice, or a tap would be looked up twice.
    listenForPushTaps(ctx)
    shell.events.on('updateUserCenter', ({ value }) => {
      const v = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
      if (Number(v.update) !== 1) return
      data.uid = toUid(v.uid)
      if (data.uid <= 0) data.hbShow = true
      store.onSignInChange(data.uid)
    })
    readUid()
    store.startSequence()
  }

  const scope = effectScope(true)

  return {
    data,
    start,
    fns: {
      update_html,
      tabShow,
      downCallback,
      back,
      closeHb,
      fnShowList: (reply: unknown) => store.fnShowList(reply),
      cachePictures,
      openBanner,
      openCustomerService,
      liveCards,
      questionCards,
      onAirClass,
      picture,
    },
    dispose() {
      scope.stop()
      data.bannerCarousel?.dispose()
      data.liveCarousel?.dispose()
      if (!isEmptyObject(data.mescroll)) (data.mescroll as PullDown).dispose()
    },
  }
}

export const homePage = defineStartingPage<HomeData>(createHome, HomeView)
