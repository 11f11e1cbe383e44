/** Windows and frames: named panels that hold one screen each. */

export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

/** A frame's rectangle as asked for: 'auto' takes the whole width or height of its window, and follows it when the screen turns. */
export interface FrameRect {
  x: number
  y: number
  w: number | 'auto'
  h: number | 'auto'
}

export interface Animation {
  type: string
  duration: number
}

export interface OpenWindowOptions {
  name: string
  page: string
  pageParam?: Record<string, unknown>
  /** 'full' is the whole screen; a number is a height in logical pixels. */
  height?: 'full' | number
  animation?: Animation | null
  /** Re-create the screen with the new parameters when the name is open already. */
  reload?: boolean
  bounces?: boolean
  bgColor?: string
  slidBackEnabled?: boolean
}

export interface OpenFrameOptions {
  name: string
  page: string
  pageParam?: Record<string, unknown>
  rect: FrameRect
  hidden?: boolean
  bgColor?: string
}

export interface ScriptTarget {
  window: string
  frame?: string
}

export type Orientation = 'portrait-up' | 'landscape-left' | 'auto'
export type StatusBarStyle = 'dark' | 'light'

export interface WindowInfo {
  name: string
  page: string
  pageParam: Record<string, unknown>
  height: 'full' | number
  animation: Animation | null
  /** Rectangles in pixels: an 'auto' side is the window's. */
  frames: { name: string; page: string; rect: Rect; hidden: boolean }[]
}

export interface Windows {
  /** Opens (or brings to the front) a window, synchronously; opens asked for while a screen starts follow once its window is shown. */
  open(opts: OpenWindowOptions): void
  /** Closes the named window, or the calling window when no name is given. */
  close(name?: string): void
  /** Frames belong to the calling window. */
  openFrame(opts: OpenFrameOptions): void
  setFrame(name: string, attrs: { rect?: FrameRect; hidden?: boolean }): void
  closeFrame(name: string): void
  bringFrameToFront(name: string): void
  /**
   * Runs a command of another window or frame: one of the names its page offers, with data
   * arguments, in the order sent. Arguments are copied; nothing is evaluated. Unknown targets
   * and names the page does not offer are refused with a log line.
   */
  run(target: ScriptTarget, fn: string, args?: unknown[]): void
  /** Turns the screen once the running command has returned: sizes read before then are the old ones. */
  lockOrientation(orientation: Orientation): void
  /** The calling window's size in logical pixels (its width and height swap when the screen turns). */
  size(): { width: number; height: number }
  setStatusBarStyle(style: StatusBarStyle): void
  /** Sends the app to the background; the phone's home screen shows. */
  toBackground(): void
  restart(): void
  /** Keeps the phone's screen on while the calling window is open (false stops asking); its closing releases it. */
  keepScreenOn(on: boolean): void
  /** Whether some open window keeps the screen on. */
  screenKeptOn(): boolean
  /** Open windows, bottom first. */
  list(): WindowInfo[]
  front(): string | undefined
}
