/**
 * The Q&A centre (window '问答中心'): the community's questions, newest first. The first page
 * comes through the file cache, so the last list shows at once; later pages come as the user
 * scrolls to the bottom, each appended to the list.
 */
import { markRaw, reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { NO_MORE_TEXT, pageStep } from '../../core/lib/paging'
import type { Reply } from '../../core/lib/requests'
import { queryTail } from '../../core/net/query'
import { detailTitle, questionId, type QaQuestion } from '../shared/qaRecord'
import { isRecord } from '../../core/lib/helpers/isRecord'
import { lazyView } from '../../core/screen/lazyView'

const QuestionView = lazyView(() => import('./QuestionView.vue'))

export const QA_CACHE_FOLDER = 'index/question'
export const QA_CACHE_ENTRY = 'question_'
export const QA_LIST_PATH = 'api/question'
export const SEARCH_WINDOW: [type: string, value: string, title: string] = ['search', '', '热门搜索']

export interface QuestionData {
  /** The shown questions; records are kept as they came, never changed. */
  list: QaQuestion[]
  /** The list has been set once: the loading picture gives way for good. */
  loaded: boolean
}

const rows = (list: unknown[]): QaQuestion[] => list.filter(isRecord).map((q) => markRaw(q as QaQuestion))

export const questionPage = definePage<QuestionData>({
  setup(ctx) {
    const { shell } = ctx
    const data = reactive<QuestionData>({ list: [], loaded: false })

    /** The first page from the file cache (cached, then fresh): it replaces the list only when it differs. */
    function update_html(text: string): void {
      if (typeof text !== 'string' || text === '') return
      let reply: unknown
      try {
        reply = JSON.parse(text)
      } catch {
        shell.log.warn('question: unreadable first page')
        return
      }
      const list = isRecord(reply) ? reply.data : undefined
      if (!Array.isArray(list)) return
      if (JSON.stringify(list) !== JSON.stringify(data.list)) data.list = rows(list)
      data.loaded = true
    }

    /** Each later page: page 1 replaces, later ones append, a page past the end shows the notice. */
    function fnShowList(reply?: Reply): void {
      try {
        const s = pageStep<unknown>(reply)
        if (s.step === 'replace') {
          data.list = rows(s.data)
          data.loaded = true
        } else if (s.step === 'append') {
          data.list.push(...rows(s.data))
          data.loaded = true
        } else if (s.step === 'end') {
          shell.dialogs.toast({ msg: NO_MORE_TEXT, duration: 2000, location: 'bottom' })
        }
      } finally {
        shell.dialogs.hideProgress()
      }
    }

    function openQuestion(q: QaQuestion): void {
      const id = questionId(q)
      if (id !== undefined) ctx.fns.openNewWindow('question_detail', q.id, detailTitle(id))
    }

    ctx.lib.doCache(QA_CACHE_FOLDER, QA_CACHE_ENTRY, QA_LIST_PATH, { values: { question: 1, search: '' } }, update_html)
    ctx.lib.PushRefresh(QA_LIST_PATH, queryTail({ search: '' }))

    return {
      data,
      fns: {
        update_html,
        fnShowList,
        openQuestion,
        openSearch: () => ctx.fns.openNewWindow(...SEARCH_WINDOW),
        close_win: () => shell.windows.close(),
      },
    }
  },
  view: QuestionView,
})
