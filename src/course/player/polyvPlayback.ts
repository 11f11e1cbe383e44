/**
 * Lessons of the course player in the native Polyv player: the open in portrait on `media`, the
 * re-open or source switch when a lesson starts in full screen, the seek to the saved second on
 * "start", and the playback tick that counts learning time, reports and saves the position every
 * second and moves on at the end.
 */
import type { PolyvPlayerEvent } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import { playingMark } from '../shared/lessonEnd'
import { MAIN_DB } from '../../store/setup'
import { type LessonRow, lessonByVid } from '../shared/lessonRows'
import type { OfflineCopies } from '../shared/offlineCopies'
import { openPolyv, polyvSource, reopenAndroid, reopenIos, switchSource } from '../shared/polyvOpen'
import {
  countLearningTime,
  dropTick,
  nativeAtEnd,
  nativeStartSecond,
  savePosition,
  scheduleTick,
  sendSpinfo,
} from '../shared/playbackTick'
import { MEDIA, MEDIA_BOTTOM, showFrame } from '../shared/playerFrames'
import type { PlayerData } from './player'

export interface PlaybackHost {
  ctx: ScreenContext
  data: PlayerData
  copies: OfflineCopies
  /** The lesson ended: its marks, its saved length, and the next lesson. */
  finish(vid: string, turnToPortrait: boolean): void
  storedUid(): number
}

export function createPolyvPlayback(host: PlaybackHost) {
  const { ctx, data, copies } = host
  const { shell } = ctx
  const polyv = shell.video.polyvPlayer
  const ios = () => shell.device.systemType === 'ios'

  /** The tick restarts: a step pending for the lesson gives way, so one chain runs. */
  function tickNow(): void {
    dropTick(shell, data.player_vid, data.vid)
    myTimer()
  }

  /** Events of the player; `full` for an open made in full screen. */
  const onEvent = (full: boolean) => (e: PolyvPlayerEvent) => {
    if (e.error) return
    data.player_type = 'polyv'
    const t = e.eventType
    if (t === 'start' || t === 'show') {
      if (!full || t === 'start') data.loading = false
      tickNow()
      data.currentPosition = 0
    }
    if (t !== 'start') return
    if (!full) showFrame(shell, MEDIA_BOTTOM, true)
    const row = lessonByVid(shell.db, MAIN_DB, data.vid)
    if (!row) return
    data.course = row
    polyv.seek(nativeStartSecond(row))
  }

  function polyvVideo(vid: unknown, path: unknown, row: LessonRow | null | undefined): void {
    if (typeof vid !== 'string' || vid === '') return
    const lesson = row ?? null
    sendSpinfo(shell, { vid, shichang: lesson?.shichang, currentPosition: lesson?.currentPosition, course: lesson, volume: 1, user_grade: data.user_grade, quality_level: data.quality_level })
    data.webHost = 0
    const source = polyvSource(shell, copies, vid, path)
    if (!source) {
      shell.log.warn('player: the offline copy could not be opened; the lesson plays online')
      ctx.fns.is_ali_polyv(vid, host.storedUid(), row)
      return
    }
    if (data.is_fullscreen === 0) {
      openPolyv(shell, MEDIA, { x: 0, y: 0, h: (shell.windows.size().width * 3) / 4 - 63 }, source, onEvent(false))
      polyv.setMarquee('')
      data.quality_level = polyv.getLevel()
      return
    }
    data.is_fullscreen = 2
    if (!ios()) shell.windows.lockOrientation('landscape-left')
    if (data.player_type === 'polyv') {
      switchSource(shell, source)
      return
    }
    shell.clock.setTimeout(() => {
      if (!ios()) {
        reopenAndroid(shell, source, onEvent(true))
        data.quality_level = polyv.getLevel()
        return
      }
      polyv.enterFullscreen()
      shell.clock.setTimeout(() => reopenIos(shell, source, onEvent(true), { marquee: false }), 50)
    }, 50)
  }

  /** One step of the tick; it schedules the next itself. */
  function myTimer(): void {
    if (data.player_type === 'aliyun') return
    // On iOS the tick goes on while paused; a resumed lesson's first step waits for the start seek.
    if (!(polyv.isPlaying() || ios()) || data.currentPosition !== 0) return
    countLearningTime(shell, data.uid)
    const vid = data.vid
    const p = Math.floor(polyv.position())
    data.progressMarks[vid] = playingMark(p)
    data.quality_level = polyv.getLevel()
    // A muted lesson ticks on as at any other volume.
    const volume = polyv.getVolume()
    sendSpinfo(shell, { vid, shichang: data.course?.shichang, currentPosition: p, course: data.course, volume, user_grade: data.user_grade, quality_level: data.quality_level })
    savePosition(shell, MAIN_DB, vid, p)
    if (nativeAtEnd(p, data.course)) host.finish(vid, true)
    else scheduleTick(shell, data.player_vid, vid, myTimer)
  }

  return { polyvVideo, myTimer }
}
