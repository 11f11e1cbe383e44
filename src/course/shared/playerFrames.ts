/**
 * The frames of a player window (course player and continuing-education player): `media` hosts
 * the native view, `mediaBottom` and `fullscreen` run the control overlay (portrait and
 * landscape), `fullmedia` hosts the native view on iOS when a lesson starts in full screen.
 */
import type { FrameRect, ScreenShell } from '../../shell'

export const MEDIA = 'media'
export const MEDIA_BOTTOM = 'mediaBottom'
export const FULLSCREEN = 'fullscreen'
export const FULLMEDIA = 'fullmedia'
/** The page of each frame. */
export const FRAME_PAGES: Record<string, string> = { [MEDIA]: 'media', [MEDIA_BOTTOM]: 'player_overlay', [FULLSCREEN]: 'player_overlay', [FULLMEDIA]: 'fullmedia' }
export const TRANSPARENT = 'rgba(0,0,0,0)'
export const FULLMEDIA_COLOUR = '#fb9900'
/** The page element that holds the web player (and the anchor of the page's video section). */
export const VIDEO_HOST = 'video_player'
/** The whole window. */
export const WHOLE: FrameRect = { x: 0, y: 0, w: 'auto', h: 'auto' }

/** Where the video area lies: x 0, y 20 on iOS and 25 elsewhere, its height width × 3/4 − 63. */
export function videoRect(ios: boolean, width: number): FrameRect & { w: number; h: number } {
  return { x: 0, y: ios ? 20 : 25, w: width, h: (width * 3) / 4 - 63 }
}

/** Opens (or moves and shows) a frame of the player window with its own page. */
export function placeFrame(shell: ScreenShell, name: string, rect: FrameRect, opts: { transparent?: boolean; hidden?: boolean } = {}): void {
  const bg = name === FULLMEDIA ? FULLMEDIA_COLOUR : opts.transparent ? TRANSPARENT : undefined
  shell.windows.openFrame({ name, page: FRAME_PAGES[name] ?? name, rect, bgColor: bg, hidden: opts.hidden })
}

export const showFrame = (shell: ScreenShell, name: string, shown: boolean) => shell.windows.setFrame(name, { hidden: !shown })
