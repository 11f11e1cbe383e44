/**
 * My questions ('我的问答', also home's "我要提问"): the user panel, the account's own questions
 * from the question database, and the ask bar: a text, a category chosen through its groups, an
 * optional uploaded picture. An accepted question goes to the top of the list and into the
 * question database at once.
 */
import { markRaw, reactive } from 'vue'
import type { Row, SqlValue } from '../../shell'
import { definePage } from '../../core/screen/definePage'
import type { Reply } from '../../core/lib/requests'
import { queryTail } from '../../core/net/query'
import { decodeJsonText, encodeJsonText, escapeText, unescapeText } from '../../core/text/escape'
import { textOf } from '../../core/login/signIn'
import { QUESTION_DB } from '../../store/setup'
import { toUid } from '../../store/sync'
import { createFormRequest } from '../shared/formRequest'
import { createPicturePick } from '../shared/picturePick'
import { detailTitle, questionId, type QaQuestion } from '../shared/qaRecord'
import { createUserPanel, type UserPanel } from '../shared/userPanel'
import { isRecord } from '../../core/lib/helpers/isRecord'
import { lazyView } from '../../core/screen/lazyView'

const MyAskView = lazyView(() => import('./MyAskView.vue'))

export const CATEGORY_PATH = 'api/velmor/index'
export const ASK_PATH = 'api/question/store'
export const NO_CATEGORY = '问题分类必选'
export const NO_TEXT = '问题内容不能为空'

export interface Choice {
  id: string
  title: string
}

export interface MyAskData {
  uid: number
  panel: UserPanel
  list: QaQuestion[]
  /** The page has been drawn with data: the loading picture gives way. */
  loaded: boolean
  /** The "问题分类" panel of the ask bar. */
  expanded: boolean
  groups: Choice[]
  classes: Choice[]
  markedGroup: string | null
  markedClass: string | null
  text: string
  /** The attached picture's path on the app server, empty for none. */
  thumb: string
  /** Every picture of the page drawn ten times as large. */
  enlarged: boolean
}

const choices = (v: unknown): Choice[] => (Array.isArray(v) ? v.filter(isRecord).map((c) => ({ id: textOf(c.id), title: textOf(c.title) })) : [])

/** A stored question row read back: the body unescaped, the asker and answers from their escaped JSON texts. */
export function decodeQuestionRow(row: Row): QaQuestion {
  const user = decodeJsonText(row.user)
  const answers = decodeJsonText(row.answers)
  return {
    id: row.id,
    user_id: row.user_id,
    body: typeof row.body === 'string' ? unescapeText(row.body) : '',
    thumb: row.thumb,
    created_at: row.created_at,
    user: isRecord(user) ? user : null,
    answers: Array.isArray(answers) ? answers : [],
  }
}

export const SELECT_OWN = 'SELECT id, user_id, body, thumb, created_at, user, answers FROM questions WHERE user_id = ? ORDER BY CAST(created_at AS TEXT) DESC, id DESC'

