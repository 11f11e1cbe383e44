/**
 * The search window ('热门搜索'): the start view with the account's search history and the
 * server's hot lists, and the results of a search by word, teacher, Q&A category or news
 * category in four tabs. Page 1 of every search comes through the file cache; later pages come
 * at each scroll to the bottom. A reply is applied to the tab selected when it arrives.
 */
import { markRaw, reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { type CachePicture, picturesInto } from '../../core/lib/cache'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { NO_MORE_TEXT } from '../../core/lib/paging'
import { changeWindow } from '../../core/lib/openers'
import { askCourseDetails } from '../../core/lib/courseDetails'
import { runCourseAction, type CourseAction } from '../../core/lib/courseRoute'
import type { Reply } from '../../core/lib/requests'
import { pictureUrl } from '../../core/net/pictureUrl'
import { queryTail, type QueryValue } from '../../core/net/query'
import { textOf } from '../../core/login/signIn'
import { toUid } from '../../store/sync'
import { createFormRequest } from '../shared/formRequest'
import { NEWS_PICTURE } from '../shared/newsItem'
import { detailTitle, questionId, type QaQuestion } from '../shared/qaRecord'
import { askEntry, historyEntry, newsEntry, SEARCH_CACHE_FOLDER, teacherEntry, wordEntry } from './searchEntries'
import type { Rec } from './searchRows'
import { isRecord } from '../../core/lib/helpers/isRecord'
import { lazyView } from '../../core/screen/lazyView'

const SearchView = lazyView(() => import('./SearchView.vue'))

export const SEARCH_PATH = 'api/course'
export const EMPTY_WORD = '请输入搜索内容！'
export const CLEAR_CONFIRM = '是否清空搜索历史？'
export const TO_PLAYER = '正在前往播放'
export const PLAYER_DELAY_MS = 300

export type SearchMode = 'none' | 'word' | 'teacher' | 'ask' | 'news'
export type ResultSection = 'coursecenter' | 'news' | 'question' | 'zhiboke'
/** The tabs in their order: 0 "课程", 1 "资讯", 2 "问答", 3 "直播". */
export const TABS: readonly { label: string; section: ResultSection }[] = [
  { label: '课程', section: 'coursecenter' },
  { label: '资讯', section: 'news' },
  { label: '问答', section: 'question' },
  { label: '直播', section: 'zhiboke' },
]
/** The modes whose page 1 fills each tab. */
const FILLED_BY: readonly SearchMode[][] = [['word', 'teacher'], ['word', 'news'], ['word', 'ask'], ['word', 'teacher']]
/** The modes whose later pages each tab asks for. */
const PAGED_BY = FILLED_BY

export interface SearchData {
  /** The selected tab. */
  type: number
  mode: SearchMode
  search_word: string
  teacher_id: QueryValue
  askclass_id: QueryValue
  newsclass_id: QueryValue
  page: number
  view: 'start' | 'result'
  /** The loading picture at the centre. */
  loading: boolean
  /** The window's content: hidden at opening until the history is first handed over. */
  contentShown: boolean
  /** The result lists: hidden while a new page 1 is on its way. */
  listsShown: boolean
  /** The search field. */
  word: string
  /** Counts requests to take the focus off the field; the view follows it. */
  blurs: number
  history: Rec[]
  askclass: Rec[]
  newsclass: Rec[]
  teacher: Rec[]
  coursecenter: Rec[]
  news: Rec[]
  question: Rec[]
  zhiboke: Rec[]
  /** Sources of row pictures from the image cache, by address. */
  pictures: Record<string, string>
}

const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord).map((r) => markRaw(r)) : [])
const parse = (text: unknown): Rec | undefined => {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
}
const idOf = (v: unknown): QueryValue => (typeof v === 'number' ? v : textOf(v))

