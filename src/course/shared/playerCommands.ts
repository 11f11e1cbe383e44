/**
 * The commands of the player windows that move between portrait and full screen, set the speed,
 * the play state, the volume, the position and the definition level: written once for the course player and the continuing-education player.
 * They turn the screen, move the overlay frames and the native view, and drive the current
 * player (`player_type` "polyv": the native one; else the web player). Their delays are
 * one-shot timers of the window, never cancelled while it lives; the window size is read when
 * the command runs or when a delay ends, as each step says.
 */
import type { ScreenContext } from '../../core/screen/context'
import type { WebPlayer } from '../../shell'
import { FULLMEDIA, FULLSCREEN, MEDIA, MEDIA_BOTTOM, WHOLE, placeFrame, showFrame } from './playerFrames'

export type FullscreenState = 0 | 1 | 2

export interface CommandState {
  is_fullscreen: FullscreenState
  player_type: 'aliyun' | 'polyv'
  ali_player: WebPlayer | null
}

export interface CommandHost {
  ctx: ScreenContext
  state: CommandState
  /** Moves the window's page to its video section (a web-player lesson going full screen on iOS). */
  toVideoSection(): void
  /** Hides the window's download sheet; a window without one has nothing to hide. */
  hideSheet(): void
}

/** Notched models (iOS): the model's digits read as a number above 110, or 103, or 106 (none: 0). */
export function isNotched(model: unknown): boolean {
  const digits = typeof model === 'string' ? model.replace(/\D/g, '') : ''
  const n = digits === '' ? 0 : Number.parseInt(digits, 10)
  return n > 110 || n === 103 || n === 106
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

export function createPlayerCommands(host: CommandHost) {
  const { ctx, state } = host
  const { shell } = ctx
  const polyv = shell.video.polyvPlayer
  const ios = () => shell.device.systemType === 'ios'
  const notched = () => ios() && isNotched(shell.device.deviceModel)
  const size = () => shell.windows.size()
  const later = (ms: number, fn: () => void) => shell.clock.setTimeout(fn, ms)
  const ignored = (name: string) => shell.log.warn(`player: ${name} ignored a call with an argument of the wrong type`)

  function fullscreen(mode?: unknown): void {
    if (mode !== undefined && !isNumber(mode)) return ignored('fullscreen')
    const next: FullscreenState = mode === 2 ? 2 : 1
    const isPolyv = state.player_type === 'polyv'
    shell.windows.lockOrientation('landscape-left')
    if (!ios()) {
      placeFrame(shell, MEDIA, WHOLE)
      placeFrame(shell, FULLSCREEN, WHOLE, { transparent: true })
      state.is_fullscreen = next
      polyv.enterFullscreen()
      return
    }
    if (isPolyv) {
      placeFrame(shell, MEDIA, { x: 0, y: notched() ? -33 : -83, w: 'auto', h: 'auto' })
    } else {
      showFrame(shell, MEDIA_BOTTOM, false)
      host.toVideoSection()
    }
    placeFrame(shell, FULLSCREEN, WHOLE, { transparent: true })
    state.is_fullscreen = next
    if (!isPolyv) return
    if (notched()) {
      showFrame(shell, MEDIA_BOTTOM, false)
      later(100, () => {
        const s = size()
        polyv.setRect({ x: 0, y: 33, w: s.height, h: s.width })
      })
    } else {
      polyv.enterFullscreen()
    }
  }

  function cancelfullScreen(): void {
    const isPolyv = state.player_type === 'polyv'
    if (!ios()) {
      shell.windows.lockOrientation('portrait-up')
      // Read in landscape (the turn waits for the command to return): the short side, which gives the portrait size again.
      placeFrame(shell, MEDIA, { x: 0, y: 25, w: 'auto', h: (size().height * 3) / 4 - 63 })
      state.is_fullscreen = 0
      showFrame(shell, MEDIA_BOTTOM, true)
      showFrame(shell, FULLSCREEN, false)
      shell.windows.bringFrameToFront(MEDIA_BOTTOM)
      polyv.exitFullscreen()
      return
    }
    // The width as it is when the command runs, before the turn takes effect.
    const h = (size().width * 3) / 4 - 65
    const portrait = { x: 0, y: 20, w: 'auto' as const, h }
    showFrame(shell, FULLMEDIA, false)
    if (state.is_fullscreen === 1) {
      shell.windows.lockOrientation('portrait-up')
      state.is_fullscreen = 0
      showFrame(shell, FULLSCREEN, false)
      later(100, () => polyv.exitFullscreen())
      if (isPolyv) {
        placeFrame(shell, MEDIA, portrait)
        if (notched()) {
          polyv.setRect({ x: -223, y: 0, h })
          showFrame(shell, MEDIA_BOTTOM, true)
        }
      } else {
        showFrame(shell, MEDIA_BOTTOM, true)
        showFrame(shell, MEDIA, false)
      }
      shell.windows.bringFrameToFront(MEDIA_BOTTOM)
      return
    }
    shell.windows.lockOrientation('portrait-up')
    placeFrame(shell, MEDIA, portrait)
    placeFrame(shell, MEDIA_BOTTOM, portrait, { transparent: true })
    later(50, () => {
      state.is_fullscreen = 0
      polyv.exitFullscreen()
      if (notched()) polyv.setRect({ x: -223, y: 0, h })
      showFrame(shell, FULLSCREEN, false)
      showFrame(shell, MEDIA_BOTTOM, true)
    })
  }

  /** The current player's rate, volume and position controls: the native one, or the web player (none before one opened). */
  const current = (): Pick<WebPlayer, 'setSpeed' | 'setVolume' | 'seek'> | null => (state.player_type === 'polyv' ? polyv : state.ali_player)

  function speed(x: unknown): void {
    if (!isNumber(x)) return ignored('speed')
    current()?.setSpeed(x)
  }

  function play_control(p: unknown): void {
    if (!isNumber(p)) return ignored('play_control')
    const window = shell.self.window
    // Both overlays show the play button's look, the hidden one too.
    shell.windows.run({ window, frame: MEDIA_BOTTOM }, 'player_control', [p])
    shell.windows.run({ window, frame: FULLSCREEN }, 'player_control', [p])
    if (state.player_type === 'polyv') {
      if (p) polyv.start()
      else polyv.pause()
    } else if (p) {
      state.ali_player?.play()
    } else {
      state.ali_player?.pause()
    }
    host.hideSheet()
  }

  function volume(v: unknown): void {
    if (!isNumber(v)) return ignored('volume')
    current()?.setVolume(v)
  }

  function player_progress(s: unknown): void {
    if (!isNumber(s)) return ignored('player_progress')
    current()?.seek(s)
  }

  /** Only the native player has definition levels, whatever player is current. */
  function quality(n: unknown): void {
    if (!isNumber(n)) return ignored('quality')
    polyv.setLevel(n)
  }

  return { fullscreen, cancelfullScreen, speed, play_control, volume, player_progress, quality }
}

/** The names other windows and frames may run of these. */
export const PLAYER_COMMANDS = ['fullscreen', 'cancelfullScreen', 'speed', 'play_control', 'volume', 'player_progress', 'quality'] as const
