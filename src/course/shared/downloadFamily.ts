/**
 * The download family of the player windows: a lesson's video comes onto the phone through the
 * Polyv download module or as a plain file through the download service. The lesson row's
 * `currentsize` is the download record (bytes done; `filesize` when complete); every report
 * writes it and sends `progress`, then `down_status`. One text serves both player windows, with
 * the database and the user-id key as parameters.
 */
import type { PolyvDownloadState } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import type { Reply } from '../../core/lib/requests'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { isRecord } from '../../store/merge/values'
import { toUid } from '../../store/sync'
import type { SheetMarks } from './downloadMarks'
import { type LessonRow, lessonByVid } from './lessonRows'
import { createOfflineCopies } from './offlineCopies'
import { createPlainDownload, polyvPercentage, textOf } from './plainDownload'

export const ALREADY_DOWNLOADED_TOAST = '已缓存，无需重复缓存！'
export const OFFLINE_TOAST = '世界上最遥远的距离是断网了'
/** The Polyv download module's quality level of every offline copy. */
export const POLYV_LEVEL = 1

export interface DownloadHost {
  ctx: ScreenContext
  /** The database of the window's lessons: `kestaron` or `jxjy`. */
  db: string
  /** The storage key of the user id sent with the download authorisation: `uid` or `jxjy_uid`. */
  uidKey: string
  /** `course`: "缓存全部" sends the Polyv lessons in one batch; `continuing`: every lesson one by one. */
  form: 'course' | 'continuing'
  /** The window's course id. */
  sid(): number
  /** The download sheet's marks; a window without a sheet has none. */
  marks?: SheetMarks
}

export interface DownloadFamily {
  downlist(vid: unknown): void
  polyv_downlist(vid: unknown): void
  downloadFile(playUrl: unknown, vid: unknown, fileUrl: unknown): void
  aliyun_downlist(fileUrl: unknown, vid: unknown, row: LessonRow | undefined): void
  auto_download(): void
  downlist_all(): void
}

export function createDownloadFamily(host: DownloadHost): DownloadFamily {
  const { ctx, db } = host
  const { shell } = ctx
  const warn = (line: string) => shell.log.warn(`downloads: ${line}`)
  const copies = createOfflineCopies(shell.fs, warn)
  const prefix = shell.settings.polyvPrefix
  const isPolyv = (vid: string) => prefix !== '' && vid.startsWith(prefix)
  const polyv = shell.video.polyvDownloads
  const plain = createPlainDownload({ ctx, db, marks: host.marks, statusEvent: true })
  const finished = (vid: string) => host.marks?.get(vid)?.state === 'load_end'

  /** One vid's entry of a Polyv report. */
  function polyvState(vid: string, state: PolyvDownloadState | undefined): void {
    if (!isRecord(state)) return
    const row = lessonByVid(shell.db, db, vid)
    const progress = polyvPercentage(state)
    if (state.downloadStatus === 'ready') polyv.start(vid)
    plain.report(vid, progress, row)
  }

  function polyv_downlist(vid: unknown): void {
    const v = textOf(vid)
    if (v === '') return
    polyv.add([{ vid: v, level: POLYV_LEVEL }], (states) => {
      if (isRecord(states)) polyvState(v, (states as Record<string, PolyvDownloadState>)[v])
    })
    polyv.start(v)
  }

  function downlist(vid: unknown): void {
    const v = textOf(vid)
    if (v === '') return
    if (finished(v)) {
      shell.dialogs.toast({ msg: ALREADY_DOWNLOADED_TOAST, duration: 2000, location: 'bottom' })
      return
    }
    const uid = toUid(shell.prefs.get(host.uidKey))
    if (isPolyv(v)) {
      ctx.fns.polyv_downlist(v)
      return
    }
    ctx.fns.fnPost('api/videoPlayAuth', { values: { vid: v, uid, is_downlist: 1 } }, false, (reply?: Reply) => {
      if (isEmpty(reply) || !isRecord(reply)) {
        if (shell.device.connectionType() === 'none') shell.dialogs.toast({ msg: OFFLINE_TOAST, duration: 2000, location: 'bottom' })
        shell.dialogs.hideProgress()
        return
      }
      if (Number(reply.is_new) === 1) {
        const play = isEmpty(reply.PlayInfo) || !isRecord(reply.PlayInfo) ? '' : textOf(reply.PlayInfo.PlayURL)
        const file = isRecord(reply.VideoInfo) ? textOf(reply.VideoInfo.FileURL) : ''
        ctx.fns.downloadFile(play, v, file)
      } else {
        ctx.fns.polyv_downlist(v)
      }
    })
  }

  const lessonsWhere = (where: string) =>
    shell.db.select(db, `SELECT * FROM courses WHERE sid = ? AND ${where} ORDER BY sort ASC, course_id ASC`, [host.sid()]).rows as LessonRow[]

  function auto_download(): void {
    // Started downloads whose copy is gone start again; '' > 0 holds in SQLite, so it is ruled out.
    for (const row of lessonsWhere("currentsize > 0 AND currentsize <> ''")) {
      const vid = textOf(row.vid)
      if (vid === '' || isPolyv(vid) || copies.downloadedVideoExist(vid)) continue
      ctx.fns.downlist(vid)
    }
  }

  function downlist_all(): void {
    const rows = lessonsWhere("(currentsize IS NULL OR currentsize = '')")
    if (rows.length === 0) return
    const batch: { vid: string; level: number }[] = []
    for (const row of rows) {
      const vid = textOf(row.vid)
      if (vid === '') continue
      if (host.form === 'course' && isPolyv(vid)) batch.push({ vid, level: POLYV_LEVEL })
      else ctx.fns.downlist(vid)
    }
    if (batch.length === 0) return
    polyv.add(batch, (states) => {
      if (!isRecord(states)) return
      for (const [vid, state] of Object.entries(states as Record<string, PolyvDownloadState>)) polyvState(vid, state)
    })
    polyv.startAll()
  }

  return { downlist, polyv_downlist, downloadFile: plain.downloadFile, aliyun_downlist: plain.aliyun_downlist, auto_download, downlist_all }
}
