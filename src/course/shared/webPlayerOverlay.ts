/**
 * What a player window hands the web player of a lesson (both player windows): the component it
 * draws over the picture (a close element with the lesson title, a download element, a hidden
 * seek preview), the handler of its ready report (close, tap to pause or play, swipe seek,
 * resume) and the handlers of its own full-screen mode. One per web-player lesson; the handlers
 * act only once the player reported ready.
 */
import { reactive } from 'vue'
import type { WebPlayer } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import { createSwipeSeek, type SeekPreview, togglePlay } from '../../core/lib/swipeSeek'
import type { LessonRow } from './lessonRows'
import { createOfflineCopies } from './offlineCopies'
import { webResumeAt } from './playbackTick'

export interface WebOverlayState {
  /** The close element's text: the lesson title. */
  jie: string
  downloadShown: boolean
  /** The handlers are bound: the player reported ready. */
  bound: boolean
  preview: SeekPreview
}

export interface WebOverlayHost {
  ctx: ScreenContext
  state: { is_fullscreen: 0 | 1 | 2; user_grade: number | undefined; course: LessonRow | null }
  /** Hides the loading picture, shows the page's content and stops its horizontal scrolling. */
  showPage(): void
  /** Shows the window's download sheet (a window without one shows nothing). */
  showSheet(): void
}

export function createWebOverlay(host: WebOverlayHost, player: WebPlayer, row: LessonRow | null) {
  const { shell } = host.ctx
  const copies = createOfflineCopies(shell.fs, (line) => shell.log.warn(`player: ${line}`))
  const state = reactive<WebOverlayState>({ jie: String(row?.jie ?? ''), downloadShown: true, bound: false, preview: { shown: false, text: '', percent: 0 } })
  const length = Number(row?.shichang)
  const swipe = createSwipeSeek({
    clock: shell.clock,
    player,
    limit: () => length,
    barLength: () => Number(host.state.course?.shichang),
    setPreview: (p) => {
      state.preview = p
    },
  })

  /** The ready handler: run once the player reported ready. */
  function ready(): void {
    host.showPage()
    player.showProgressCursor()
    state.bound = true
    const at = row ? webResumeAt(row, host.state.user_grade) : undefined
    if (at !== undefined) player.seek(at)
  }

  function tapDownload(): void {
    if (state.bound) host.showSheet()
  }

  /** The close element: in the player's own full screen it only leaves it; else the window closes. */
  function tapClose(): void {
    if (!state.bound) return
    if (player.isFullScreen()) {
      state.downloadShown = true
      player.cancelFullScreen()
      return
    }
    copies.renamefile(row?.vid, 'mp4', 'tmp')
    shell.windows.setStatusBarStyle('dark')
    shell.windows.close()
  }

  /** A tap on the picture pauses a playing player and plays a paused one. */
  function tap(): void {
    if (state.bound) togglePlay(player)
  }

  function touchStart(x: number, y: number): void {
    if (state.bound) swipe.touchStart(x, y)
  }

  /** One pixel of sideways travel is one second from where the player is now. */
  function touchMove(x: number, y: number): void {
    if (state.bound) swipe.touchMove(x, y)
  }

  /** The end of a touch: the seek of a swipe, or the tap of a short touch that stayed put. */
  function touchEnd(): void {
    if (state.bound && swipe.touchEnd()) tap()
  }

  /** The player entered its own full screen. */
  function requestFullScreen(): void {
    state.downloadShown = false
    shell.clock.setTimeout(() => shell.windows.lockOrientation('landscape-left'), 1)
    host.state.is_fullscreen = 1
  }

  /** The player left its own full screen (Android): the download element again, and portrait. */
  function cancelFullScreen(): void {
    state.downloadShown = true
    shell.windows.lockOrientation('portrait-up')
    host.state.is_fullscreen = 0
  }

  return { state, ready, tapDownload, tapClose, tap, touchStart, touchMove, touchEnd, requestFullScreen, cancelFullScreen }
}

export type WebOverlay = ReturnType<typeof createWebOverlay>
