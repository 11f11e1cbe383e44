/**
 * The answering page `tiku_exam`: one section of a subject in plain, redo, favourites or review
 * mode. Its questions come from the subject's exam database (fetched once from the app server
 * when the database holds none of the section); the learner's record is restored, and the
 * device's answer records are kept in step with the server's. Around the question: moves, the
 * answer sheet, the countdown, favourites, the font size, pictures, related tables and videos.
 */
import { reactive } from 'vue'
import type { Row } from '../../shell'
import { definePage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import type { Reply } from '../../core/lib/requests'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { inArray, remove } from '../../core/lib/helpers/lists'
import { queryTail } from '../../core/net/query'
import { isRecord } from '../../store/merge/values'
import { toUid } from '../../store/sync'
import { openExamDb, positiveId } from '../shared/examDb'
import { hasSectionQuestions } from '../shared/examQuestions'
import { currentRecord, readSectionRows } from '../shared/sectionRows'
import { type Selection, parseKslx } from '../shared/selection'
import { type AnswerState, answerStateOf, emptyAnswerState, idSet } from './answerState'
import { type PanelValues, emptyPanel, fillPanel, judgedPanel } from './answerPanel'
import { countdownShown } from './controls'
import { type CountdownState, createCountdown } from './countdown'
import { createExplanation } from './explanation'
import { DEFAULT_FONT, fontClassOf, storedFont } from './fonts'
import { type Judgement, judgeChoice, judgeWriting, rebuildAnswers, safeWrittenText, touchOption } from './judging'
import { hasCountdown, isFiltered, isPlain, isReview, positionKey } from './mode'
import { createNavigation } from './navigation'
import { GROUP_TYPES, type ShownQuestion, type TypeGroup, countBefore, groupQuestions } from './questionList'
import { storeQuestions } from './questionsReply'
import { type TablesView, tablesView } from './relatedTables'
import { createSaving, inProgress } from './saving'
import { mergeAnswerRecords } from './recordsReply'
import { headerText, readQuestions } from './sectionLoad'
import { lazyView } from '../../core/screen/lazyView'

const AnswerView = lazyView(() => import('./AnswerView.vue'))

export const INDEX_PATH = 'api/velmor/index'
export const DETAIL_PATH = 'api/exam/detail'
export const HISTORY_PATH = 'api/velmor/get_exam_history'
export const EMPTY_TEXT = '亲，该题库暂无题目'
/** Behind the pictures of the photo browser: a half-transparent grey. */
export const PHOTO_BACKGROUND = 'rgba(128, 128, 128, 0.6)'
/** Subjects whose related tables the page offers. */
export const TABLE_SUBJECTS = [1011, 1013]
const TABLE_NAMES = ['example_coefficients', 'example_excise_rates', 'example_income_tax_rates'] as const

export interface AnswerParams {
  sid?: number
  xiaojie_id?: number
  /** As the opener gave it: the exam type, or a mode, "_" and the exam type. */
  kslx: string
  analog_type?: unknown
}

export interface RelatedTables {
  example_coefficients: Record<string, { term: unknown; percent: string }[]>
  example_excise_rates: { name: unknown; tax_rate: unknown }[]
  example_income_tax_rates: Record<string, { level: unknown; title: unknown; rate: unknown; qcd: unknown }[]>
}

export interface AnswerData {
  params: AnswerParams
  selection: Selection
  fontClass: string
  subject: Row | null
  section: Row | null
  chapter: Row | null
  header: string
  /** The ten type groups; the question list is their questions one after the other. */
  groups: TypeGroup[]
  questions: ShownQuestion[]
  count: number
  index: number
  currentId: number | null
  /** Questions in the groups before the current question's group. */
  before: number
  /** Ids of all the section's questions in plain-mode order, shown or not: the order of `all_id`. */
  order: number[]
  /** The learner's record of the section; none counts as in progress with nothing answered. */
  record: Row | null
  state: AnswerState
  panel: PanelValues
  panelShown: boolean
  tables: RelatedTables
  countdown: CountdownState
  sheetShown: boolean
  fontMenuShown: boolean
  /** The dimming layer over the page while a video explanation is open. */
  masked: boolean
  explanationOpen: boolean
  /** The related-table pop-up: a copy of the tables as they stood when it opened, and the tab shown. */
  popup: { shown: boolean; tab: number; view: TablesView }
  /** False until the view is first drawn: a loading animation stands in its place. */
  drawn: boolean
}

const textParam = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function createAnswerPage(ctx: ScreenContext) {
  const { shell } = ctx
  const warn = (line: string) => shell.log.warn(`tiku_exam: ${line}`)
  const data = reactive<AnswerData>({
    params: { kslx: '' },
    selection: { mode: '', examType: '' },
    fontClass: DEFAULT_FONT,
    subject: null,
    section: null,
    chapter: null,
    header: '',
    groups: [],
    questions: [],
    count: 0,
    index: 0,
    currentId: null,
    before: 0,
    order: [],
    record: null,
    state: emptyAnswerState(),
    panel: emptyPanel(),
    panelShown: false,
    tables: { example_coefficients: {}, example_excise_rates: [], example_income_tax_rates: {} },
    countdown: { remaining: 0, text: '' },
    sheetShown: false,
    fontMenuShown: false,
    masked: false,
    explanationOpen: false,
    popup: { shown: false, tab: 0, view: { tabs: [], tables: [] } },
    drawn: false,
  }) as AnswerData

  const uid = () => toUid(shell.prefs.get('uid'))
  const { savePaper } = createSaving(ctx, data, { shownCountdown: () => (countdownShown(data) ? data.countdown.text : '') })
  const { daojishi } = createCountdown(shell.clock, data.countdown)
  const current = (): ShownQuestion | undefined => data.questions[data.index]
  const { shiping_jiexi, close_mask, closeExplanation } = createExplanation(ctx, data, current)
  const { tmxz, datika } = createNavigation(ctx, data, { arrive: () => arrive(), closeExplanation })
  const toast = (msg: string) => shell.dialogs.toast({ msg, duration: 2000, location: 'bottom' })

  function setParams(p: { sid?: unknown; xiaojie_id?: unknown; kslx?: unknown; analog_type?: unknown }, keepAnalogType = false): void {
    data.params = {
      sid: positiveId(p.sid),
      xiaojie_id: positiveId(p.xiaojie_id),
      kslx: textParam(p.kslx),
      analog_type: keepAnalogType && p.analog_type === undefined ? data.params.analog_type : p.analog_type,
    }
  }

  function clearSection(): void {
    data.groups = []
    data.questions = []
    data.count = 0
    data.index = 0
    data.currentId = null
    data.before = 0
    data.order = []
    data.record = null
    data.panelShown = false
    data.state = answerStateOf(null, data.state.multiple_choice_part)
  }

  function showSectionRows(sid: number, sectionId: number) {
    const rows = readSectionRows(shell.db, sid, sectionId)
    data.subject = rows.subject
    data.section = rows.section
    data.chapter = rows.chapter
    data.header = headerText(rows)
    return rows
  }

  /** Loads a section: rows, questions, record, answer state, position, mode filter, groups. */
  function update_html(sidValue?: unknown, kslx?: unknown, sectionValue?: unknown): void {
    const selection = parseKslx(kslx)
    data.selection = selection
    const sid = positiveId(sidValue)
    const sectionId = positiveId(sectionValue)
    if (sid === undefined || sectionId === undefined) {
      clearSection()
      return
    }
    const { db } = shell
    const rows = showSectionRows(sid, sectionId)
    if (hasCountdown(selection)) daojishi(rows.chapter?.analog_time ?? 0)

    const questions = readQuestions(db, sid, sectionId)
    if (questions.length === 0) {
      clearSection()
      return
    }
    const record = currentRecord(db, uid(), sectionId)
    const state = answerStateOf(record, data.state.multiple_choice_part)
    const filter = selection.mode === 'ctcz' ? state.errorques : selection.mode === 'wdsc' ? state.shoucangs : []
    const kept = idSet(filter)
    const shown = isFiltered(selection) && filter.length > 0 ? questions.filter((q) => kept.has(q.id)) : questions
    const groups = groupQuestions(shown, ctx.fns.type_name(rows.subject?.catid), state)
    const list = groups.flatMap((g) => g.questions)

    let index = 0
    if (isPlain(selection)) {
      const remembered = Number(shell.prefs.get(positionKey(selection, sectionId)))
      if (remembered > 0) index = Math.floor(remembered)
    }
    if (!(index < list.length)) index = 0

    data.order = GROUP_TYPES.flatMap((type) => questions.filter((q) => q.type === type).map((q) => q.id))
    data.record = record
    data.state = state
    data.groups = groups
    data.questions = list
    data.count = list.length
    data.index = index
    data.currentId = list[index]?.id ?? null
    data.before = countBefore(groups, index)
    arrive()
  }

  /** Arriving at the current question: the panel hides, except in review mode, where it is filled and shown. */
  function arrive(): void {
    data.panelShown = false
    if (isReview(data.selection)) check_answer(true)
  }

  /** `check_answer`: fills the panel for the current question and flips it, or shows it. */
  function check_answer(show?: boolean): void {
    const q = current()
    if (!q) return
    data.panel = fillPanel(q)
    data.panelShown = show === true ? true : !data.panelShown
  }

  /** After every judging: the answer lists anew, then the auto-save while the record is in progress. */
  function afterJudging(q: ShownQuestion, judgement: Judgement): void {
    data.panel = judgedPanel(q, judgement)
    rebuildAnswers(data.state, data.order, data.questions)
    if (inProgress(data.record)) savePaper(0)
  }

  function xuanzhong(): void {
    const q = current()
    if (q) afterJudging(q, judgeChoice(q, data.index, data.state))
  }

  /** A touch of an option of the current question (of its selected sub-question when composite). */
  function pick(value: string): void {
    const q = current()
    if (!q) return
    touchOption(q, value)
    xuanzhong()
  }

  /** A text change in written sub-question k; gives the text as the field shows it. */
  function write(k: number, text: string): string {
    const q = current()
    const safe = safeWrittenText(String(text ?? ''))
    if (q) afterJudging(q, judgeWriting(q, k, safe, data.state))
    return safe
  }

  function selectTab(k: number): void {
    const q = current()
    if (!q) return
    q.tab = k
    data.panel = { ...data.panel, tab: k }
    data.panelShown = false
  }

  function expand(): void {
    const q = current()
    if (q) q.expanded = !q.expanded
  }

  const load = () => update_html(data.params.sid, data.params.kslx, data.params.xiaojie_id)

  function fnShowList(reply?: Reply): void {
    if (!isRecord(reply)) return
    const sid = data.params.sid
    if (!isEmpty(reply.exam) && sid !== undefined) {
      openExamDb(shell.db, sid)
      if (storeQuestions(shell.db, sid, reply.exam, reply.sid, warn)) load()
    }
    if (!isEmpty(reply.exam_history) || !isEmpty(reply.exam_history_ids)) mergeAnswerRecords(shell.db, reply.exam_history, reply.exam_history_ids, warn)
    for (const name of TABLE_NAMES) {
      if (reply[name] !== undefined && reply[name] !== null) (data.tables as unknown as Record<string, unknown>)[name] = reply[name]
    }
  }

  /** The back control: the lists behind recount, then the window closes. */
  function back(): void {
    const p = data.params
    shell.events.send('update_exam_html', { update: 1, sid: p.sid, kslx: p.kslx, xiaojie_id: p.xiaojie_id, analog_type: p.analog_type })
    shell.windows.close()
  }

  /** The favourite toggle: the current question joins or leaves `shoucangs`, then a save, whatever the record's status. */
  function shoucang(): void {
    const id = data.currentId
    if (id === null) return
    if (inArray(id, data.state.shoucangs)) {
      remove(data.state.shoucangs, id)
      toast('取消收藏')
    } else {
      data.state.shoucangs.push(String(id))
      toast('已收藏')
    }
    savePaper(0)
  }

  /** `change_font`: "middle" or "big", anything else the small class; kept for the next start. */
  function change_font(size?: unknown): void {
    data.fontClass = fontClassOf(size)
    shell.prefs.set('font_class', data.fontClass)
    data.fontMenuShown = false
  }

  /** `show_imgs`: the photo browser over the pictures of one block, at the touched one. */
  function show_imgs(images?: unknown, index?: unknown): void {
    const list = Array.isArray(images) ? images.filter((i): i is string => typeof i === 'string' && i !== '') : []
    if (list.length === 0) return
    shell.photos.open({ images: list, index: Number(index), bgColor: PHOTO_BACKGROUND })
  }

  /** The related-table pop-up, over a copy of the tables as they stand now. */
  function openTables(): void {
    data.popup = { shown: true, tab: 0, view: tablesView(data.params.sid, JSON.parse(JSON.stringify(data.tables)) as RelatedTables) }
  }

  /** The report of the section, as the score dialog opens it. */
  function openReport(): void {
    const p = data.params
    ctx.fns.history('tiku_history', p.sid, p.xiaojie_id, `history_${data.selection.examType}`, p.analog_type)
  }

  function listen(): void {
    shell.events.on('updateUserCenter', ({ value }) => {
      if (isRecord(value) && Number(value.update) === 1) load()
    })
    shell.events.on('update_tiku_exam', ({ value }) => {
      if (!isRecord(value)) return
      setParams(value, true)
      load()
    })
    shell.events.on('swipeleft', () => tmxz(data.index + 1))
    shell.events.on('swiperight', () => tmxz(data.index - 1))
  }

  // Off the response cache: a stale reply would undo newer data.
  const ask = (path: string, tail: string) => ctx.fns.init(path, tail, { cache: false })

  function start(): void {
    setParams(ctx.pageParam)
    data.fontClass = storedFont(shell.prefs.get('font_class'))
    const { sid, xiaojie_id: sectionId } = data.params
    const usable = sid !== undefined && sectionId !== undefined
    if (!usable) warn('no valid subject or section')
    if (usable) {
      openExamDb(shell.db, sid)
      if (hasSectionQuestions(shell.db, sid, sectionId)) load()
      else {
        // The empty state shows under the header until the questions are stored.
        data.selection = parseKslx(data.params.kslx)
        showSectionRows(sid, sectionId)
        ask(INDEX_PATH, queryTail([['exam_xiaojie_id', sectionId]]))
      }
    }
    listen()
    if (!usable) return
    if (TABLE_SUBJECTS.includes(sid)) ask(DETAIL_PATH, queryTail([['cid', sid]]))
    const user = uid()
    if (user > 0) ask(HISTORY_PATH, queryTail([['sid', sid], ['uid', user]]))
  }

  start()

  return {
    data,
    fns: {
      update_html,
      fnShowList,
      savePaper,
      tmxz,
      datika,
      daojishi,
      shoucang,
      change_font,
      show_imgs,
      shiping_jiexi,
      close_mask,
      openTables,
      openReport,
      back,
      check_answer,
      xuanzhong,
      pick,
      write,
      selectTab,
      expand,
      drawn: () => {
        data.drawn = true
      },
    },
  }
}

// The explanation frame closes its layer by name.
export const tikuExamPage = definePage({ setup: createAnswerPage, view: AnswerView, commands: ['close_mask'] })
