/**
 * The answer report `tiku_history`: the learner's result in one section, read once when it
 * opens, with its answer sheet and the ways into redo, favourites and review.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import { toUid } from '../../store/sync'
import { openExamDb, positiveId } from '../shared/examDb'
import { readSectionQuestions } from '../shared/examQuestions'
import { currentRecord, readSectionRows } from '../shared/sectionRows'
import { parseKslx, typeLabel } from '../shared/selection'
import { createSignInPrompt } from '../shared/signInPrompt'
import { type ReportFigures, type ReportGroup, reportFigures, reportSheet } from './reportSheet'
import { lazyView } from '../../core/screen/lazyView'

const ReportView = lazyView(() => import('./ReportView.vue'))

export const NO_WRONG = '无错题'
export const NO_FAVOURITES = '尚无收藏'
/** Four non-breaking spaces between the chapter and the section of the title block. */
export const TITLE_GAP = '\u00a0\u00a0\u00a0\u00a0'

export interface ReportData {
  header_title: string
  subjectTitle: string
  /** The second line of the title block. */
  place: string
  figures: ReportFigures
  groups: ReportGroup[]
  drawn: boolean
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function createReportPage(ctx: ScreenContext) {
  const { shell } = ctx
  const p = ctx.pageParam
  const sid = positiveId(p.sid)
  const sectionId = positiveId(p.xiaojie_id)
  const kslx = text(p.kslx)
  const examType = parseKslx(kslx).examType
  const analogType = p.analog_type
  const data = reactive<ReportData>({
    header_title: typeLabel(examType, analogType),
    subjectTitle: '',
    place: '',
    figures: reportFigures(0, null),
    groups: [],
    drawn: false,
  })

  /** `update_html`: the section row, its chapter, the subject, the questions and the learner's newest record. */
  function update_html(): void {
    if (sid === undefined || sectionId === undefined) {
      shell.log.warn('tiku_history: no valid subject or section')
      return
    }
    const rows = readSectionRows(shell.db, sid, sectionId)
    openExamDb(shell.db, sid)
    const questions = readSectionQuestions(shell.db, sid, sectionId)
    const record = currentRecord(shell.db, toUid(shell.prefs.get('uid')), sectionId)
    data.subjectTitle = text(rows.subject?.title)
    data.place = text(rows.chapter?.title) + TITLE_GAP + (rows.section && Number(rows.section.kslx) !== 2 ? text(rows.section.pro_name) : '')
    data.figures = reportFigures(questions.length, record)
    data.groups = reportSheet(questions, record)
  }

  /** `answer1`: the open answering page loads the section in that mode, then the shared opener opens it. */
  function answer1(target: string, sidValue: unknown, section: unknown, mode: string): void {
    shell.events.send('update_tiku_exam', { type: target, sid: sidValue, xiaojie_id: section, kslx: mode, analog_type: analogType })
    ctx.fns.answer(target, sidValue, section, mode, analogType)
  }

  const alert = (msg: string) =>
    shell.dialogs.alert({ msg }).catch((e: unknown) => shell.log.warn(`tiku_history: ${e instanceof Error ? e.name : 'error'}`))

  function again(event: unknown): void {
    ctx.fns.clear_record(event, sid, sectionId, examType, analogType)
  }

  function wrongOnes(): void {
    if (data.figures.wrong > 0) answer1('tiku_exam', sid, sectionId, `ctcz_${examType}`)
    else void alert(NO_WRONG)
  }

  function favourites(): void {
    if (data.figures.favourites > 0) answer1('tiku_exam', sid, sectionId, `wdsc_${examType}`)
    else void alert(NO_FAVOURITES)
  }

  function review(): void {
    answer1('tiku_exam', sid, sectionId, `jiexi_${examType}`)
  }

  /** `back`: the lists behind recount, then the window closes. */
  function back(): void {
    shell.events.send('update_exam_html', { update: 1, sid: p.sid, kslx, xiaojie_id: p.xiaojie_id, analog_type: analogType })
    shell.windows.close()
  }

  update_html()

  return {
    data,
    fns: {
      update_html,
      answer1,
      login: createSignInPrompt(ctx),
      again,
      wrongOnes,
      favourites,
      review,
      back,
      drawn: () => {
        data.drawn = true
      },
    },
  }
}

export const tikuHistoryPage = definePage({ setup: createReportPage, view: ReportView })
