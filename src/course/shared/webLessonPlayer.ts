/**
 * The start of a web-player lesson in either player window: the overlay frames by platform (on iOS
 * the control overlay lies over the player; elsewhere the player's own bar and component serve),
 * the native player closed, a new host in the video area, and the player made there.
 */
import { markRaw } from 'vue'
import type { WebPlayer } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import type { LessonRow } from './lessonRows'
import { FULLSCREEN, MEDIA, MEDIA_BOTTOM, VIDEO_HOST, showFrame } from './playerFrames'
import { type WebOverlay, type WebOverlayHost, createWebOverlay } from './webPlayerOverlay'

export interface WebLessonState {
  player_type: 'aliyun' | 'polyv'
  is_fullscreen: 0 | 1 | 2
  webHost: number
  ali_player: WebPlayer | null
  web_overlay: WebOverlay | null
}

/** Makes the lesson's web player and its component, disposing of the one before; gives both. */
export function startWebLesson(
  ctx: ScreenContext,
  data: WebLessonState,
  overlayHost: WebOverlayHost,
  vid: string,
  playauth: unknown,
  row: LessonRow | null | undefined,
): { player: WebPlayer; overlay: WebOverlay } {
  const { shell } = ctx
  const ios = shell.device.systemType === 'ios'
  data.player_type = 'aliyun'
  const full = data.is_fullscreen !== 0
  showFrame(shell, MEDIA_BOTTOM, ios && !full)
  showFrame(shell, FULLSCREEN, ios && full)
  showFrame(shell, MEDIA, false)
  shell.video.polyvPlayer.close()
  data.webHost++
  const player = shell.video.webPlayers.create({
    host: VIDEO_HOST,
    autoplay: true,
    width: '100%',
    height: '100%',
    vid,
    defaultDefinition: 'OD',
    playauth: typeof playauth === 'string' ? playauth : '',
    encryptType: 1,
    controlBarVisibility: ios ? 'hover' : 'always',
    components: !ios,
  })
  const overlay = createWebOverlay(overlayHost, player, row ?? null)
  data.ali_player?.dispose()
  data.ali_player = markRaw(player)
  data.web_overlay = ios ? null : markRaw(overlay)
  return { player, overlay }
}
