/**
 * What both realisations share: the stack of windows with their frames and screens, the event
 * bus, and the per-screen view of the shell. A realisation supplies the services and a surface
 * that draws windows (the browser) or nothing (the tests).
 */
import type { ScreenHost, ScreenInstance, ScreenShell } from '../index'
import type { Settings } from '../../config/settings'
import type { Album } from '../album'
import type { Pictures } from '../pictures'
import type { Apps } from '../apps'
import type { Audio } from '../audio'
import type { ChatBar } from '../chatBar'
import type { Clipboard } from '../clipboard'
import type { Clock } from '../clock'
import type { Database } from '../database'
import type { Device } from '../device'
import type { Dialogs } from '../dialogs'
import type { Downloads } from '../downloads'
import type { Video } from '../video'
import type { PolyvDownloadService } from './polyvDownloads'
import { PolyvPlayers, type PolyvPlayerService } from './polyvPlayers'
import { WebPlayerScopes, type WebPlayerService } from './webPlayers'
import type { FileSystem } from '../files'
import type { Http } from '../http'
import type { Log } from '../log'
import type { Permissions } from '../permissions'
import type { PhotoBrowser } from '../photos'
import type { AppManager } from '../appManager'
import type { Push } from '../push'
import type { SocketConnector } from '../sockets'
import type { Stats } from '../stats'
import type { KeyValueStore } from '../storage'
import type { WebViews } from '../webview'
import type { WeChat } from '../wechat'
import type { FrameRect, OpenFrameOptions, OpenWindowOptions, Orientation, Rect, ScriptTarget, StatusBarStyle, WindowInfo, Windows } from '../windows'
import { copyData, EventBus } from './eventBus'
import { VIEW_APPEAR } from '../events'
import { scopeClock, type ScopedClock } from './scopedClock'
import { scopedSockets } from './sockets'

export interface ShellServices {
  settings: Settings
  prefs: KeyValueStore
  secure: KeyValueStore
  http: Http
  fs: FileSystem
  db: Database
  device: Device
  permissions: Permissions
  clipboard: Clipboard
  album: Album
  pictures: Pictures
  apps: Apps
  push: Push
  stats: Stats
  audio: Audio
  wechat: WeChat
  photos: PhotoBrowser
  appManager: AppManager
  downloads: Downloads
  polyvDownloads: PolyvDownloadService
  polyvPlayer: PolyvPlayerService
  webPlayers: WebPlayerService
  /** Makes the realisation's WebSocket connections. */
  sockets: SocketConnector
  log: Log
  clock: Clock
  dialogsFor(owner: ScriptTarget): Dialogs
  /** The screen of a window or frame is gone: its open alert, confirm, prompt and action sheet go, answered as cancelled. */
  dropDialogs(owner: ScriptTarget): void
  webviewFor(owner: ScriptTarget): WebViews
  /** The chat input bar of a window (its frames share it). */
  chatBarFor(window: string): ChatBar
  /** A window's screen is gone: its chat input bar goes. */
  dropChatBar(window: string): void
}

export interface FrameRecord {
  name: string
  page: string
  pageParam: Record<string, unknown>
  /** As asked for: an 'auto' side is the window's (`ShellCore.frameRect` gives pixels). */
  rect: FrameRect
  hidden: boolean
  bgColor?: string
  screen?: ScreenInstance
  clock: ScopedClock
}

export interface WindowRecord {
  name: string
  page: string
  pageParam: Record<string, unknown>
  height: 'full' | number
  animation: OpenWindowOptions['animation'] | null
  options: OpenWindowOptions
  frames: FrameRecord[]
  screen?: ScreenInstance
  clock: ScopedClock
}

