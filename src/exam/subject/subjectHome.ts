/**
 * The subject home `tiku_index`: banners, the switch to the category's other subjects, the
 * tiles and circles into the section lists, and the button back into the section practised
 * last. Its figures come from the local tables; it hosts the subject refresh, which recounts
 * here whenever it brings something new.
 */
import { markRaw, reactive } from 'vue'
import type { Row } from '../../shell'
import { defineStartingPage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import { createCarousel, type Carousel } from '../../core/carousel/carousel'
import { isRecord } from '../../store/merge/values'
import { toUid } from '../../store/sync'
import { MAIN_DB } from '../../store/setup'
import { createBankRefresh } from '../shared/bankRefresh'
import { openExamDb, positiveId } from '../shared/examDb'
import { rowById } from '../shared/sectionRows'
import { createProgressRing, type ProgressRing } from './progressRing'
import { type SubjectFigures, type SubjectFlags, recountSubject } from './subjectRecount'
import { lazyView } from '../../core/screen/lazyView'

const SubjectHomeView = lazyView(() => import('./SubjectHomeView.vue'))

export const HOME_TITLE = 'Kestaron网考试题库'
export const BANNER_CLASS = 15
export const BANNER_INTERVAL_MS = 5000
/** The category whose switch offers only its subjects up to this id. */
export const CAPPED_CATEGORY = 86
export const CAPPED_UP_TO = 1005

export const NOT_UPDATED = '尚未更新'
export const NO_FAVOURITES = '暂无收藏'
export const NO_WRONG = '暂无错题'
export const NO_ANSWERS = '暂无做题'

export interface SubjectOption {
  id: number
  title: string
}

export interface SubjectHomeData extends SubjectFlags, SubjectFigures {
  sid: number | undefined
  title: string
  list: Row[]
  tikus: SubjectOption[]
  optionsShown: boolean
  drawn: boolean
  carousel: Carousel | null
  /** "章节练习" and "模拟考场". */
  practiceRing: ProgressRing
  mockRing: ProgressRing
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function createSubjectHome(ctx: ScreenContext) {
  const { shell } = ctx
  const data = reactive<SubjectHomeData>({
    sid: undefined,
    title: text(ctx.pageParam.title),
    list: [],
    tikus: [],
    // The subject's questions as last counted, kept out of the reactive graph: they can be thousands.
    exam: markRaw([]),
    zjlx_sum: 0,
    zjlx_yizuo_sum: 0,
    mnkc_sum: 0,
    mnkc_yizuo_sum: 0,
    error_sum: 0,
    shoucang_sum: 0,
    yizuo_sum: 0,
    last_exam: null,
    last_zhangjie: null,
    zxlx: 0,
    lnzt: 0,
    kqyt: 0,
    optionsShown: false,
    drawn: false,
    carousel: null,
    practiceRing: createProgressRing(shell.clock),
    mockRing: createProgressRing(shell.clock),
  }) as SubjectHomeData

  /** Every redraw starts both circles again from 0. */
  function redraw(): void {
    if (!data.drawn) return
    data.practiceRing.start(data.zjlx_yizuo_sum, data.zjlx_sum)
    data.mockRing.start(data.mnkc_yizuo_sum, data.mnkc_sum)
  }

  function zeroAnswered(): void {
    data.zjlx_yizuo_sum = 0
    data.mnkc_yizuo_sum = 0
    data.error_sum = 0
    data.shoucang_sum = 0
    data.yizuo_sum = 0
  }

  /** What a subject id that is not a positive whole number leaves: nothing counted. */
  function zeroAll(): void {
    zeroAnswered()
    data.exam = markRaw([])
    data.zjlx_sum = 0
    data.mnkc_sum = 0
    data.last_exam = null
    data.last_zhangjie = null
    data.zxlx = 0
    data.lnzt = 0
    data.kqyt = 0
  }

  /** `update_html`: the recount of a subject from the local tables. */
  function update_html(value?: unknown): void {
    const sid = positiveId(value)
    if (sid === undefined) return
    const { flags, figures } = recountSubject(shell.db, toUid(shell.prefs.get('uid')), sid)
    Object.assign(data, flags)
    // Without a table of questions yet, only the flags change and the refresh's indicator stays.
    if (!figures) return
    Object.assign(data, figures, { exam: markRaw(figures.exam) })
    shell.dialogs.hideProgress()
    redraw()
  }

  const refresh = createBankRefresh(ctx, {
    shownSid: () => data.sid,
    update_html,
    foundQuestions: () => data.exam.length > 0,
  })

  function showSubject(sid: number): void {
    update_html(sid)
    refresh.do_exam_cache(sid)
  }

  /** `tiku_selected`: another subject of the switch. */
  function tiku_selected(value?: unknown): void {
    data.optionsShown = false
    const sid = positiveId(value)
    const subject = sid === undefined ? null : rowById(shell.db, 'coursecenters', sid)
    if (sid === undefined || !subject) {
      shell.log.warn('tiku_index: no such subject to switch to')
      data.sid = undefined
      zeroAll()
      redraw()
      return
    }
    data.title = text(subject.title)
    data.sid = sid
    zeroAnswered()
    openExamDb(shell.db, sid)
    redraw()
    showSubject(sid)
  }

  function readOptions(sid: number): void {
    const subject = rowById(shell.db, 'coursecenters', sid)
    if (!subject) return
    const catid = Number(subject.catid)
    const res =
      catid === CAPPED_CATEGORY
        ? shell.db.select(MAIN_DB, 'SELECT id, title FROM coursecenters WHERE catid = ? AND id <= ? ORDER BY id', [catid, CAPPED_UP_TO])
        : shell.db.select(MAIN_DB, 'SELECT id, title FROM coursecenters WHERE catid = ? ORDER BY id', [catid])
    if (res.ok && res.rows.length > 0) data.tikus = res.rows.map((r) => ({ id: Number(r.id), title: text(r.title) }))
  }

  const alert = (msg: string) => void shell.dialogs.alert({ msg }).catch((e: unknown) => shell.log.warn(`tiku_index: ${e instanceof Error ? e.name : 'error'}`))

  /** A tile into a section list, or its alert when there is nothing behind it. */
  function openList(kslx: string, analogType: string, available = true, otherwise?: string): void {
    if (!available) {
      if (otherwise) alert(otherwise)
      return
    }
    ctx.fns.openWindow('tiku_list', data.sid, kslx, analogType)
  }

  function tile(name: string): void {
    switch (name) {
      case '专项训练':
        return openList('5', '0', data.zxlx === 1, NOT_UPDATED)
      case '历年真题':
        return openList('2', '2', data.lnzt === 1, NOT_UPDATED)
      case '考前押题':
        return openList('2', '1', data.kqyt === 1, NOT_UPDATED)
      case '章节练习':
        return openList('1', '0')
      case '模拟考场':
        return openList('2', '0')
      case '我的收藏':
        return openList('wdsc_1', '0', data.shoucang_sum > 0, NO_FAVOURITES)
      case '错题重做':
        return openList('ctcz_1', '0', data.error_sum > 0, NO_WRONG)
      case '做题记录':
        return openList('history_1', '0', data.yizuo_sum > 0, NO_ANSWERS)
    }
  }

  /** The continue button: the section practised last, else chapter practice's list. */
  function carryOn(): void {
    const last = data.last_exam
    if (last) ctx.fns.answer('tiku_exam', data.sid, last.id, text(last.kslx))
    else openList('1', '0')
  }

  function start(): void {
    const res = shell.db.select(MAIN_DB, 'SELECT * FROM ads WHERE classid = ?', [BANNER_CLASS])
    if (res.ok && res.rows.length > 0) data.list = res.rows
    data.sid = positiveId(ctx.pageParam.sid)
    if (data.sid === undefined) {
      shell.log.warn('tiku_index: no valid subject')
    } else {
      readOptions(data.sid)
      showSubject(data.sid)
    }
    shell.events.on('update_exam_html', ({ value }) => {
      if (isRecord(value) && value.update) update_html(data.sid)
    })
    shell.events.on('updateUserCenter', ({ value }) => {
      if (isRecord(value) && Number(value.update) === 1) update_html(data.sid)
    })
  }

  return {
    data,
    start,
    fns: {
      ...refresh,
      update_html,
      tiku_selected,
      tile,
      carryOn,
      toggleOptions: () => {
        data.optionsShown = !data.optionsShown
        redraw()
      },
      close: () => shell.windows.close(),
      drawn: () => {
        if (data.drawn) return
        data.drawn = true
        data.carousel = createCarousel(shell.clock, BANNER_INTERVAL_MS, () => data.list.length)
        redraw()
      },
    },
  }
}

export const tikuIndexPage = defineStartingPage(createSubjectHome, SubjectHomeView)
