/**
 * The section list `tiku_list`: a subject's chapters and sections of one exam type and kind of
 * paper, or of a mode (wrong questions, favourites, reports), with the subject's totals. From it
 * a section is started, reset or reported, and the subject or the type is switched. It reads
 * local tables only.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import { isRecord } from '../../store/merge/values'
import { type Subject, categorySubjects } from '../shared/categorySubjects'
import { toUid } from '../../store/sync'
import { MAIN_DB } from '../../store/setup'
import { openExamDb, positiveId } from '../shared/examDb'
import { rowById } from '../shared/sectionRows'
import { type Selection, parseKslx, typeLabel } from '../shared/selection'
import { createSignInPrompt } from '../shared/signInPrompt'
import { MODE_LABELS } from './labels'
import { type Recount, recount } from './recount'
import { lazyView } from '../../core/screen/lazyView'

const ListView = lazyView(() => import('./ListView.vue'))

export const LIST_TITLE = '考试题库'
export const SITE_BROWSER = 'site_browser'

export interface ListData {
  sid: number | undefined
  subjectTitle: string
  /** The category of the subject the window was opened with: its title and subjects. */
  category: { title: string; subjects: Subject[] }
  kslx: string
  analog_type: string
  selection: Selection
  typeLabel: string
  modeLabel: string
  figures: Recount
  typePicker: boolean
  subjectPicker: boolean
  fanOpen: boolean
  /** The mobile site's start page, shown in a browser view over the window. */
  siteShown: boolean
  drawn: boolean
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function createListPage(ctx: ScreenContext) {
  const { shell } = ctx
  const data = reactive<ListData>({
    sid: undefined,
    subjectTitle: '',
    category: { title: '', subjects: [] },
    kslx: '',
    analog_type: '',
    selection: { mode: '', examType: '' },
    typeLabel: '',
    modeLabel: '',
    figures: { exam_sum: 0, yizuo_sum: 0, true_lv: '0.00', chapters: [], sections: [] },
    typePicker: false,
    subjectPicker: false,
    fanOpen: false,
    siteShown: false,
    drawn: false,
  })

  const uid = () => toUid(shell.prefs.get('uid'))
  const hidePickers = () => {
    data.typePicker = false
    data.subjectPicker = false
  }

  /** `update_html`: the whole screen anew for a subject, a `kslx` and an `analog_type`. */
  function update_html(sidValue?: unknown, kslx?: unknown, analogType?: unknown): void {
    hidePickers()
    data.fanOpen = false
    data.kslx = text(kslx)
    data.analog_type = text(analogType)
    data.selection = parseKslx(kslx)
    data.typeLabel = typeLabel(data.selection.examType, data.analog_type)
    data.modeLabel = MODE_LABELS[data.selection.mode] ?? ''
    const sid = positiveId(sidValue)
    if (sid === undefined) return
    data.figures = recount(shell.db, uid(), sid, data.selection, data.analog_type)
  }

  const again = () => update_html(data.sid, data.kslx, data.analog_type)

  /** `tiku_selected`: another subject of the category, with the same type, mode and kind of paper. */
  function tiku_selected(value?: unknown): void {
    const sid = positiveId(value)
    if (sid === undefined) return
    data.subjectTitle = text(rowById(shell.db, 'coursecenters', sid)?.title)
    data.sid = sid
    hidePickers()
    openExamDb(shell.db, sid)
    again()
  }

  const toggle = (which: 'typePicker' | 'subjectPicker') => {
    const open = !data[which]
    hidePickers()
    data[which] = open
  }

  /** The open control of a section: the answering page, or the report in mode `history`. */
  function open(sectionId: number): void {
    const target = data.selection.mode === 'history' ? 'tiku_history' : 'tiku_exam'
    ctx.fns.answer(target, data.sid, sectionId, data.kslx, data.analog_type)
  }

  /** "重做": the shared reset of the section's record, which then opens it. */
  function redo(event: unknown, sectionId: number): void {
    ctx.fns.clear_record(event, data.sid, sectionId, data.selection.examType, data.analog_type)
  }

  /** A fan button: the current mode with another exam type. */
  function fan(examType: string, analogType: string): void {
    update_html(data.sid, `${data.selection.mode}_${examType}`, analogType)
  }

  /** The close icon of the header: the mobile site's start page over the whole window. */
  function showSite(): void {
    const size = shell.device.screenSize()
    shell.webview.open({ name: SITE_BROWSER, url: shell.settings.mobileSiteUrl, rect: { x: 0, y: 0, w: size.width, h: size.height } }, () => {})
    data.siteShown = true
  }

  function start(): void {
    data.sid = positiveId(ctx.pageParam.sid)
    if (data.sid !== undefined) {
      // Its opener opens the subject's exam database first; opening an open one is harmless.
      openExamDb(shell.db, data.sid)
      const subject = rowById(shell.db, 'coursecenters', data.sid)
      data.subjectTitle = text(subject?.title)
      const res = subject ? shell.db.select(MAIN_DB, 'SELECT title, coursecenter FROM tikus WHERE id = ?', [Number(subject.catid)]) : undefined
      const category = res?.ok ? res.rows[0] : undefined
      if (category) data.category = { title: text(category.title), subjects: categorySubjects(category.coursecenter) }
    } else {
      shell.log.warn('tiku_list: no valid subject')
    }
    update_html(data.sid, ctx.pageParam.kslx, ctx.pageParam.analog_type)
    shell.events.on('update_exam_html', ({ value }) => {
      if (isRecord(value) && value.update) again()
    })
    shell.events.on('updateUserCenter', ({ value }) => {
      if (isRecord(value) && Number(value.update) === 1) again()
    })
  }

  start()

  return {
    data,
    fns: {
      update_html,
      tiku_selected,
      login: createSignInPrompt(ctx),
      open,
      redo,
      fan,
      showSite,
      toggleTypes: () => toggle('typePicker'),
      toggleSubjects: () => toggle('subjectPicker'),
      hidePickers,
      toggleFan: () => {
        data.fanOpen = !data.fanOpen
      },
      close: () => shell.windows.close(),
      drawn: () => {
        data.drawn = true
      },
    },
  }
}

export const tikuListPage = definePage({ setup: createListPage, view: ListView })