/** How a realisation shows windows; every hook is optional. */
export interface WindowSurface {
  /** Before the window's screen starts, so a screen may show dialogs while it starts. */
  windowCreated?(w: WindowRecord): void
  /** The screen has started (or failed to): draw it. */
  windowOpened?(w: WindowRecord): void
  /** The old screen is gone and the new one is about to start. */
  windowReloading?(w: WindowRecord): void
  windowReloaded?(w: WindowRecord): void
  windowFront?(w: WindowRecord): void
  windowClosed?(w: WindowRecord): void
  frameCreated?(w: WindowRecord, f: FrameRecord): void
  frameOpened?(w: WindowRecord, f: FrameRecord): void
  frameChanged?(w: WindowRecord, f: FrameRecord): void
  frameFront?(w: WindowRecord, f: FrameRecord): void
  frameClosed?(w: WindowRecord, f: FrameRecord): void
  /** A turn was asked for (it takes effect once the running command has returned). */
  orientationRequested?(o: Orientation): void
  /** The screen has turned: sizes read from now on are the new ones. */
  orientationChanged?(o: Orientation): void
  statusBarChanged?(s: StatusBarStyle): void
  /** The screen stays on from now (some window asks it), or may turn off again (none does). */
  screenOnChanged?(on: boolean): void
  toBackground?(): void
  restart?(): void
  eventSent?(name: string, value: unknown): void
}

export function ownerKey(t: ScriptTarget): string {
  return t.frame ? `${t.window}/${t.frame}` : t.window
}

export class ShellCore {
  readonly bus: EventBus
  private stack: WindowRecord[] = []
  /** The orientation the screen has now (a requested turn joins it once the command returned). */
  orientation: Orientation = 'auto'
  private turns: Orientation[] = []
  readonly polyvPlayers: PolyvPlayers
  readonly webPlayers: WebPlayerScopes
  statusBar: StatusBarStyle = 'dark'
  /** How often the app was sent to the background. */
  backgrounded = 0
  restarts = 0
  /** Opens asked for while a screen starts wait until that window or frame is shown. */
  private starting = 0
  private deferred: (() => void)[] = []
  /** What goes with a window or frame besides its listeners: report callbacks of its transfers. */
  private goneHooks = new Map<string, (() => void)[]>()
  /** Windows that keep the screen on. */
  private screenHolders = new Set<string>()

  constructor(
    readonly services: ShellServices,
    private readonly host: ScreenHost,
    private readonly surface: WindowSurface = {},
  ) {
    this.bus = new EventBus((e) => this.report('event listener failed', e))
    this.polyvPlayers = new PolyvPlayers(
      services.polyvPlayer,
      {
        exists: (w, f) => this.findWindow(w)?.frames.some((x) => x.name === f) ?? false,
        size: (w, f) => {
          const win = this.findWindow(w)
          const frame = win?.frames.find((x) => x.name === f)
          if (!win || !frame) return { width: 0, height: 0 }
          const r = this.frameRect(win, frame)
          return { width: r.w, height: r.h }
        },
      },
      (line) => services.log.warn(line),
    )
    this.webPlayers = new WebPlayerScopes(services.webPlayers, (line) => services.log.warn(line))
  }

  /** The size of a window now: the screen's, or the screen's width and its own height. */
  windowSize(w: WindowRecord): { width: number; height: number } {
    const screen = this.services.device.screenSize()
    return typeof w.height === 'number' ? { width: screen.width, height: w.height } : screen
  }

  /** A frame's rectangle in pixels: an 'auto' side is its window's. */
  frameRect(w: WindowRecord, f: FrameRecord): Rect {
    const size = this.windowSize(w)
    return { x: f.rect.x, y: f.rect.y, w: f.rect.w === 'auto' ? size.width : f.rect.w, h: f.rect.h === 'auto' ? size.height : f.rect.h }
  }

  /** Asks for a turn: it takes effect once the running command has returned, or before the next timer fires. */
  private requestTurn(o: Orientation): void {
    this.turns.push(o)
    this.surface.orientationRequested?.(o)
    void Promise.resolve().then(() => this.settleTurns())
  }

