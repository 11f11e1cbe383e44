/**
 * The continuing-education course list: the signed-in learner's courses one year at a time,
 * searched by name, paged as the learner scrolls, each opening the continuing-education player.
 * A sign-in made from here shows at once: the list reads the learner again whenever it is in
 * front again, and reloads when the learner changed.
 */
import { reactive } from 'vue'
import { defineStartingPage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import { CONTINUING_LOGIN_TITLE } from '../../core/lib/openers'
import { LIMIT, type Reply } from '../../core/lib/requests'
import { pageStep, NO_MORE_TEXT } from '../../core/lib/paging'
import { queryTail } from '../../core/net/query'
import { isRecord } from '../../store/merge/values'
import { VIEW_APPEAR } from '../../shell/events'
import { continuingUid } from '../shared/continuingUser'
import { DETAILS_FOLDER, detailsEntry } from '../shared/jxjyCatalogue'
import { COURSELIST_PATH } from '../shared/jxjySync'
import { courseIdOf, wholeNumber } from '../shared/wholeNumber'
import { lazyView } from '../../core/screen/lazyView'

const JxjyListView = lazyView(() => import('./JxjyListView.vue'))

export const SEARCH_EMPTY = '请输入搜索内容！'
export const GOING_TO_PLAY = '正在前往播放'
export const LOADING_TEXT = '努力加载中...'

/** A course of the list: `name` and `teacher` are shown, `id` opens it. */
export interface ListCourse {
  id?: unknown
  name?: unknown
  teacher?: unknown
  catid?: unknown
  title?: unknown
}

export interface YearTab {
  id?: unknown
  year?: unknown
}

export interface JxjyListData {
  list: ListCourse[]
  year: YearTab[]
  /** The year asked for; 0 asks for the server's default, and a reply sets the year shown. */
  is_buy: number
  uid: number
  /** The next page a scroll to the end asks for: 2 after every first page. */
  page: number
  /** The search field's text. */
  words: string
  /** The tab marked: a year id, or 0 for the first tab. */
  marked: number
  /** The loading picture, until the page is first drawn. */
  loading: boolean
}

/** The cache entry of one year's first page; the keyword slot stays empty, so typed text never names a file. */
export const listEntry = (uid: number, year: number) => `jxjy/jxjylist_uid_${uid}_buy_${year}_keyword_`

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/** The reply's courses and years; none of either when `data` is empty or garbled. */
function readList(reply: unknown): { items: ListCourse[]; years: YearTab[] } {
  const data = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data)) return { items: [], years: [] }
  const course = data.course
  const items = isRecord(course) && Array.isArray(course.data) ? (course.data as ListCourse[]) : []
  const years = Array.isArray(data.years) ? (data.years as YearTab[]) : []
  return { items, years }
}

