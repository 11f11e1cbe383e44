/**
 * Saving the learner's work on the answering page: every change is sent without waiting, and a
 * paper is handed in after a confirmation and answered with its score. The device's copy of the
 * record is written only from the server's replies, in the order they arrive.
 */
import type { FormValue, Row } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import type { Reply } from '../../core/lib/requests'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { isRecord } from '../../store/merge/values'
import { toUid } from '../../store/sync'
import { ANSWER_SEPARATOR } from './answerState'
import type { AnswerData } from './answer'
import { storeSavedRecords } from './recordsReply'

export const STORE_PATH = 'api/exam_store'
export const NOTHING_ANSWERED = '尚未答题，请答题后交卷！'
export const HAND_IN_CONFIRM = '确认交卷吗？'
export const HAND_IN_PROGRESS = '提交中...'
export const SCORE_TITLE = '您的得分：'
export const SEE_REPORT = '查看答题报告'
export const NETWORK_ERROR = '网络连接错误，请重试'

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Whether a record counts as in progress: none, or one whose status is 0. */
export const inProgress = (record: Row | null) => !record || Number(record.status) === 0

/** The form of `api/exam_store` from the page at this moment; `multiple_choice_part` only with a hand-in. */
export function paperForm(data: AnswerData, status: 0 | 1, uid: number, yongshi: string): Record<string, FormValue> {
  const s = data.state
  const form: Record<string, FormValue> = {
    u_answer: s.all_answer.join(ANSWER_SEPARATOR),
    tmid: s.all_id.join(','),
    yizuo: s.yizuoques.join(','),
    errorques: s.errorques.join(','),
    trueques: s.trueques.join(','),
  }
  if (status === 1) form.multiple_choice_part = s.multiple_choice_part.filter((p) => textOf(p) !== '').join(',')
  Object.assign(form, {
    shoucangs: s.shoucangs.join(','),
    exampleid: data.params.sid,
    xiaojieid: data.params.xiaojie_id,
    uid,
    status,
    yongshi,
    shichang: textOf(data.section?.test_time),
    type: data.selection.mode,
  })
  return form
}

export interface SavingHooks {
  /** The countdown text the footer shows, empty when it shows none. */
  shownCountdown(): string
}

export function createSaving(ctx: ScreenContext, data: AnswerData, hooks: SavingHooks) {
  const { shell } = ctx
  const toast = (msg: string, duration = 2000) => shell.dialogs.toast({ msg, duration, location: 'bottom' })

  /** Stores a reply's records for the user and section the save was sent for; gives the first. */
  function store(reply: Reply, form: Record<string, FormValue>): Row | null {
    if (!isRecord(reply) || isEmpty(reply.exam_history)) return null
    return storeSavedRecords(shell.db, Number(form.uid), Number(form.xiaojieid), reply.exam_history, (line) => shell.log.warn(`tiku_exam: ${line}`))
  }

  function showScore(reply: Record<string, unknown>): void {
    const score = textOf(reply.score)
    if (reply.type === 'wdsc' || reply.type === 'ctcz') {
      toast(SCORE_TITLE + score)
      return
    }
    shell.dialogs
      .confirm({ title: SCORE_TITLE, msg: score, buttons: [SEE_REPORT, '取消'] })
      .then((index) => {
        // The report of the exam type, never of the mode.
        if (index === 0) ctx.fns.openReport()
      })
      .catch(() => {})
  }

  function handIn(form: Record<string, FormValue>): void {
    shell.dialogs.showProgress({ title: HAND_IN_PROGRESS, modal: false })
    ctx.fns.fnPost(STORE_PATH, { values: form }, false, (reply?: Reply) => {
      shell.dialogs.hideProgress()
      if (!isRecord(reply)) {
        // The shared POST stays silent; a learner waiting on a hand-in must hear of it.
        if (shell.device.connectionType() !== 'none') toast(NETWORK_ERROR, 1000)
        return
      }
      const first = store(reply, form)
      if (first) data.record = first
      if (Number(reply.status) === 1) showScore(reply)
      else if (typeof reply.msg === 'string' && reply.msg !== '') toast(reply.msg)
    })
  }

  /** `savePaper`: 0 saves as the learner goes, 1 hands the paper in. */
  function savePaper(status: unknown): void {
    const uid = toUid(shell.prefs.get('uid'))
    if (!(uid > 0)) {
      ctx.fns.login()
      return
    }
    const handing = Number(status) === 1
    const form = paperForm(data, handing ? 1 : 0, uid, hooks.shownCountdown())
    if (!handing) {
      // Not waited for: the reply is stored whenever it comes; the page's record stays.
      ctx.fns.fnPost(STORE_PATH, { values: form }, false, (reply?: Reply) => void store(reply, form))
      return
    }
    if (data.state.yizuoques.every((id) => textOf(id) === '')) {
      toast(NOTHING_ANSWERED)
      return
    }
    shell.dialogs
      .actionSheet({ title: HAND_IN_CONFIRM, destructiveTitle: '确认', cancelTitle: '取消' })
      .then((choice) => {
        if (choice === 'destructive') handIn(form)
      })
      .catch(() => {})
  }

  return { savePaper }
}