  /** Applies the turns asked for so far, in order. */
  settleTurns(): void {
    while (this.turns.length > 0) {
      const o = this.turns.shift()!
      if (o === this.orientation) continue
      this.orientation = o
      this.surface.orientationChanged?.(o)
    }
  }

  private report(what: string, e: unknown): void {
    this.services.log.warn(`${what}: ${e instanceof Error ? e.message : String(e)}`)
  }

  windowList(): WindowRecord[] {
    return [...this.stack]
  }

  findWindow(name: string): WindowRecord | undefined {
    return this.stack.find((w) => w.name === name)
  }

  frontWindow(): WindowRecord | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The screen of a window or frame, for the runtime and the tests. */
  screenOf(t: ScriptTarget): ScreenInstance | undefined {
    const w = this.findWindow(t.window)
    if (!w) return undefined
    if (!t.frame) return w.screen
    return w.frames.find((f) => f.name === t.frame)?.screen
  }

  /**
   * Runs `fn` now, or (while a screen is starting) right after that screen's window is shown,
   * so windows stack in the order they were asked for and a frame's window exists before it.
   */
  private whenIdle(fn: () => void): void {
    if (this.starting > 0) {
      this.deferred.push(fn)
      return
    }
    fn()
    while (this.starting === 0 && this.deferred.length > 0) this.deferred.shift()!()
  }

  openWindow(opts: OpenWindowOptions): void {
    this.whenIdle(() => this.openWindowNow(opts))
  }

  private openWindowNow(opts: OpenWindowOptions): void {
    const existing = this.findWindow(opts.name)
    if (existing) {
      this.stack = this.stack.filter((w) => w !== existing)
      this.stack.push(existing)
      if (opts.reload) {
        this.disposeScreens(existing)
        existing.page = opts.page
        existing.pageParam = copyData(opts.pageParam ?? {})
        existing.options = opts
        this.surface.windowReloading?.(existing)
        const screen = this.createScreen({ window: existing.name }, existing.page, existing.pageParam, existing.clock)
        if (!this.stack.includes(existing)) return this.abandon(screen, existing.clock, existing.name)
        existing.screen = screen
        this.surface.windowReloaded?.(existing)
      }
      this.surface.windowFront?.(existing)
      return
    }
    const rec: WindowRecord = {
      name: opts.name,
      page: opts.page,
      pageParam: copyData(opts.pageParam ?? {}),
      height: opts.height ?? 'full',
      animation: opts.animation ?? null,
      options: opts,
      frames: [],
      clock: this.windowClock(opts.name),
    }
    this.stack.push(rec)
    this.surface.windowCreated?.(rec)
    const screen = this.createScreen({ window: rec.name }, rec.page, rec.pageParam, rec.clock)
    // The screen closed its own window while it started: it must not be shown or kept.
    if (!this.stack.includes(rec)) return this.abandon(screen, rec.clock, rec.name)
    rec.screen = screen
    this.surface.windowOpened?.(rec)
  }

  /** A screen's clock: a turn asked for earlier has taken effect before any of its timers fires. */
  private windowClock(name: string): ScopedClock {
    return scopeClock(this.services.clock, (e) => this.report(`timer of ${name} failed`, e), () => this.settleTurns())
  }

  /** Disposes a screen whose window or frame was closed while it started. */
  private abandon(screen: ScreenInstance | undefined, clock: ScopedClock, owner: string): void {
    this.disposeScreen(screen)
    clock.clearAll()
    this.ownerGone(owner)
  }

  closeWindow(name: string): void {
    const w = this.findWindow(name)
    if (!w) return
    const wasFront = this.frontWindow() === w
    this.disposeScreens(w)
    this.stack = this.stack.filter((x) => x !== w)
    this.surface.windowClosed?.(w)
    const front = this.frontWindow()
    if (!front) return
    this.surface.windowFront?.(front)
    // The window under the one that closed shows again: its screen may have to catch up.
    if (wasFront) this.bus.send(VIEW_APPEAR, undefined, (o) => o === front.name)
  }

