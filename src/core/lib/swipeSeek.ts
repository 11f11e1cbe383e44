/**
 * The touches on a web player's picture, for every window that draws over one (course player,
 * live room): a horizontal swipe previews and seeks (one pixel is one second from where the
 * player is), a short touch that stays put is a tap, which pauses a playing player and plays a
 * paused one.
 */
import type { WebPlayer, WebPlayerStatus } from '../../shell'
import { formatTime } from './helpers/dates'

/** A swipe shorter than this (ms) seeks nothing; a touch that travels no further than TAP_SLOP and no longer is a tap. */
export const SWIPE_MIN_MS = 400
export const TAP_SLOP = 8

export interface SeekPreview {
  shown: boolean
  /** The target as minutes:seconds. */
  text: string
  /** How far the preview's bar is filled. */
  percent: number
}

export interface SwipeSeekHost {
  clock: { now(): number }
  player: Pick<WebPlayer, 'getStatus' | 'getCurrentTime' | 'seek'>
  /** The furthest second a forward swipe reaches (NaN: no bound). */
  limit(): number
  /** The length the preview's bar is drawn against. */
  barLength(): number
  /** Shows the preview (or hides it). */
  setPreview(p: SeekPreview): void
  /** Whether a swipe seeks at all (taps count either way); by default it does. */
  seeks?(): boolean
}

interface Point {
  x: number
  y: number
}

/** Playing or waiting: the states in which a swipe seeks. */
export const moving = (s: WebPlayerStatus) => s === 'playing' || s === 'waiting'

/** A tap on the picture: a playing player pauses, a paused one plays; in any other state nothing. */
export function togglePlay(player: Pick<WebPlayer, 'getStatus' | 'pause' | 'play'>): void {
  const status = player.getStatus()
  if (status === 'playing') player.pause()
  else if (status === 'pause') player.play()
}

export function createSwipeSeek(host: SwipeSeekHost) {
  const { player } = host
  let start: (Point & { at: number }) | undefined
  let last: Point | undefined
  let target: number | undefined
  let preview: SeekPreview = { shown: false, text: '', percent: 0 }

  const horizontal = () => {
    if (!start || !last) return false
    const dx = last.x - start.x
    return Math.abs(dx) > Math.abs(last.y - start.y) && dx !== 0
  }

  function touchStart(x: number, y: number): void {
    start = { x, y, at: host.clock.now() }
    last = undefined
    target = undefined
  }

  function touchMove(x: number, y: number): void {
    if (!start) return
    last = { x, y }
    if (host.seeks?.() === false || !moving(player.getStatus()) || !horizontal()) return
    const s = Math.floor(x) - Math.floor(start.x)
    let t = player.getCurrentTime() + s
    if (s > 0 && t > host.limit()) t = host.limit()
    if (s <= 0 && t < 0) t = 1
    target = t
    const whole = Math.floor(t)
    const length = host.barLength()
    preview = { shown: true, text: formatTime(whole), percent: length > 0 ? (whole / length) * 100 : 0 }
    host.setPreview(preview)
  }

  /** The end of a touch: seeks after a swipe; answers whether the touch was a tap. */
  function touchEnd(): boolean {
    const long = start !== undefined && host.clock.now() - start.at > SWIPE_MIN_MS
    const moved = start !== undefined && last !== undefined && last.x !== start.x && last.x !== 0
    if (host.seeks?.() !== false && moving(player.getStatus()) && moved && target !== undefined && target !== 0 && long && horizontal()) player.seek(Math.floor(target))
    preview = { ...preview, shown: false }
    host.setPreview(preview)
    const still = start !== undefined && (!last || (Math.abs(last.x - start.x) <= TAP_SLOP && Math.abs(last.y - start.y) <= TAP_SLOP))
    start = undefined
    return still && !long
  }

  return { touchStart, touchMove, touchEnd }
}
