/**
 * The control overlay of the player windows' overlay frames (`mediaBottom` in portrait,
 * `fullscreen` in landscape): the control bar, the speed and quality menus, the volume slider,
 * the seek and volume drags, tap and double tap, the swipe seek, and what the playback tick
 * reports in `spinfo`. Each frame runs its own copy; it drives its window only through the
 * window's named commands, with data arguments. The continuing-education player
 * (`jxjyplayer`) runs it without download, share, seek cursor or swipe seek, and hooks its quiz
 * into the `spinfo` handler.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/screen/context'
import { formatTime } from '../../core/lib/helpers/dates'
import { isRecord } from '../../store/merge/values'
import { FULLSCREEN } from './playerFrames'
import type { QuizState } from './quiz/inVideoQuiz'

export const CONTINUING_PLAYER = 'jxjyplayer'
/** Two touches closer than this (ms) are a double tap; a single tap acts this long after its touch. */
export const DOUBLE_TAP_MS = 400
/** A swipe must last longer than this (ms) to seek. */
export const SWIPE_MIN_MS = 400
/** The cursors' own size (px): the seek cursor stops this short of the bar's end, the volume cursor of the slider's. */
export const CURSOR_PX = 15

export const SPEEDS: readonly { rate: number; text: string }[] = [
  { rate: 0.5, text: '0.5X' },
  { rate: 1, text: '正常' },
  { rate: 1.25, text: '1.25X' },
  { rate: 1.5, text: '1.5X' },
  { rate: 2, text: '2X' },
]
export const QUALITIES: readonly string[] = ['默认', '流畅', '高清', '超清']

export const speedLabel = (rate: number) => (rate === 1 ? '1.0x' : `${rate}x`)

/** What the playback tick sends about once a second. */
export interface Spinfo {
  is_playing?: unknown
  vid?: unknown
  shichang?: unknown
  currentPosition?: unknown
  course?: unknown
  volume?: unknown
  user_grade?: unknown
  quality_level?: unknown
}

export interface OverlayState {
  speed: number
  quality: number
  volume: number
  shichang: number
  currentPosition: number
  course: Record<string, unknown> | null
  /** The play button's look. */
  playing: boolean
  layerShown: boolean
  speedMenu: boolean
  qualityMenu: boolean
  volumeSlider: boolean
  /** The entries marked current in the menus. */
  speedMark: number
  qualityMark: number
  speedText: string
  qualityText: string
  timeText: string
  /** The played part and the cursor: a share of the bar, or pixels while a drag places them. */
  played: { percent: number; px: number | null }
  /** The volume slider's value bar height and cursor top (px), or the share of its height once opened. */
  volumeBar: { percent: number; px: number | null; cursorPx: number | null }
  /** The close element's text: the lesson title. */
  jie: string
  preview: { shown: boolean; text: string; percent: number }
  /** The portrait frame: close leaves the window, full screen enters it. */
  portrait: boolean
  download: boolean
  share: boolean
  seekCursor: boolean
  /** The continuing-education player's quiz in this frame; null in every other window. */
  quiz: QuizState | null
}

export interface OverlayHooks {
  /** Run by the `spinfo` handler after the close text and before the state takes the new values (the quiz's lesson change). */
  beforeStore?(info: Spinfo): void
  /** Run last in the `spinfo` handler (the quiz data). */
  afterStore?(info: Spinfo): void
}

/** A horizontal extent (the seek bar) or a vertical one (the volume slider), in page pixels. */
export interface Extent {
  start: number
  size: number
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const num = (v: unknown, fallback: number) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return finite(n) ? n : fallback
}
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))

