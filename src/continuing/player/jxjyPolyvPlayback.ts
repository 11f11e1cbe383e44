/**
 * Continuing-education lessons in the native Polyv player: the open in portrait (the frames
 * shown 1500 ms later), the source switch or re-open of a lesson that starts in full screen, the
 * resume on "start", and the tick that asks the player for its state, counts learning time,
 * reports, saves the position every second and moves on at the end.
 */
import type { PolyvPlayerEvent } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import { type LessonRow, lessonByVid } from '../../course/shared/lessonRows'
import type { OfflineCopies } from '../../course/shared/offlineCopies'
import { dropTick, nativeStartSecond, reachedEnd, savePosition, scheduleTick, sendSpinfo } from '../../course/shared/playbackTick'
import { FULLSCREEN, MEDIA, MEDIA_BOTTOM, showFrame } from '../../course/shared/playerFrames'
import { openPolyv, polyvSource, reopenAndroid, reopenIos, switchSource } from '../../course/shared/polyvOpen'
import { JXJY_DB } from '../shared/jxjyDatabase'
import type { JxjyPlayerData } from './jxjyplayer'
import { finishLesson, playingMark } from '../../course/shared/lessonEnd'

export const FRAMES_DELAY_MS = 1500
export const REOPEN_DELAY_MS = 50

export interface JxjyPlaybackHost {
  ctx: ScreenContext
  data: JxjyPlayerData
  copies: OfflineCopies
  /** Hides the loading picture and shows the catalogue without horizontal scrolling. */
  showPage(): void
  isOpen(): boolean
  /** Counts a learning second, at most one a second for both players. */
  count(uid: number): void
}

export function createJxjyPolyvPlayback(host: JxjyPlaybackHost) {
  const { ctx, data, copies } = host
  const { shell } = ctx
  const polyv = shell.video.polyvPlayer
  const ios = () => shell.device.systemType === 'ios'
  const count = host.count
  /** Each restart starts a new chain; a step of an older chain still waiting for an answer stops. */
  let chain = 0

  const runPlayerControl = () => {
    const window = shell.self.window
    shell.windows.run({ window, frame: MEDIA_BOTTOM }, 'player_control', [1])
    shell.windows.run({ window, frame: FULLSCREEN }, 'player_control', [1])
  }

  /** Events of the player; `normal` for the portrait open. */
  const onEvent = (normal: boolean) => (e: PolyvPlayerEvent) => {
    if (e.error || !host.isOpen()) return
    const start = e.eventType === 'start'
    if (start) {
      host.showPage()
      if (normal) showFrame(shell, MEDIA_BOTTOM, true)
      // Read and seek before the tick asks for the position, so its first save cannot overwrite the resumed second.
      const row = lessonByVid(shell.db, JXJY_DB, data.vid)
      data.course = row ?? null
      polyv.seek(row ? nativeStartSecond(row) : 0)
    }
    data.player_type = 'polyv'
    restart()
  }

  function restart(): void {
    dropTick(shell, data.vid_clear, data.vid)
    myTimer()
  }

  function polyvVideo(vid: unknown, path: unknown, _row: LessonRow | null | undefined): void {
    if (typeof vid !== 'string' || vid === '') return
    data.closeShown = false
    // The web player's place goes, and the player with it: it must not play on out of sight.
    data.webHost = 0
    data.ali_player?.dispose()
    data.ali_player = null
    data.web_overlay = null
    const source = polyvSource(shell, copies, vid, path)
    /** Nothing switched to a web-player lesson meanwhile. */
    const still = () => host.isOpen() && data.vid === vid && data.webHost === 0
    if (data.is_fullscreen === 0) {
      shell.clock.setTimeout(() => {
        if (!still()) return
        showFrame(shell, MEDIA, true)
        showFrame(shell, MEDIA_BOTTOM, true)
      }, FRAMES_DELAY_MS)
      if (source) {
        openPolyv(shell, MEDIA, { x: 0, y: 0, h: (shell.windows.size().width * 3) / 4 - 63 }, source, onEvent(true))
        polyv.setMarquee('')
      } else {
        // The copy could not be moved to its playing name: nothing plays.
        polyv.close()
        shell.log.warn('jxjyplayer: the offline copy could not be opened')
      }
    } else {
      data.is_fullscreen = 2
      if (!ios()) shell.windows.lockOrientation('landscape-left')
      if (!source) shell.log.warn('jxjyplayer: the offline copy could not be opened')
      else if (data.player_type === 'polyv') switchSource(shell, source)
      else if (!ios()) shell.clock.setTimeout(() => still() && reopenAndroid(shell, source, onEvent(false)), REOPEN_DELAY_MS)
      else {
        polyv.enterFullscreen()
        shell.clock.setTimeout(() => still() && reopenIos(shell, source, onEvent(false), { marquee: true }), REOPEN_DELAY_MS)
      }
    }
    runPlayerControl()
  }

  /** One tick; it schedules the next once the player has answered. */
  function myTimer(): void {
    if (data.player_type === 'aliyun') return
    const mine = ++chain
    const vid = data.vid
    // The tick belongs to its lesson and its chain: once either changed, it does nothing more.
    const stale = () => !host.isOpen() || mine !== chain || data.vid !== vid || data.player_type !== 'polyv'
    polyv.ask('playing', (playing) => {
      // On iOS a paused lesson ticks on; elsewhere the next player event starts the tick again.
      if (stale() || (!playing && !ios())) return
      count(data.uid)
      polyv.ask('position', (position) => {
        if (stale()) return
        const p = Math.floor(position)
        data.progressMarks[vid] = playingMark(p)
        polyv.ask('level', (level) => {
          data.quality_level = level
        })
        polyv.ask('volume', (volume) => {
          if (stale()) return
          const course = data.course
          sendSpinfo(shell, { vid, shichang: course?.shichang, currentPosition: p, course, volume, user_grade: data.user_grade, quality_level: data.quality_level })
          savePosition(shell, JXJY_DB, vid, p)
          if (reachedEnd(p, course)) finishLesson(ctx, JXJY_DB, data, vid, true)
          else scheduleTick(shell, data.vid_clear, vid, myTimer)
        })
      })
    })
  }

  /** A switch: a step still waiting for the player's answers does nothing more. */
  function stopPolyvTick(): void {
    chain++
  }

  return { polyvVideo, myTimer, stopPolyvTick }
}