export function createJxjyList(ctx: ScreenContext) {
  const { shell } = ctx
  const data = reactive<JxjyListData>({ list: [], year: [], is_buy: 0, uid: continuingUid(shell.prefs), page: 2, words: '', marked: 0, loading: true })
  let open = true
  /** The latest load: replies of an earlier one (another year, another search) are dropped. */
  let load = 0

  /** A GET of a page of the current load; its reply reaches `fnShowList` only while that load is the latest. */
  function getPage(page: number, isPull: boolean, q: { words: string; uid: number; year: number }): void {
    const mine = load
    const tail = queryTail([['keysword', q.words], ['uid', q.uid], ['is_buy', q.year]])
    ctx.fns.fnGet(COURSELIST_PATH, tail, page, LIMIT, (reply?: Reply) => {
      if (open && mine === load) ctx.fns.fnShowList(reply, isPull)
    })
  }

  function getYearCourse(yearId: unknown): void {
    const year = wholeNumber(yearId)
    if (year === undefined) return
    load++
    data.is_buy = year
    data.list = []
    data.page = 2
    data.marked = year
    ctx.fns.updata_html(data.uid, year, data.words)
  }

  function updata_html(uid: unknown, yearId: unknown, words: unknown): void {
    const u = wholeNumber(uid)
    const year = wholeNumber(yearId)
    if (u === undefined || year === undefined) return
    const text = typeof words === 'string' ? words : ''
    const mine = load
    shell.dialogs.showProgress({ title: LOADING_TEXT, modal: false })
    ctx.fns.doCache(DETAILS_FOLDER, listEntry(u, year), COURSELIST_PATH, { values: { uid: u, keysword: text, is_buy: year } }, (reply: string, value?: unknown) => {
      shell.dialogs.hideProgress()
      if (!open || mine !== load) return
      if (reply === '') {
        getPage(1, false, { words: text, uid: u, year })
        return
      }
      const { items, years } = readList(value)
      if (!same(items, data.list)) data.list = items
      if (!same(years, data.year)) data.year = years
      const first = wholeNumber(years[0]?.id)
      if (year !== 0) data.is_buy = year
      else if (first !== undefined) data.is_buy = first
    })
  }

  /** GET replies: the fallback first page and the further pages. Tabs and `is_buy` stay. */
  function fnShowList(reply?: Reply): void {
    if (!open || !isRecord(reply) || !isRecord(reply.data)) return
    const step = pageStep<ListCourse>(reply.data.course as never)
    if (step.step === 'replace') data.list = [...step.data]
    else if (step.step === 'append') data.list = [...data.list, ...step.data]
    else if (step.step === 'end') shell.dialogs.toast({ msg: NO_MORE_TEXT, duration: 2000, location: 'bottom' })
  }

  function nextPage(): void {
    getPage(data.page, true, { words: data.words, uid: data.uid, year: data.is_buy })
    data.page += 1
  }

  function sousou(): void {
    if (data.words.trim() === '') {
      shell.dialogs.toast({ msg: SEARCH_EMPTY, duration: 2000, location: 'bottom' })
      return
    }
    ctx.fns.getYearCourse(data.is_buy)
  }

  function bofang(courseId: unknown): void {
    const sid = courseIdOf(courseId)
    if (sid === undefined) return
    shell.dialogs.toast({ msg: GOING_TO_PLAY, duration: 400, location: 'middle' })
    const values = { uid: data.uid, details: 1, sid }
    ctx.fns.doCache(DETAILS_FOLDER, detailsEntry(sid), COURSELIST_PATH, { values }, (text: string) => {
      if (!open || text === '') return
      // Opened directly: no pause_bf; a second answer finds the window by its name.
      shell.windows.open({ name: 'jxjyplayer', page: 'jxjyplayer', pageParam: { sid, year_id: data.is_buy }, height: 'full', bounces: false })
    })
  }

  /** The learner may have signed in (or another learner) while a window lay above the list. */
  function relearn(): void {
    const uid = continuingUid(shell.prefs)
    if (uid === data.uid) return
    data.uid = uid
    ctx.fns.getYearCourse(0)
  }

  /** The view has been drawn for the first time. */
  function shown(): void {
    data.loading = false
  }

  function close_win(): void {
    shell.windows.close()
  }

  function start(): void {
    shell.windows.lockOrientation('portrait-up')
    shell.events.on('updateUserCenter', ({ value }) => {
      if (isRecord(value) && Number(value.update) === 1) ctx.fns.getYearCourse(0)
    })
    shell.events.on(VIEW_APPEAR, () => relearn())
    ctx.fns.getYearCourse(0)
    shell.events.on('scrolltobottom', () => nextPage())
    // Without a sign-in, the login the opener opened just before comes to the front once.
    if (data.uid === 0) ctx.fns.openNewWindow('jxjylogin', '', CONTINUING_LOGIN_TITLE)
  }

  return {
    data,
    start,
    fns: { getYearCourse, updata_html, fnShowList, sousou, bofang, shown, close_win },
    dispose: () => {
      open = false
    },
  }
}

export const jxjylistPage = defineStartingPage<JxjyListData>(createJxjyList, JxjyListView)