  private disposeScreens(w: WindowRecord): void {
    for (const f of w.frames) this.disposeFrame(w, f)
    w.frames = []
    this.disposeScreen(w.screen)
    w.screen = undefined
    w.clock.clearAll()
    this.ownerGone(w.name)
    this.polyvPlayers.windowGone(w.name)
    this.webPlayers.windowGone(w.name)
    this.services.dropDialogs({ window: w.name })
    this.services.dropChatBar(w.name)
    this.keepScreenOn(w.name, false)
  }

  get screenKeptOn(): boolean {
    return this.screenHolders.size > 0
  }

  private keepScreenOn(window: string, on: boolean): void {
    const before = this.screenKeptOn
    if (on && this.findWindow(window)) this.screenHolders.add(window)
    else this.screenHolders.delete(window)
    if (this.screenKeptOn !== before) this.surface.screenOnChanged?.(this.screenKeptOn)
  }

  private disposeFrame(w: WindowRecord, f: FrameRecord): void {
    this.polyvPlayers.frameGone(w.name, f.name)
    this.disposeScreen(f.screen)
    f.screen = undefined
    f.clock.clearAll()
    this.ownerGone(ownerKey({ window: w.name, frame: f.name }))
    this.services.dropDialogs({ window: w.name, frame: f.name })
    this.surface.frameClosed?.(w, f)
  }

  private disposeScreen(s: ScreenInstance | undefined): void {
    try {
      s?.dispose()
    } catch (e) {
      this.report('screen dispose failed', e)
    }
  }

  /** Listeners, timers' owners and report callbacks of a window or frame (and its frames) go. */
  private ownerGone(owner: string): void {
    this.bus.removeOwner(owner)
    for (const [key, hooks] of [...this.goneHooks]) {
      if (key !== owner && !key.startsWith(owner + '/')) continue
      this.goneHooks.delete(key)
      for (const h of hooks) h()
    }
  }

  private whenGone(owner: string, hook: () => void): void {
    const hooks = this.goneHooks.get(owner) ?? []
    hooks.push(hook)
    this.goneHooks.set(owner, hooks)
  }

  /**
   * Transfers keep running when their window goes, but report only to the window that started
   * them, and only while it is open.
   */
  private scopedTransfers(owner: string, window: string): { downloads: Downloads; video: Video } {
    const s = this.services
    let open = true
    this.whenGone(owner, () => (open = false))
    const whileOpen =
      <A extends unknown[]>(fn: ((...a: A) => void) | undefined) =>
      (...a: A) => {
        if (open) fn?.(...a)
      }
    return {
      downloads: {
        start: (opts, onProgress) => s.downloads.start({ ...opts, report: opts.report && whileOpen(opts.report) }, onProgress && whileOpen(onProgress)),
        cancel: (url) => s.downloads.cancel(url),
        cancelUnder: (root, folder) => s.downloads.cancelUnder(root, folder),
      },
      video: {
        polyvDownloads: {
          add: (entries, onStatus) => {
            if (open) this.whenGone(owner, s.polyvDownloads.add(entries, whileOpen(onStatus)))
          },
          start: (vid) => s.polyvDownloads.start(vid),
          startAll: () => s.polyvDownloads.startAll(),
          stop: (vid) => s.polyvDownloads.stop(vid),
          delete: (vid) => s.polyvDownloads.delete(vid),
          isDownloaded: (vid, level) => s.polyvDownloads.isDownloaded(vid, level),
        },
        // The players belong to the window, whichever of its screens uses them.
        polyvPlayer: this.polyvPlayers.facade(window),
        webPlayers: this.webPlayers.facade(window),
      },
    }
  }

