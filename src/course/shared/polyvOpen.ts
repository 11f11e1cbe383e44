/**
 * Opening a lesson in the native Polyv player, for both player windows: its source (a local copy
 * at its playing name, or the vid), the open on a frame, and the re-opens of a lesson that starts
 * in full screen after a web-player lesson (Android on `media`, iOS on `fullmedia`).
 */
import type { PolyvPlayerEvent, PolyvRect, ScreenShell } from '../../shell'
import { type OfflineCopies, offlinePaths } from './offlineCopies'
import { FULLMEDIA, FULLSCREEN, MEDIA, WHOLE, placeFrame } from './playerFrames'

export type PolyvSource = { vid: string } | { path: string }
export type PolyvListener = (e: PolyvPlayerEvent) => void

/**
 * What plays: the vid without a path; with one, the local copy moved to `0.mp4` (a copy left at
 * `0.mp4`, as after a crash while it played, plays as it is). Undefined when there is no copy.
 */
export function polyvSource(shell: ScreenShell, copies: OfflineCopies, vid: string, path: unknown): PolyvSource | undefined {
  if (typeof path !== 'string' || path === '') return { vid }
  const paths = offlinePaths(vid)
  if (!paths) return undefined
  if (copies.renamefile(vid, 'tmp', 'mp4') || shell.fs.exists('data', paths.mp4)) return { path: paths.mp4 }
  return undefined
}

/** Hands the open player a new source. */
export function switchSource(shell: ScreenShell, source: PolyvSource): void {
  if ('path' in source) shell.video.polyvPlayer.setPath(source.path)
  else shell.video.polyvPlayer.setVid(source.vid)
}

/** Closes the player and opens it on a frame, autoplaying, seeking to whole seconds. */
export function openPolyv(shell: ScreenShell, frame: string, rect: PolyvRect, source: PolyvSource, onEvent: PolyvListener): void {
  const polyv = shell.video.polyvPlayer
  polyv.close()
  polyv.open({ frame, rect, ...source, autoPlay: true, seekType: 1 }, onEvent)
}

/** Android: `media` and `fullscreen` over the whole window, the player full screen in `media`. */
export function reopenAndroid(shell: ScreenShell, source: PolyvSource, onEvent: PolyvListener): void {
  placeFrame(shell, MEDIA, WHOLE)
  placeFrame(shell, FULLSCREEN, WHOLE, { transparent: true })
  openPolyv(shell, MEDIA, { x: 0, y: 0 }, source, onEvent)
  shell.video.polyvPlayer.setMarquee('')
  shell.video.polyvPlayer.enterFullscreen()
}

/** iOS: `fullmedia` and `fullscreen` over the whole window in front, the player in `fullmedia`. */
export function reopenIos(shell: ScreenShell, source: PolyvSource, onEvent: PolyvListener, opts: { marquee: boolean }): void {
  placeFrame(shell, FULLMEDIA, WHOLE)
  shell.windows.bringFrameToFront(FULLMEDIA)
  placeFrame(shell, FULLSCREEN, WHOLE, { transparent: true })
  shell.windows.bringFrameToFront(FULLSCREEN)
  openPolyv(shell, FULLMEDIA, { x: 0, y: -63 }, source, onEvent)
  if (opts.marquee) shell.video.polyvPlayer.setMarquee('')
}
