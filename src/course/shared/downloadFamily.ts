/**
 * The download family of the player windows: a lesson's video comes onto the phone through the
 * Polyv download module or as a plain file through the download service. The lesson row's
 * `currentsize` is the download record (bytes done; `filesize` when complete); every report
 * writes it and sends `progress`, then `down_status`. One text serves both player windows, with
 * the database and the user-id key as parameters.
 */
import type { DownloadReport, PolyvDownloadState } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import type { Reply } from '../../core/lib/requests'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { isRecord } from '../../store/merge/values'
import { toUid } from '../../store/sync'
import { type SheetMarks, markOfProgress } from './downloadMarks'
import { type LessonRow, lessonByVid } from './lessonRows'
import { OFFLINE_FOLDER, createOfflineCopies, offlinePaths } from './offlineCopies'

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

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function createDownloadFamily(host: DownloadHost): DownloadFamily {
  const { ctx, db } = host
  const { shell } = ctx
  const warn = (line: string) => shell.log.warn(`downloads: ${line}`)
  const copies = createOfflineCopies(shell.fs, warn)
  const ios = () => shell.device.systemType === 'ios'
  const prefix = shell.settings.polyvPrefix
  const isPolyv = (vid: string) => prefix !== '' && vid.startsWith(prefix)
  const polyv = shell.video.polyvDownloads

  /** Writes the record for a percentage and tells every window. */
  function record(vid: string, progress: number, row: LessonRow | undefined): void {
    const filesize = row?.filesize ?? null
    const bytes = Math.floor((Number(filesize) * progress) / 100)
    const r = shell.db.execute(db, 'UPDATE courses SET currentsize = ? WHERE vid = ?', [Number.isFinite(bytes) ? bytes : 0, vid])
    if (!r.ok) warn(`record not written: ${r.error}`)
    const extra = { vid, progress, filesize, course: row ?? null }
    shell.events.send('progress', extra)
    shell.events.send('down_status', extra)
  }

  function mark(vid: string, progress: number): void {
    const m = markOfProgress(progress)
    if (m) host.marks?.set(vid, m)
  }

  const finished = (vid: string) => host.marks?.get(vid)?.state === 'load_end'

  /** One vid's entry of a Polyv report. */
  function polyvState(vid: string, state: PolyvDownloadState | undefined): void {
    if (!isRecord(state)) return
    const row = lessonByVid(shell.db, db, vid)
    const p = state.downloadPercentage
    const progress = typeof p === 'number' && p >= 0 ? p : 0
    if (state.downloadStatus === 'ready') polyv.start(vid)
    mark(vid, progress)
    record(vid, progress, row)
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

  function downloadFile(playUrl: unknown, vid: unknown, fileUrl: unknown): void {
    const v = textOf(vid)
    const paths = offlinePaths(v)
    if (!paths) {
      warn('download refused for an unusable vid')
      return
    }
    const row = lessonByVid(shell.db, db, v)
    const r = shell.db.execute(db, 'UPDATE courses SET currentsize = 0 WHERE vid = ?', [v])
    if (!r.ok) warn(`record not written: ${r.error}`)
    if (!shell.fs.exists('data', OFFLINE_FOLDER)) shell.fs.mkdir('data', OFFLINE_FOLDER)
    const play = textOf(playUrl)
    if (shell.fs.exists('data', paths.playlist) || play === '') {
      ctx.fns.aliyun_downlist(fileUrl, v, row)
      return
    }
    // The video follows only a whole playlist; a failed fetch leaves the record at 0.
    shell.downloads.start({
      url: play,
      root: 'data',
      path: paths.playlist,
      cache: true,
      resumable: true,
      report: (rep) => {
        if (rep.state === 1) ctx.fns.aliyun_downlist(fileUrl, v, row)
      },
    })
  }

  /** A whole plain copy rests as `0.tmp`; on Android the service leaves it at `0`. */
  function settleCopy(vid: string): void {
    copies.renamefile(vid, 'mp4', 'tmp')
    const paths = offlinePaths(vid)
    if (paths && !ios() && shell.fs.exists('data', paths.android)) {
      const r = shell.fs.rename('data', paths.android, paths.tmp)
      if (!r.ok) warn(`finished copy not renamed: ${r.error.code}`)
    }
  }

  function aliyun_downlist(fileUrl: unknown, vid: unknown, row: LessonRow | undefined): void {
    const v = textOf(vid)
    const paths = offlinePaths(v)
    if (!paths) {
      warn('download refused for an unusable vid')
      return
    }
    const url = textOf(fileUrl)
    const onReport = (rep: DownloadReport) => {
      if (finished(v)) return
      let progress = 0
      if (rep.state === 0) {
        const p = Number(ios() ? rep.percent : rep.progress)
        progress = Number.isFinite(p) ? p : 0
      } else if (rep.state === 1) {
        settleCopy(v)
        progress = 100
      } else if (rep.statusCode === 416) {
        // The bytes on disk were whole already.
        settleCopy(v)
        if (copies.downloadedVideoExist(v)) progress = 100
      }
      mark(v, progress)
      record(v, progress, row)
    }
    shell.downloads.start({ url, root: 'data', path: ios() ? paths.tmp : paths.android, cache: true, resumable: true, report: onReport })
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

  return { downlist, polyv_downlist, downloadFile, aliyun_downlist, auto_download, downlist_all }
}