  openFrame(windowName: string, opts: OpenFrameOptions): void {
    this.whenIdle(() => this.openFrameNow(windowName, opts))
  }

  private openFrameNow(windowName: string, opts: OpenFrameOptions): void {
    const w = this.findWindow(windowName)
    if (!w) return
    const existing = w.frames.find((f) => f.name === opts.name)
    if (existing) {
      existing.rect = frameRectOf(opts.rect)
      existing.hidden = opts.hidden ?? false
      w.frames = [...w.frames.filter((f) => f !== existing), existing]
      this.surface.frameChanged?.(w, existing)
      this.surface.frameFront?.(w, existing)
      return
    }
    const f: FrameRecord = {
      name: opts.name,
      page: opts.page,
      pageParam: copyData(opts.pageParam ?? {}),
      rect: frameRectOf(opts.rect),
      hidden: opts.hidden ?? false,
      bgColor: opts.bgColor,
      clock: this.windowClock(opts.name),
    }
    w.frames.push(f)
    this.surface.frameCreated?.(w, f)
    const screen = this.createScreen({ window: w.name, frame: f.name }, f.page, f.pageParam, f.clock)
    if (!this.stack.includes(w) || !w.frames.includes(f)) return this.abandon(screen, f.clock, ownerKey({ window: w.name, frame: f.name }))
    f.screen = screen
    this.surface.frameOpened?.(w, f)
  }

  setFrame(windowName: string, name: string, attrs: { rect?: FrameRect; hidden?: boolean }): void {
    const w = this.findWindow(windowName)
    const f = w?.frames.find((x) => x.name === name)
    if (!w || !f) return
    if (attrs.rect) f.rect = frameRectOf(attrs.rect)
    if (attrs.hidden !== undefined) f.hidden = attrs.hidden
    this.surface.frameChanged?.(w, f)
  }

  closeFrame(windowName: string, name: string): void {
    const w = this.findWindow(windowName)
    const f = w?.frames.find((x) => x.name === name)
    if (!w || !f) return
    w.frames = w.frames.filter((x) => x !== f)
    this.disposeFrame(w, f)
  }

  bringFrameToFront(windowName: string, name: string): void {
    const w = this.findWindow(windowName)
    const f = w?.frames.find((x) => x.name === name)
    if (!w || !f) return
    w.frames = [...w.frames.filter((x) => x !== f), f]
    this.surface.frameFront?.(w, f)
  }

  /** A command of a window or frame: only a name its page offers (an own entry), never the library's or an inherited one. */
  run(target: ScriptTarget, fn: string, args: unknown[] = []): void {
    const commands = this.screenOf(target)?.commands
    const f = typeof fn === 'string' && commands && Object.hasOwn(commands, fn) ? commands[fn] : undefined
    if (typeof f !== 'function') {
      this.services.log.warn(`refused: ${typeof fn === 'string' ? fn : 'a name'} is no command of ${ownerKey(target)}`)
      return
    }
    if (!Array.isArray(args)) args = []
    try {
      ;(f as (...a: unknown[]) => unknown)(...copyData(args))
    } catch (e) {
      this.report(`${fn} in ${ownerKey(target)} failed`, e)
    }
  }

  /** The back key: the front window's own handler, else it closes, else the app leaves. */
  back(): void {
    const front = this.frontWindow()
    if (!front) return
    if (this.bus.has(front.name, 'keyback')) {
      this.bus.send('keyback', undefined, (o) => o === front.name)
    } else if (this.stack.length > 1) {
      this.closeWindow(front.name)
    } else {
      this.toBackground()
    }
  }

  /** Raises one of the shell's own events: to one owner, or to everybody. */
  raise(name: string, value?: unknown, target?: ScriptTarget): number {
    if (name === 'keyback' && !target) {
      this.back()
      return 1
    }
    const key = target ? ownerKey(target) : undefined
    return this.bus.send(name, value, (o) => key === undefined || o === key)
  }

