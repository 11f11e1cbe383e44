/**
 * The video SDK as the app sees it: the Polyv offline download module, the native Polyv player
 * view and the web video player. One family serves every player window (course player,
 * continuing-education player, live room).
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

/**
 * Where the native view lies inside its frame, in logical pixels from the frame's top left.
 * At `open` a missing width or height fills the frame; at `setRect` it stays as it was.
 */
export interface PolyvRect {
  x: number
  y: number
  w?: number
  h?: number
}

export interface PolyvOpenOptions {
  /** The frame of the calling window the view is fixed on. */
  frame: string
  rect: PolyvRect
  /** What plays: a vid (streamed, or the download module's complete copy) or a file of the data folder. */
  vid?: string
  path?: string
  autoPlay: boolean
  /** The module's seek mode; the player windows use 1 (seek to whole seconds). */
  seekType: number
}

/**
 * What the native player reports: 'start' whenever playback starts or resumes, 'show' when the
 * picture appears after the start (and its seek), 'pause', 'end'. A failed source reports
 * 'error' with the error.
 */
export interface PolyvPlayerEvent {
  eventType: 'start' | 'show' | 'pause' | 'end' | 'error'
  error?: { code: string; message: string }
}

/**
 * The native Polyv player: one view per window at most, fixed on one of its frames. It closes
 * with its frame or window (also on a reload). Every operation without an open view does
 * nothing; reads then give 0, false, or the volume 1.
 */
export interface PolyvPlayer {
  /** The module's configuration call, once per window start. */
  configure(): void
  /** Closes the open view (the calling window's) and opens a new one; events go to `onEvent` while it is open. */
  open(opts: PolyvOpenOptions, onEvent: (e: PolyvPlayerEvent) => void): void
  close(): void
  /** Switches the open view's source to a file of the data folder, or to a vid. */
  setPath(path: string): void
  setVid(vid: string): void
  setMarquee(text: string): void
  /** Definition level: 0 默认 (automatic), 1 流畅, 2 高清, 3 超清; other values are ignored. */
  getLevel(): number
  setLevel(level: number): void
  isPlaying(): boolean
  /** The position in seconds, with its fraction. */
  position(): number
  /** 0 to 1. */
  getVolume(): number
  setVolume(volume: number): void
  seek(seconds: number): void
  start(): void
  pause(): void
  setSpeed(rate: number): void
  /** The view fills its frame (whatever its rectangle) until it leaves full screen. */
  enterFullscreen(): void
  exitFullscreen(): void
  /** Moves the view inside its frame. */
  setRect(rect: PolyvRect): void
}

/** Options of a web player, as the player windows and the live room give them. */
export interface WebPlayerOptions {
  /** The element of the calling window's page that holds the player: the one marked `data-player-host` with this name. */
  host: string
  autoplay: boolean
  width: string
  height: string
  /** A video on demand: its vid and play authorisation, exchanged with the service for its stream. */
  vid?: string
  playauth?: string
  /**
   * A live stream: the JSON text of the pull addresses by definition ({"OD": ..., "LD": ...});
   * it plays the one of `defaultDefinition`, "OD" when none is given.
   */
  source?: string
  /** Live mode: no duration, no seeking; a broken stream is tried again. */
  isLive?: boolean
  /** How often a broken live stream is tried again before 'liveStreamStop' (the time between tries is the player's). */
  liveRetry?: number
  cover?: string
  defaultDefinition?: string
  encryptType?: number
  /** 'hover': the control bar shows while touched; 'always'. */
  controlBarVisibility: 'hover' | 'always'
  /** Whether the page draws a component over the picture (in `componentLayer`). */
  components?: boolean
}

export type WebPlayerStatus = 'init' | 'ready' | 'loading' | 'playing' | 'pause' | 'waiting' | 'ended' | 'error'

export type WebPlayerEventName = 'ready' | 'playing' | 'pause' | 'waiting' | 'ended' | 'error' | 'requestFullScreen' | 'cancelFullScreen' | 'liveStreamStop'

export interface WebPlayerEvent {
  error?: { code: string; message: string }
}

/** A web video player made by `webPlayers.create`; after `dispose` it does nothing and reports nothing. */
export interface WebPlayer {
  on(event: WebPlayerEventName, listener: (e: WebPlayerEvent) => void): void
  dispose(): void
  /** Seconds with their fraction. */
  getCurrentTime(): number
  /** Seconds; 0 while unknown (and for a live stream). */
  getDuration(): number
  /** The duration text of its control bar, hours:minutes:seconds ("00:00:00" while unknown and live). */
  durationText(): string
  getStatus(): WebPlayerStatus
  play(): void
  pause(): void
  /** Ignored in live mode. */
  seek(seconds: number): void
  getVolume(): number
  setVolume(volume: number): void
  setSpeed(rate: number): void
  /** Its own full-screen mode: it fills the phone's screen. */
  isFullScreen(): boolean
  requestFullScreen(): void
  cancelFullScreen(): void
  /** Shows the cursor of its progress bar. */
  showProgressCursor(): void
  /** The layer over the picture that a page draws its component into (an element in the browser; none in Node). */
  componentLayer(): unknown
}

export interface WebPlayers {
  /** A new player in the calling window; it goes with the window. */
  create(opts: WebPlayerOptions): WebPlayer
}

export interface Video {
  polyvDownloads: PolyvDownloads
  polyvPlayer: PolyvPlayer
  webPlayers: WebPlayers
}
