/**
 * One question (window '问答<id>'): the question with its picture and first answer, then each
 * follow-up with its own. Every reply that holds a question replaces the shown one; arriving at
 * the bottom asks again with the next page number.
 */
import { markRaw, reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import type { Reply } from '../../core/lib/requests'
import { queryTail } from '../../core/net/query'
import { textOf } from '../../core/login/signIn'
import type { QaQuestion } from '../shared/qaRecord'
import { lazyView } from '../../core/screen/lazyView'

const QuestionDetailView = lazyView(() => import('./QuestionDetailView.vue'))

export const DETAIL_PATH = 'api/question/detail'

export interface QuestionDetailData {
  /** The shown question; null until the first readable reply. */
  question: QaQuestion | null
  /** One flag for every picture of the screen. */
  enlarged: boolean
}

/** A reply holds a question when it is an object with an id; anything else (an empty object, a refusal) does not. */
function readable(reply: unknown): reply is QaQuestion {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false
  const id = (reply as { id?: unknown }).id
  return textOf(id) !== ''
}

export const questionDetailPage = definePage<QuestionDetailData>({
  setup(ctx) {
    const { shell } = ctx
    const data = reactive<QuestionDetailData>({ question: null, enlarged: false })

    function fnShowList(reply?: Reply): void {
      try {
        if (readable(reply)) data.question = markRaw(reply)
      } finally {
        shell.dialogs.hideProgress()
      }
    }

    const id = ctx.pageParam.question_id
    const tail = queryTail({ question_id: typeof id === 'number' || typeof id === 'string' ? id : '' })
    ctx.lib.init(DETAIL_PATH, tail)
    ctx.lib.PushRefresh(DETAIL_PATH, tail)

    const close_win = () => shell.windows.close()
    return {
      data,
      fns: {
        fnShowList,
        togglePictures: () => {
          data.enlarged = !data.enlarged
        },
        close_win,
      },
    }
  },
  view: QuestionDetailView,
})