  toBackground(): void {
    this.backgrounded++
    this.surface.toBackground?.()
  }

  restart(): void {
    this.restarts++
    this.surface.restart?.()
  }

  private createScreen(target: ScriptTarget, page: string, pageParam: Record<string, unknown>, clock: ScopedClock): ScreenInstance | undefined {
    this.starting++
    try {
      return this.host(page, this.screenShell(target, pageParam, clock))
    } catch (e) {
      this.report(`page ${page} failed to start`, e)
      return undefined
    } finally {
      this.starting--
    }
  }

  windowsFacade(self: ScriptTarget): Windows {
    const info = (w: WindowRecord): WindowInfo => ({
      name: w.name,
      page: w.page,
      pageParam: copyData(w.pageParam),
      height: w.height,
      animation: w.animation ?? null,
      frames: w.frames.map((f) => ({ name: f.name, page: f.page, rect: this.frameRect(w, f), hidden: f.hidden })),
    })
    return {
      open: (o) => this.openWindow(o),
      close: (name) => this.closeWindow(name ?? self.window),
      openFrame: (o) => this.openFrame(self.window, o),
      setFrame: (name, attrs) => this.setFrame(self.window, name, attrs),
      closeFrame: (name) => this.closeFrame(self.window, name),
      bringFrameToFront: (name) => this.bringFrameToFront(self.window, name),
      run: (t, fn, args) => this.run(t, fn, args),
      lockOrientation: (o) => this.requestTurn(o),
      size: () => {
        const w = this.findWindow(self.window)
        return w ? this.windowSize(w) : this.services.device.screenSize()
      },
      setStatusBarStyle: (s) => {
        this.statusBar = s
        this.surface.statusBarChanged?.(s)
      },
      toBackground: () => this.toBackground(),
      restart: () => this.restart(),
      keepScreenOn: (on) => this.keepScreenOn(self.window, on === true),
      screenKeptOn: () => this.screenKeptOn,
      list: () => this.stack.map(info),
      front: () => this.frontWindow()?.name,
    }
  }

  screenShell(self: ScriptTarget, pageParam: Record<string, unknown>, clock?: ScopedClock): ScreenShell {
    const s = this.services
    const key = ownerKey(self)
    return {
      self: { ...self },
      pageParam,
      settings: s.settings,
      windows: this.windowsFacade(self),
      events: {
        on: (name, listener) => this.bus.on(key, name, listener),
        send: (name, extra) => {
          this.surface.eventSent?.(name, copyData(extra))
          this.bus.send(name, extra)
        },
      },
      clock: clock ?? s.clock,
      dialogs: s.dialogsFor(self),
      webview: s.webviewFor(self),
      chatBar: s.chatBarFor(self.window),
      prefs: s.prefs,
      secure: s.secure,
      http: s.http,
      fs: s.fs,
      db: s.db,
      device: s.device,
      permissions: s.permissions,
      clipboard: s.clipboard,
      album: s.album,
      pictures: s.pictures,
      apps: s.apps,
      push: s.push,
      stats: s.stats,
      audio: s.audio,
      wechat: s.wechat,
      photos: s.photos,
      appManager: s.appManager,
      ...this.scopedTransfers(key, self.window),
      sockets: scopedSockets({ connect: s.sockets, warn: (l) => s.log.warn(l), whenGone: (hook) => this.whenGone(key, hook), offline: () => s.device.connectionType() === 'none' }),
      log: s.log,
    }
  }
}

/** A frame rectangle as kept: numbers stay, 'auto' stays, anything else is 0. */
function frameRectOf(r: FrameRect): FrameRect {
  const side = (v: unknown) => (v === 'auto' ? 'auto' : typeof v === 'number' && Number.isFinite(v) ? v : 0)
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  return { x: num(r?.x), y: num(r?.y), w: side(r?.w), h: side(r?.h) }
}