export function createControlOverlay(ctx: ScreenContext, hooks: OverlayHooks = {}) {
  const { shell } = ctx
  const { window, frame } = shell.self
  const continuing = window === CONTINUING_PLAYER
  const portrait = frame !== FULLSCREEN
  const state = reactive<OverlayState>({
    speed: 1,
    quality: 0,
    volume: 0.6,
    shichang: 0,
    currentPosition: 0,
    course: null,
    playing: true,
    layerShown: true,
    speedMenu: false,
    qualityMenu: false,
    volumeSlider: false,
    speedMark: 1,
    qualityMark: 0,
    speedText: speedLabel(1),
    qualityText: QUALITIES[0],
    timeText: `${formatTime(0)}/${formatTime(0)}`,
    played: { percent: 0, px: null },
    volumeBar: { percent: 60, px: null, cursorPx: null },
    jie: '',
    preview: { shown: false, text: '', percent: 0 },
    portrait,
    download: portrait && !continuing,
    share: portrait && !continuing,
    seekCursor: !continuing,
    quiz: null,
  })

  /** Runs a command of the player window by name. */
  const command = (name: string, ...args: unknown[]) => shell.windows.run({ window }, name, args)

  // ---- seek bar and volume drags ----
  let seekDrag = false
  let volumeDrag = false

  function seekPress(): void {
    if (state.seekCursor) seekDrag = true
  }

  function volumePress(): void {
    volumeDrag = true
  }

  /** A move anywhere in the frame: x and y in page pixels, with the seek bar and slider as drawn now. */
  function dragMove(x: number, y: number, bar: Extent, slider: Extent): void {
    if (seekDrag) {
      const room = bar.size - CURSOR_PX
      const offset = clamp(x - bar.start, 0, room)
      state.played = { percent: state.played.percent, px: offset }
      const p = room > 0 ? Math.floor((offset / room) * 100) : 0
      command('player_progress', Math.floor((p / 100) * state.shichang))
    }
    if (volumeDrag && slider.size > 0) {
      const offset = clamp(y - slider.start, 0, slider.size - CURSOR_PX)
      const height = slider.size - offset
      const v = Math.round((height / slider.size) * 100) / 100
      state.volumeBar = { percent: state.volumeBar.percent, px: height, cursorPx: offset }
      command('volume', v)
      state.volume = v
    }
  }

  /** A release anywhere ends both drags. */
  function dragEnd(): void {
    seekDrag = false
    volumeDrag = false
  }

  const dragging = () => seekDrag || volumeDrag

  // ---- menus and buttons ----
  function volumeButton(): void {
    state.speedMenu = false
    state.qualityMenu = false
    state.volumeBar = { percent: state.volume * 100, px: null, cursorPx: null }
    state.volumeSlider = !state.volumeSlider
  }

  function playToggle(): void {
    state.volumeSlider = false
    state.speedMenu = false
    if (state.playing) {
      state.playing = false
      command('play_control', 0)
    } else {
      state.playing = true
      command('play_control', 1)
    }
  }

  function speedButton(): void {
    state.speedMenu = !state.speedMenu
    state.volumeSlider = false
    state.qualityMenu = false
    state.speedMark = state.speed
  }

  function pickSpeed(rate: number): void {
    if (!SPEEDS.some((s) => s.rate === rate)) return
    state.speedMark = rate
    command('speed', rate)
    state.speed = rate
    state.speedText = speedLabel(rate)
    state.speedMenu = false
  }

  function qualityButton(): void {
    state.volumeSlider = false
    state.qualityMark = state.quality
    state.speedMenu = false
    state.qualityMenu = !state.qualityMenu
  }

  function pickQuality(level: number): void {
    if (QUALITIES[level] === undefined) return
    state.qualityMark = level
    command('quality', level)
    state.quality = level
    state.qualityText = QUALITIES[level]
    state.qualityMenu = false
  }

  function fullscreenButton(): void {
    if (portrait) command('fullscreen')
    else command('cancelfullScreen')
  }

  function closeButton(): void {
    if (portrait) command('close_win')
    else command('cancelfullScreen')
  }

  function downloadButton(): void {
    if (state.download) command('downlist_show')
  }

  function shareButton(): void {
    if (state.share) command('fenxiang', 'session')
  }

  // ---- the touch surface: tap, double tap and swipe seek ----
  let lastTouch = 0
  let singleTap: number | undefined
  let start: { x: number; y: number; at: number } | undefined
  let last: { x: number; y: number } | undefined
  let target: number | undefined

  /** The start of a touch on the surface (client pixels). */
  function touchStart(x: number, y: number): void {
    const now = shell.clock.now()
    if (lastTouch !== 0 && now - lastTouch < DOUBLE_TAP_MS) {
      lastTouch = 0
      if (singleTap !== undefined) shell.clock.clearTimeout(singleTap)
      singleTap = undefined
      playToggle()
    } else {
      lastTouch = now
      singleTap = shell.clock.setTimeout(() => {
        singleTap = undefined
        state.layerShown = !state.layerShown
        state.preview = { ...state.preview, shown: false }
      }, DOUBLE_TAP_MS)
    }
    if (continuing) return
    start = { x, y, at: now }
    last = undefined
    target = undefined
  }

  const horizontal = () => start !== undefined && last !== undefined && Math.abs(last.x - start.x) > Math.abs(last.y - start.y) && last.x !== start.x

  function touchMove(x: number, y: number): void {
    if (continuing || !start) return
    last = { x, y }
    if (!(state.currentPosition > 0) || !horizontal()) return
    const s = Math.floor(x) - Math.floor(start.x)
    state.layerShown = true
    let t = state.currentPosition + s
    if (s > 0 && t > state.shichang) t = state.shichang
    if (s <= 0 && t < 0) t = 1
    target = t
    const whole = Math.floor(t)
    state.preview = { shown: true, text: formatTime(whole), percent: state.shichang > 0 ? (whole / state.shichang) * 100 : 0 }
  }

  function touchEnd(): void {
    state.preview = { ...state.preview, shown: false }
    if (continuing || !start) return
    const long = shell.clock.now() - start.at > SWIPE_MIN_MS
    if (state.currentPosition > 0 && last && last.x !== start.x && last.x !== 0 && target !== undefined && target !== 0 && long && horizontal()) {
      command('player_progress', target)
      state.layerShown = true
    }
    start = undefined
  }

  // ---- what the player window reports ----
  function spinfo(value: unknown): void {
    if (!isRecord(value) || value.is_playing !== true) return
    const info = value as Spinfo
    const length = num(info.shichang, state.shichang)
    const position = num(info.currentPosition, state.currentPosition)
    state.timeText = `${formatTime(position)}/${formatTime(length)}`
    state.played = { percent: length > 0 ? Math.min(100, (position / length) * 100) : 0, px: seekDrag ? state.played.px : null }
    const course = isRecord(info.course) ? info.course : null
    if (course) state.jie = typeof course.jie === 'string' || typeof course.jie === 'number' ? String(course.jie) : ''
    hooks.beforeStore?.(info)
    if (course) state.course = course
    state.shichang = length
    state.currentPosition = position
    state.volume = clamp(num(info.volume, state.volume), 0, 1)
    const level = num(info.quality_level, state.quality)
    state.quality = level
    state.qualityMark = level
    if (QUALITIES[level] !== undefined) state.qualityText = QUALITIES[level]
    hooks.afterStore?.(info)
  }

  /** The window's play state: true (or a number other than 0) shows the playing look. */
  function player_control(p: unknown): void {
    if (typeof p === 'boolean') state.playing = p
    else if (finite(p)) state.playing = p !== 0
  }

  function start_(): void {
    shell.events.on('spinfo', ({ value }) => spinfo(value))
    // The platform's swipe-right gesture is heard and left alone.
    shell.events.on('swiperight', () => {})
  }

  return {
    state,
    start: start_,
    dragging,
    seekPress,
    volumePress,
    dragMove,
    dragEnd,
    volumeButton,
    playToggle,
    speedButton,
    pickSpeed,
    qualityButton,
    pickQuality,
    fullscreenButton,
    closeButton,
    downloadButton,
    shareButton,
    touchStart,
    touchMove,
    touchEnd,
    spinfo,
    player_control,
  }
}

export type ControlOverlay = ReturnType<typeof createControlOverlay>
