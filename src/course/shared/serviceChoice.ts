/**
 * The choice of the video service of a lesson that plays online, one body for both player
 * windows: a vid with the Polyv prefix plays in the native player at once; any other asks the
 * play authorisation, whose `is_new` 0 means the native player and anything else the web player.
 * Each window's own `polyvVideo` and `aliyunVideo` start it.
 */
import type { ScreenContext } from '../../core/screen/context'
import type { Reply } from '../../core/lib/requests'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { looseEquals } from '../../core/lib/helpers/looseEquals'
import { isRecord } from '../../store/merge/values'
import { POLYV_LEVEL } from './downloadFamily'
import type { LessonRow } from './lessonRows'
import { type OfflineCopies, offlinePaths } from './offlineCopies'

export const NETWORK_ERROR_TOAST = '网络错误，请重试'

export interface ServiceChoiceHost {
  ctx: ScreenContext
  /** The window's current lesson: a reply for a lesson left meanwhile starts nothing. */
  currentVid(): string
  /** The window's screen is gone. */
  disposed(): boolean
}

export function isPolyvVid(prefix: string, vid: string): boolean {
  return prefix !== '' && vid.startsWith(prefix)
}

/** A download record that equals the lesson's size, compared as numbers. */
export function downloadComplete(row: LessonRow | null | undefined): boolean {
  const v = row?.currentsize
  if (v === null || v === undefined || v === '') return false
  const size = Number(v)
  return Number.isFinite(size) && size === Number(row?.filesize)
}

/**
 * Where a lesson that starts plays from: its complete plain-file copy, else the download module's
 * complete copy (both in the native player), else online through the window's `is_ali_polyv`.
 */
export function playFromBestSource(ctx: ScreenContext, copies: OfflineCopies, vid: string, row: LessonRow | null | undefined, uid: unknown): void {
  const paths = offlinePaths(vid)
  if (paths && copies.downloadedVideoExist(vid) && downloadComplete(row)) ctx.fns.polyvVideo(vid, paths.tmp, row)
  else if (ctx.shell.video.polyvDownloads.isDownloaded(vid, POLYV_LEVEL) && downloadComplete(row)) ctx.fns.polyvVideo(vid, '', row)
  else ctx.fns.is_ali_polyv(vid, uid, row)
}

export function createServiceChoice(host: ServiceChoiceHost) {
  const { ctx } = host
  const { shell } = ctx

  function is_ali_polyv(vid: unknown, uid: unknown, row: LessonRow | undefined | null): void {
    if (typeof vid !== 'string' || vid === '') return
    if (isPolyvVid(shell.settings.polyvPrefix, vid)) {
      ctx.fns.polyvVideo(vid, '', row)
      return
    }
    ctx.fns.fnPost('api/videoPlayAuth', { values: { vid, uid: Number(uid) || 0, is_player: 1 } }, false, (reply?: Reply) => {
      // Another lesson started meanwhile: this one must not play under its name.
      if (host.disposed() || host.currentVid() !== vid) return
      if (isEmpty(reply) || !isRecord(reply)) {
        if (shell.device.connectionType() !== 'none') shell.dialogs.toast({ msg: NETWORK_ERROR_TOAST, duration: 1000, location: 'bottom' })
        return
      }
      if (looseEquals(reply.is_new, 0)) ctx.fns.polyvVideo(vid, '', row)
      else ctx.fns.aliyunVideo(vid, typeof reply.playauth === 'string' ? reply.playauth : '', row)
    })
  }

  return { is_ali_polyv }
}
