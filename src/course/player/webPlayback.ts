/**
 * Lessons of the course player in the web video player: the frames per platform, the player
 * made in the emptied video area with its component on Android, the previous player disposed,
 * and its playback tick that saves the position every second (paused too), counts learning time
 * while it plays and moves on at the end.
 */
import { playingMark } from '../shared/lessonEnd'
import { MAIN_DB } from '../../store/setup'
import type { LessonRow } from '../shared/lessonRows'
import { countLearningTime, dropTick, savePosition, scheduleTick, sendSpinfo, webAtEnd } from '../shared/playbackTick'
import { startWebLesson } from '../shared/webLessonPlayer'
import type { PlaybackHost } from './polyvPlayback'

export function createWebPlayback(host: PlaybackHost & { showPage(): void; showSheet(): void }) {
  const { ctx, data } = host
  const { shell } = ctx
  const ios = () => shell.device.systemType === 'ios'

  function aliyunVideo(vid: unknown, playauth: unknown, row: LessonRow | null | undefined): void {
    if (typeof vid !== 'string' || vid === '') return
    const { player, overlay } = startWebLesson(ctx, data, { ctx, state: data, showPage: host.showPage, showSheet: host.showSheet }, vid, playauth, row)
    player.on('ready', () => overlay.ready())
    player.on('playing', () => {
      dropTick(shell, data.player_vid, data.vid)
      AliyunmyTimer()
    })
    player.on('requestFullScreen', () => overlay.requestFullScreen())
    player.on('cancelFullScreen', () => {
      if (!ios()) overlay.cancelFullScreen()
    })
  }

  /** One step of the tick; it schedules the next itself. */
  function AliyunmyTimer(): void {
    const player = data.ali_player
    if (data.player_type !== 'aliyun' || !player) return
    const vid = data.vid
    const t = player.getCurrentTime()
    data.progressMarks[vid] = playingMark(t)
    sendSpinfo(shell, { vid, shichang: data.course?.shichang, currentPosition: t, course: data.course, volume: 1, user_grade: data.user_grade, quality_level: data.quality_level })
    savePosition(shell, MAIN_DB, vid, t)
    // Paused, it saves and reports but counts no learning time.
    if (player.getStatus() === 'playing') countLearningTime(shell, data.uid)
    if (webAtEnd(t, data.course)) host.finish(vid, false)
    else scheduleTick(shell, data.player_vid, vid, AliyunmyTimer)
  }

  return { aliyunVideo, AliyunmyTimer }
}