export const searchPage = definePage<SearchData>({
  setup(ctx) {
    const { shell } = ctx
    const postForm = createFormRequest(ctx)
    const data = reactive<SearchData>({
      type: 0,
      mode: 'none',
      search_word: '',
      teacher_id: 0,
      askclass_id: 0,
      newsclass_id: 0,
      page: 1,
      view: 'start',
      loading: true,
      contentShown: false,
      listsShown: true,
      word: '',
      blurs: 0,
      history: [],
      askclass: [],
      newsclass: [],
      teacher: [],
      coursecenter: [],
      news: [],
      question: [],
      zhiboke: [],
      pictures: {},
    })
    const uid = () => toUid(shell.prefs.get('uid'))
    const serverUrl = shell.settings.serverUrl

    // History and hot lists.

    /** Fills the start view from the history file itself, whatever was handed over. */
    function update_history(): void {
      const saved = parse(ctx.fns.getCache(SEARCH_CACHE_FOLDER, historyEntry(uid())))
      if (saved) {
        data.history = records(saved.history)
        data.askclass = records(saved.askclass)
        data.newsclass = records(saved.newsclass)
        data.teacher = records(saved.teacher)
      }
      data.loading = false
      data.contentShown = true
    }

    function askHistory(onlyNonEmpty: boolean): void {
      ctx.fns.doCache(SEARCH_CACHE_FOLDER, historyEntry(uid()), SEARCH_PATH, { values: { uid: uid(), history: 1 } }, (text: string) => {
        if (!onlyNonEmpty || text !== '') ctx.fns.update_history(text)
      })
    }

    function showHistory(): void {
      data.view = 'start'
      askHistory(false)
    }

    // Starting searches.

    function setMode(mode: SearchMode, key: QueryValue): void {
      data.mode = mode
      data.search_word = mode === 'word' ? String(key) : ''
      data.teacher_id = mode === 'teacher' ? key : 0
      data.askclass_id = mode === 'ask' ? key : 0
      data.newsclass_id = mode === 'news' ? key : 0
      data.page = 1
    }

    /** Page 1 of the active mode for the selected tab; the category modes always ask their own tab. */
    function askPage1(): void {
      const ask = (entry: string, values: Record<string, QueryValue>) =>
        ctx.fns.doCache(SEARCH_CACHE_FOLDER, entry, SEARCH_PATH, { values: { search_data: 1, ...values } }, (text: string) => ctx.fns.update_html(text))
      switch (data.mode) {
        case 'word':
          return ask(wordEntry(data.search_word), { search: data.search_word, type: data.type })
        case 'teacher':
          return ask(teacherEntry(data.teacher_id), { teacher_id: data.teacher_id, type: data.type })
        case 'ask':
          return ask(askEntry(data.askclass_id), { askclass_id: data.askclass_id, type: 2 })
        case 'news':
          return ask(newsEntry(data.newsclass_id), { newsclass_id: data.newsclass_id, type: 1 })
        default:
      }
    }

    /** A word search on the tab selected now. */
    function search(word: unknown): void {
      const w = textOf(word)
      if (w === '') return
      setMode('word', w)
      askPage1()
    }

    function submitInputContent(): void {
      data.blurs++
      const word = data.word
      if (word.trim() === '') {
        shell.dialogs.toast({ msg: EMPTY_WORD, duration: 2000, location: 'bottom' })
        return
      }
      // Recorded as typed; the history is asked again once the recording is done.
      postForm(SEARCH_PATH, { is_search: 1, uid: uid(), search_word: word }, (reply, { refused }) => {
        if (reply !== undefined && !refused) askHistory(false)
      })
      ctx.fns.search(word)
    }

    function history_search(word: unknown): void {
      data.type = 0
      ctx.fns.search(word)
    }

    /** A hot-list search: the loading picture, the lists hidden, its own tab selected. */
    function hotSearch(mode: SearchMode, id: unknown, tab: number): void {
      data.loading = true
      data.listsShown = false
      data.type = tab
      setMode(mode, idOf(id))
      askPage1()
    }

    function change_search(tab: number): void {
      data.listsShown = false
      data.loading = true
      data.type = tab
      data.page = 1
      askPage1()
    }

    function history_clear(): void {
      shell.dialogs
        .confirm({ title: '', msg: CLEAR_CONFIRM, buttons: ['确定', '取消'] })
        .then((index) => {
          if (index !== 0) return
          postForm(SEARCH_PATH, { uid: uid(), is_search_del: 1 }, (reply, { refused }) => {
            if (reply !== undefined && !refused) askHistory(true)
          })
        })
        .catch((e: unknown) => shell.log.warn(`search: clearing failed (${e instanceof Error ? e.name : 'error'})`))
    }

    // Results.

    /** Page 1 of a search: the selected tab's list when the active mode fills it, else it stays. */
    function update_html(text: string): void {
      const reply = parse(text)
      if (!reply) return
      data.view = 'result'
      const tab = data.type
      const section = TABS[tab]?.section
      const page = section ? reply[section] : undefined
      if (section && FILLED_BY[tab].includes(data.mode) && isRecord(page) && Array.isArray(page.data)) {
        data[section] = records(page.data)
        ctx.fns.iCache(cachePictures())
      }
      data.loading = false
      data.listsShown = true
    }

    /** A later page: the first section that is a page within a list of several is appended to its list. */
    function fnShowList(reply?: Reply): void {
      try {
        if (!isRecord(reply)) return
        for (const { section } of TABS) {
          const p = reply[section]
          if (!isRecord(p) || isEmpty(p)) continue
          const current = Number(p.current_page)
          const last = Number(p.last_page)
          if (!(current <= last && last > 1)) continue
          data[section].push(...records(p.data))
          return
        }
        shell.dialogs.toast({ msg: NO_MORE_TEXT, duration: 2000, location: 'bottom' })
      } finally {
        data.loading = false
      }
    }

    /** The query tail of the next page, or undefined when the active mode asks nothing on this tab. */
    function pagingTail(): string | undefined {
      const tab = data.type
      if (!PAGED_BY[tab]?.includes(data.mode)) return undefined
      switch (data.mode) {
        case 'word':
          return queryTail([['search_data', 1], ['search', data.search_word], ['type', tab]])
        case 'teacher':
          return queryTail([['search_data', 1], ['teacher_id', data.teacher_id], ['type', tab]])
        case 'news':
          return queryTail([['search_data', 1], ['type', 1], ['newsclass_id', data.newsclass_id]])
        case 'ask':
          return queryTail([['search_data', 1], ['type', 2], ['askclass_id', data.askclass_id]])
        default:
          return undefined
      }
    }

    function nextPage(): void {
      const tail = pagingTail()
      if (tail === undefined) return
      data.loading = true
      data.page += 1
      ctx.fns.fnGetList(true, SEARCH_PATH, tail, data.page)
    }

    // Rows.

    /** The course player: the details refreshed in the cache, and the player window 300 ms after the tap. */
    function bofang(sid: unknown): void {
      if (uid() <= 0) {
        ctx.fns.login()
        return
      }
      const id = textOf(sid)
      askCourseDetails(ctx, id, (text: string) => {
        if (text !== '') shell.events.send('update_player', { sid: id })
      })
      shell.dialogs.toast({ msg: TO_PLAYER, duration: 400, location: 'middle' })
      shell.clock.setTimeout(() => changeWindow(ctx, { name: 'player', page: 'player', pageParam: { sid: id }, height: 'full', reload: true }), PLAYER_DELAY_MS)
    }

    function courseAction(a: CourseAction): void {
      runCourseAction(ctx, a)
    }

    function openNews(n: Rec): void {
      ctx.fns.openNewWindow('show', n.news_url, textOf(n.title))
    }

    function openQuestion(q: QaQuestion): void {
      const id = questionId(q)
      if (id !== undefined) ctx.fns.openNewWindow('question_detail', q.id, detailTitle(id))
    }

    function openLive(l: Rec): void {
      ctx.fns.living(l.id, l.system_id)
    }

    /** The row pictures of the image cache: course pictures, the news picture, teacher pictures. */
    function cachePictures(): CachePicture[] {
      const urls = new Set<string>()
      for (const c of data.coursecenter) urls.add(pictureUrl(serverUrl, c.thumb))
      if (data.news.length > 0) urls.add(pictureUrl(serverUrl, NEWS_PICTURE))
      for (const l of data.zhiboke) urls.add(pictureUrl(serverUrl, isRecord(l.teacher) ? l.teacher.app_thumb : ''))
      return picturesInto(urls, data.pictures)
    }

    const fns = {
      showHistory,
      update_history,
      submitInputContent,
      history_search,
      history_clear,
      teacher_star: (id: unknown) => hotSearch('teacher', id, 0),
      askclasses: (id: unknown) => hotSearch('ask', id, 2),
      newsclasses: (id: unknown) => hotSearch('news', id, 1),
      change_search,
      search,
      update_html,
      fnShowList,
      bofang,
      courseAction,
      openNews,
      openQuestion,
      openLive,
      cachePictures,
      picture: (url: string) => data.pictures[url] ?? url,
      close_win: () => shell.windows.close(),
    }
    // The cached history is handed over while the window starts: its functions must be in the table by then.
    Object.assign(ctx.fns, fns)
    shell.events.on('scrolltobottom', nextPage)
    showHistory()
    return { data, fns }
  },
  view: SearchView,
})
