/**
 * Continuing-education lessons in the web player: the frames per platform, the player made in the
 * emptied video area (its component off iOS, without the download element: this window has no
 * download sheet), the previous one disposed, and its tick that reports and saves every second,
 * paused too, counts learning time while it plays and moves on at the end.
 */
import type { LessonRow } from '../../course/shared/lessonRows'
import { finishLesson, playingMark } from '../../course/shared/lessonEnd'
import { dropTick, reachedEnd, savePosition, scheduleTick, sendSpinfo } from '../../course/shared/playbackTick'
import { startWebLesson } from '../../course/shared/webLessonPlayer'
import { JXJY_DB } from '../shared/jxjyDatabase'
import type { JxjyPlaybackHost } from './jxjyPolyvPlayback'

export function createJxjyWebPlayback(host: JxjyPlaybackHost) {
  const { ctx, data } = host
  const { shell } = ctx
  const count = host.count

  function aliyunVideo(vid: unknown, playauth: unknown, row: LessonRow | null | undefined): void {
    if (typeof vid !== 'string' || vid === '') return
    data.closeShown = false
    const { player, overlay } = startWebLesson(ctx, data, { ctx, state: data, showPage: host.showPage, showSheet: () => {}, downloads: false }, vid, playauth, row)
    player.on('ready', () => overlay.ready())
    player.on('playing', () => {
      dropTick(shell, data.vid_clear, data.vid)
      AliyunmyTimer()
    })
    player.on('requestFullScreen', () => overlay.requestFullScreen())
  }

  /** One tick; it schedules the next itself. */
  function AliyunmyTimer(): void {
    const player = data.ali_player
    if (data.player_type !== 'aliyun' || !player || !host.isOpen()) return
    const vid = data.vid
    const t = player.getCurrentTime()
    const course = data.course
    data.progressMarks[vid] = playingMark(t)
    sendSpinfo(shell, { vid, shichang: course?.shichang, currentPosition: t, course, volume: 1, user_grade: data.user_grade, quality_level: data.quality_level })
    savePosition(shell, JXJY_DB, vid, t)
    // Paused, it saves and reports but counts no learning time.
    if (player.getStatus() === 'playing') count(data.uid)
    if (reachedEnd(t, course)) finishLesson(ctx, JXJY_DB, data, vid, false)
    else scheduleTick(shell, data.vid_clear, vid, AliyunmyTimer)
  }

  return { aliyunVideo, AliyunmyTimer }
}
