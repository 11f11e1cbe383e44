/**
 * The refresh of one question-bank subject, run by the subject home: chapters and sections
 * changed since their watermarks (merged by the window's reply handler), the table `exams`
 * made when missing, and the update check of the whole exam database with its download.
 */
import type { ScreenContext } from '../../core/screen/context'
import type { Reply } from '../../core/lib/requests'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { queryTail } from '../../core/net/query'
import { isRecord } from '../../store/merge/values'
import { mergeCategories, mergeChapters, mergeSections } from './bankMerge'
import { createExamDbDownloads, type DownloadOutcome } from './examDbDownload'
import { ensureExamsTable, hasSections, openExamDb, positiveId, watermark } from './examDb'

export const INDEX_PATH = 'api/velmor/index'
export const UPDATE_CHECK_PATH = 'api/update_exam_db'
export const LOADING_TITLE = '努力加载中...'
export const UPDATE_FAILED_TOAST = '题库更新失败，请稍后重试'

/** What the refresh needs of the window that hosts it (the subject home). */
export interface RefreshHost {
  /** The subject shown now. */
  shownSid(): unknown
  /** The window's recount of a subject; it opens the subject's exam database. */
  update_html(sid: number): void
  /** Whether the last recount found questions of the subject in `exams`. */
  foundQuestions(): boolean
}

export function createBankRefresh(ctx: ScreenContext, host: RefreshHost) {
  const { shell } = ctx
  const warn = (line: string) => shell.log.warn(`question bank: ${line}`)
  const downloads = createExamDbDownloads(shell)
  /** Incremental replies asked for and not handled yet. */
  let awaited = 0
  /** A negative update check that waits for those replies before it hides the indicator. */
  let hideAfterReplies = false

  const hide = () => shell.dialogs.hideProgress()
  const toast = (msg: string) => shell.dialogs.toast({ msg, duration: 2000, location: 'bottom' })

  function recountShown(): void {
    const sid = positiveId(host.shownSid())
    if (sid !== undefined) host.update_html(sid)
  }

  function guarded(what: string, fn: () => void): void {
    try {
      fn()
    } catch (e) {
      warn(`${what} failed (${e instanceof Error ? e.name : 'error'})`)
    }
  }

  function askChanges(flag: string, sid: number, since: string): void {
    awaited++
    // Off the response cache: a stale reply would put back what a newer one removed.
    ctx.fns.init(INDEX_PATH, queryTail([[flag, 1], ['sid', sid], ['created_at', since]]), { cache: false })
  }

  function downloadDone(outcome: DownloadOutcome): void {
    hide()
    if (outcome === 'replaced') recountShown()
    else toast(UPDATE_FAILED_TOAST)
  }

  function checkForUpdate(sid: number, since: string, sectionsFound: boolean): void {
    shell.dialogs.showProgress({ title: LOADING_TITLE, modal: false })
    shell.http
      .request({ method: 'POST', url: shell.settings.auxServerUrl + UPDATE_CHECK_PATH, form: { sid, created_at: since }, responseType: 'json' })
      .then(
        (res) => {
          const reply = res.ok && isRecord(res.data) ? res.data : undefined
          if (!reply) {
            hide()
            return
          }
          if (reply.status) {
            if (typeof reply.msg === 'string' && reply.msg !== '') toast(reply.msg)
            downloads.start(sid, downloadDone)
          } else if ((sectionsFound && host.foundQuestions()) || awaited === 0) {
            hide()
          } else {
            hideAfterReplies = true
          }
        },
        () => hide(),
      )
      .catch((e: unknown) => warn(`update check of ${sid}: ${e instanceof Error ? e.name : 'error'}`))
  }

  /** The refresh of one subject, right after the host's recount of it. */
  function do_exam_cache(value: unknown): void {
    const sid = positiveId(value)
    if (sid === undefined) {
      warn('refresh of a subject without a valid id')
      return
    }
    const { db } = shell
    askChanges('tikus_zhangjie', sid, watermark(db, 'chapters', sid))
    const sectionsFound = hasSections(db, sid)
    askChanges('tikus_xiaojie', sid, watermark(db, 'sections', sid))
    if (!openExamDb(db, sid) || !ensureExamsTable(db, sid)) warn(`exam database ${sid} is not usable`)
    const since = watermark(db, 'questions', sid)
    if (shell.device.connectionType() === 'none') return
    checkForUpdate(sid, since, sectionsFound)
  }

  /** The reply handler of the incremental requests: categories, then sections, then chapters. */
  function fnShowList(reply?: Reply): void {
    awaited = Math.max(0, awaited - 1)
    if (isRecord(reply)) {
      const { db } = shell
      if (!isEmpty(reply.tikus)) guarded('categories', () => mergeCategories(db, reply.tikus, warn))
      if (!isEmpty(reply.xiaojie)) {
        guarded('sections', () => mergeSections(db, reply.xiaojie, warn))
        guarded('recount', recountShown)
      }
      if (!isEmpty(reply.zhangjie)) {
        guarded('chapters', () => mergeChapters(db, reply.zhangjie, warn))
        guarded('recount', recountShown)
      }
    }
    if (hideAfterReplies && awaited === 0) {
      hideAfterReplies = false
      hide()
    }
  }

  return { do_exam_cache, fnShowList }
}
