/**
 * The video SDK as the app sees it: the Polyv offline download module. One module serves every
 * player window (course player, continuing-education player, live room); the native player
 * view and the web video player join this family beside it.
 */

/** A lesson handed to the download module. */
export interface PolyvEntry {
  vid: string
  /** Quality level; the app always downloads level 1. */
  level: number
}

/** One vid's state as the module reports it. */
export interface PolyvDownloadState {
  /** 'ready' (added, not yet running), 'downloading', 'finished' or 'failed'. */
  downloadStatus: string
  /** 0 to 100, as the module gives it (it may not be a number at all). */
  downloadPercentage: unknown
}

/** Receives a dictionary keyed by vid; it may hold vids other than the ones added with it. */
export type PolyvStatusCallback = (states: Record<string, PolyvDownloadState>) => void

export interface PolyvDownloads {
  /** Adds the entries and keeps the callback for their reports (until the calling window closes). */
  add(entries: PolyvEntry[], onStatus: PolyvStatusCallback): void
  start(vid: string): void
  /** Starts every added download that is not finished. */
  startAll(): void
  stop(vid: string): void
  /** Stops the download and removes the copy. */
  delete(vid: string): void
  /** Whether the module holds a complete copy of the vid at that level. */
  isDownloaded(vid: string, level: number): boolean
}

export interface Video {
  polyvDownloads: PolyvDownloads
}
