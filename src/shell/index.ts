/**
 * The shell: everything a screen may use of the phone. Screens get a ScreenShell scoped to
 * their window or frame and never reach the browser or Node directly.
 */
import type { Settings } from '../config/settings'
import type { Album } from './album'
import type { AppManager } from './appManager'
import type { Apps } from './apps'
import type { Audio } from './audio'
import type { ChatBar } from './chatBar'
import type { Clipboard } from './clipboard'
import type { Clock } from './clock'
import type { Database } from './database'
import type { Device } from './device'
import type { Dialogs } from './dialogs'
import type { Downloads } from './downloads'
import type { Events } from './events'
import type { FileSystem } from './files'
import type { Http } from './http'
import type { Log } from './log'
import type { Permissions } from './permissions'
import type { Pictures } from './pictures'
import type { PhotoBrowser } from './photos'
import type { Push } from './push'
import type { Sockets } from './sockets'
import type { Stats } from './stats'
import type { Video } from './video'
import type { KeyValueStore } from './storage'
import type { WebViews } from './webview'
import type { WeChat } from './wechat'
import type { Windows } from './windows'

export interface ScreenShell {
  /** The window (and frame) this screen runs in. */
  self: { window: string; frame?: string }
  pageParam: Record<string, unknown>
  settings: Settings
  windows: Windows
  events: Events
  prefs: KeyValueStore
  secure: KeyValueStore
  http: Http
  fs: FileSystem
  db: Database
  dialogs: Dialogs
  device: Device
  permissions: Permissions
  clock: Clock
  clipboard: Clipboard
  album: Album
  pictures: Pictures
  apps: Apps
  push: Push
  stats: Stats
  audio: Audio
  wechat: WeChat
  webview: WebViews
  photos: PhotoBrowser
  appManager: AppManager
  downloads: Downloads
  video: Video
  sockets: Sockets
  chatBar: ChatBar
  log: Log
}

/** A screen running in a window or frame, as the window manager sees it. */
export interface ScreenInstance {
  /** The commands its page offers other windows and frames: all that `windows.run` may call. */
  commands: Record<string, (...args: never[]) => unknown>
  /** Draws the view into an element (browser only). */
  mount?(el: unknown): void
  dispose(): void
}

/** Creates the screen of a page inside a window or frame; given to the shell by the app. */
export type ScreenHost = (page: string, shell: ScreenShell) => ScreenInstance | undefined

export type * from './album'
export type * from './appManager'
export type * from './pictures'
export type * from './apps'
export type * from './audio'
export type * from './chatBar'
export type * from './clipboard'
export type * from './clock'
export type * from './database'
export type * from './device'
export type * from './dialogs'
export type * from './downloads'
export type * from './events'
export type * from './files'
export type * from './http'
export type * from './log'
export type * from './permissions'
export type * from './photos'
export type * from './push'
export type * from './sockets'
export type * from './stats'
export type * from './storage'
export type * from './video'
export type * from './webview'
export type * from './wechat'
export type * from './windows'