export const myaskPage = definePage<MyAskData>({
  setup(ctx) {
    const { shell } = ctx
    const panel = createUserPanel(ctx)
    const postForm = createFormRequest(ctx)
    const data = reactive<MyAskData>({
      uid: toUid(shell.prefs.get('uid')),
      panel: markRaw(panel),
      list: [],
      loaded: false,
      expanded: false,
      groups: [],
      classes: [],
      markedGroup: null,
      markedClass: null,
      text: '',
      thumb: '',
      enlarged: false,
    })
    const pick = createPicturePick(ctx, { field: 'question_img', uploaded: (path) => (data.thumb = path) })

    /** The own questions of a user id, newest first; the panel from that id's user row. */
    function updata_html(uid: unknown, announced = false): void {
      const id = toUid(uid)
      data.uid = id
      if (announced) panel.lookUpAnnounced(id, () => (data.loaded = true))
      else if (panel.lookUp(id)) data.loaded = true
      const r = shell.db.select(QUESTION_DB, SELECT_OWN, [id])
      if (!r.ok) {
        shell.log.warn(`my questions: ${r.error}`)
        return
      }
      data.list = r.rows.map((row) => markRaw(decodeQuestionRow(row)))
      data.loaded = true
    }

    function askCategories(group?: string): void {
      const pairs: [string, string | number][] = [['askclass', 1]]
      if (group !== undefined) pairs.push(['fenlei', group])
      ctx.fns.init(CATEGORY_PATH, queryTail(pairs))
    }

    /** A category reply: items and group links each replaced only by a non-empty list. */
    function fnShowList(reply?: Reply): void {
      if (!isRecord(reply)) return
      const classes = choices(reply.askclass)
      if (classes.length > 0) {
        data.classes = classes
        // A category the user can no longer see is no longer chosen.
        if (!classes.some((c) => c.id === data.markedClass)) data.markedClass = null
      }
      const groups = choices(reply.fenlei)
      if (groups.length > 0) data.groups = groups
    }

    function focusText(): void {
      data.expanded = !data.expanded
      askCategories()
    }

    function askclass(group: string): void {
      data.markedGroup = group
      askCategories(group)
    }

    function clearForm(): void {
      data.text = ''
      data.thumb = ''
      data.markedClass = null
    }

    /** Keeps an accepted question in the question database, in the stored form. */
    function keep(q: QaQuestion, uid: number): void {
      const r = shell.db.execute(
        QUESTION_DB,
        'INSERT INTO questions (id, user_id, body, thumb, created_at, user, answers, allChildrenQuestions) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [Number(q.id), uid, escapeText(textOf(q.body)), textOf(q.thumb), textOf(q.created_at), encodeJsonText(q.user ?? null), encodeJsonText(q.answers ?? []), encodeJsonText(q.allChildrenQuestions ?? [])] as SqlValue[],
      )
      if (!r.ok) shell.log.warn(`my questions: the question was not kept (${r.error})`)
    }

    function saveques(): void {
      data.expanded = !data.expanded
      const category = data.markedClass
      const text = data.text
      if (category === null) {
        void shell.dialogs.alert({ msg: NO_CATEGORY })
        return
      }
      if (text.trim() === '') {
        void shell.dialogs.alert({ msg: NO_TEXT })
        return
      }
      shell.dialogs.showProgress({ title: '努力处理中...', modal: true })
      const uid = toUid(shell.prefs.get('uid'))
      postForm(ASK_PATH, { body: text, title: text, uid, thumb: data.thumb, askclass_id: category, parent_id: 0 }, (reply, { refused }) => {
        shell.dialogs.hideProgress()
        // No reply has its toast; a refused session has its sign-in prompt.
        if (!isRecord(reply) || refused) return
        void shell.dialogs.alert({ msg: textOf(reply.msg) })
        if (Number(reply.status) !== 1 || !isRecord(reply.question)) return
        const q = reply.question as QaQuestion
        data.list = [markRaw({ ...q, answers: Array.isArray(q.answers) ? q.answers : [] }), ...data.list]
        keep(q, uid)
        clearForm()
      })
    }

    function openQuestion(q: QaQuestion): void {
      const id = questionId(q)
      if (id !== undefined) ctx.fns.openNewWindow('question_detail', q.id, detailTitle(id))
    }

    const fns = {
      updata_html,
      fnShowList,
      focusText,
      askclass,
      markClass: (id: string) => {
        data.markedClass = id
      },
      saveques,
      uploadHeadPic: pick.uploadHeadPic,
      saveImg: pick.saveImg,
      openQuestion,
      togglePictures: () => {
        data.enlarged = !data.enlarged
      },
      close_win: () => shell.windows.close(),
    }
    Object.assign(ctx.fns, fns)
    updata_html(data.uid)
    panel.start(updata_html)
    return { data, fns }
  },
  view: MyAskView,
})
