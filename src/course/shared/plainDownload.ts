/**
 * The plain-file path of a lesson's download: the record set to 0, the playlist fetched once,
 * then the video through the download service, each report writing the record and telling every
 * window. The player windows mark their sheet and send `down_status` after `progress`; the
 * downloads manager has no sheet and sends `progress` alone.
 */
import type { DownloadReport, PolyvDownloadState, ScreenShell } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import { type SheetMarks, markOfProgress } from './downloadMarks'
import { type LessonRow, lessonByVid, recordOf } from './lessonRows'
import { OFFLINE_FOLDER, createOfflineCopies, offlinePaths } from './offlineCopies'

export interface PlainDownloadHost {
  ctx: ScreenContext
  /** The database of the window's lessons. */
  db: string
  /** The download sheet's marks; a window without a sheet has none. */
  marks?: SheetMarks
  /** Whether each report sends `down_status` after `progress`. */
  statusEvent: boolean
}

export interface PlainDownload {
  downloadFile(playUrl: unknown, vid: unknown, fileUrl: unknown): void
  aliyun_downlist(fileUrl: unknown, vid: unknown, row: LessonRow | undefined): void
  /** Writes the record for a percentage, marks the sheet and tells every window. */
  report(vid: string, progress: number, row: LessonRow | undefined): void
}

export const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A Polyv report's percentage: anything but a number of 0 or more counts as 0. */
export function polyvPercentage(state: Pick<PolyvDownloadState, 'downloadPercentage'>): number {
  const p = state.downloadPercentage
  return typeof p === 'number' && p >= 0 ? p : 0
}

/** The download record of a percentage: the whole bytes of the lesson's size, written by vid. */
export function writeRecord(shell: ScreenShell, db: string, vid: string, progress: number, filesize: unknown): void {
  const bytes = Math.floor((Number(filesize) * progress) / 100)
  const r = shell.db.execute(db, 'UPDATE courses SET currentsize = ? WHERE vid = ?', [Number.isFinite(bytes) ? bytes : 0, vid])
  if (!r.ok) shell.log.warn(`downloads: record not written: ${r.error}`)
}

export function createPlainDownload(host: PlainDownloadHost): PlainDownload {
  const { ctx, db } = host
  const { shell } = ctx
  const warn = (line: string) => shell.log.warn(`downloads: ${line}`)
  const copies = createOfflineCopies(shell.fs, warn)
  const ios = () => shell.device.systemType === 'ios'

  function report(vid: string, progress: number, row: LessonRow | undefined): void {
    const m = markOfProgress(progress)
    if (m) host.marks?.set(vid, m)
    const filesize = row?.filesize ?? null
    writeRecord(shell, db, vid, progress, filesize)
    const extra = { vid, progress, filesize, course: row ?? null }
    shell.events.send('progress', extra)
    if (host.statusEvent) shell.events.send('down_status', extra)
  }

  const finished = (vid: string) => host.marks?.get(vid)?.state === 'load_end'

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
    // The video follows only a whole playlist; a failed fetch leaves the record at 0. A lesson
    // deleted from downloads meanwhile stays deleted.
    shell.downloads.start({
      url: play,
      root: 'data',
      path: paths.playlist,
      cache: true,
      resumable: true,
      report: (rep) => {
        if (rep.state === 1 && recordOf(lessonByVid(shell.db, db, v)) !== undefined) ctx.fns.aliyun_downlist(fileUrl, v, row)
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
      report(v, progress, row)
    }
    shell.downloads.start({ url, root: 'data', path: ios() ? paths.tmp : paths.android, cache: true, resumable: true, report: onReport })
  }

  return { downloadFile, aliyun_downlist, report }
}
