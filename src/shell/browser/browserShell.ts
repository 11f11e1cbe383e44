/**
 * The shell in a real browser: the phone page, its windows and overlays, and the services
 * behind them (files and entries kept in IndexedDB, sql.js databases, fetch).
 */
import type { SqlJsStatic } from 'sql.js'
import type { Settings } from '../../config/settings'
import type { ScreenHost, ScreenShell } from '../index'
import type { HttpRequest, HttpResult } from '../http'
import type { Log } from '../log'
import type { PushMessage } from '../push'
import type { OpenWindowOptions, ScriptTarget } from '../windows'
import { ShellCore, ownerKey, type ShellServices } from '../common/shellCore'
import { createDownloads } from '../common/downloads'
import { createBrowserAppManager } from './browserAppManager'
import { fetchRequest } from '../common/fetchHttp'
import { BrowserAlbum } from './browserAlbum'
import { BrowserPictures } from './browserPictures'
import { BrowserApps } from './browserApps'
import { BrowserAudio } from './browserAudio'
import { BrowserClipboard } from './browserClipboard'
import { createDevice, deviceId } from './browserDevice'
import { BrowserFiles } from './browserFiles'
import { BrowserPermissions } from './browserPermissions'
import { BrowserPolyvDownloads } from './browserPolyv'
import { BrowserPolyvPlayers } from './browserPolyvPlayer'
import { BrowserWebPlayers } from './browserWebPlayer'
import { BrowserPush } from './browserPush'
import { browserSockets } from './browserSockets'
import { ChatBarLayer } from './chatBarLayer'
import { DevPanel } from './devPanel'
import { DevSettings } from './devSettings'
import { DomSurface } from './domSurface'
import { pullScreen } from './fingerPull'
import { StorageAlarm, type StorageFailure } from '../common/storageAlarm'
import { LocalStore } from './localStore'
import { freeStorage } from './freeStorage'
import { moveFromLocalStorage } from './localStorageMigration'
import { DialogLayer } from './overlays'
import { PhoneFrame } from './phoneFrame'
import { PhotoLayer } from './photoBrowser'
import { SecureStore } from './secureStore'
import { ShareSheet } from './shareSheet'
import { SqlJsDatabase } from './sqlJsDatabase'
import { WebViewLayer } from './webviews'
import { ScreenWakeLock } from './wakeLock'
import { DEFAULT_NAMESPACE, idbCommit, openStorage, type OpenedStorage, storageName, WriteBack } from './writeBack'

export interface BrowserShellOptions {
  settings: Settings
  host: ScreenHost
  SQL: SqlJsStatic
  mountPoint: HTMLElement
  /** The package files, preloaded from the server. */
  packageFiles: [string, Uint8Array][]
  /** Prefix of every localStorage key and name of the IndexedDB database; separate shells keep separate data. */
  namespace?: string
  appName?: string
  /** Whether the shell owns the page: the Escape key, pagehide and a real restart. */
  ownsPage?: boolean
  devPanel?: boolean
}

type Awaitable<T> = T | Promise<T>

/** What a shell is made from; the loaded parts may still be loading. */
export type BrowserShellStart = Omit<BrowserShellOptions, 'settings' | 'SQL' | 'packageFiles'> & {
  settings: Awaitable<Settings>
  SQL: Awaitable<SqlJsStatic>
  packageFiles: Awaitable<[string, Uint8Array][]>
  /** The shell's IndexedDB opened and read (openStorage), when the boot started it early. */
  storage?: Awaitable<OpenedStorage>
  /** The free space (freeStorage), when the boot asked for it early: the browser can take a while to tell. */
  freeBytes?: Awaitable<number>
}

export class BrowserShell {
  readonly core: ShellCore
  readonly phone: PhoneFrame
  readonly files: BrowserFiles
  readonly db: SqlJsDatabase
  readonly prefs: LocalStore
  readonly dialogs: DialogLayer
  readonly push: BrowserPush
  readonly wechat: ShareSheet
  readonly photos: PhotoLayer
  readonly apps: BrowserApps
  readonly album: BrowserAlbum
  readonly pictures: BrowserPictures
  readonly permissions: BrowserPermissions
  readonly dev: DevSettings
  readonly panel?: DevPanel
  readonly logLines: string[] = []
  /** Set to make every IndexedDB commit fail as a full disk would ('full') or otherwise (tests). */
  storageFault: StorageFailure | undefined
  private readonly cleanups: (() => void)[] = []
  private readonly surface: DomSurface

  private constructor(
    private readonly opts: BrowserShellOptions,
    private readonly idb: IDBDatabase,
    private readonly writeBack: WriteBack,
    files: BrowserFiles,
    prefs: [string, string][],
    phoneState: [string, string][],
    readonly secure: SecureStore,
    freeBytes: number,
  ) {
    const ns = opts.namespace ?? DEFAULT_NAMESPACE
    const appName = opts.appName ?? 'Kestaron网会计学习'
    this.files = files
    const log: Log = {
      info: (l) => {
        this.logLines.push(l)
        console.info(`[shell] ${l}`)
      },
      warn: (l) => {
        this.logLines.push(l)
        console.warn(`[shell] ${l}`)
      },
    }
    this.dev = new DevSettings(`${ns}.dev`)
    this.db = new SqlJsDatabase(opts.SQL, files, log.warn)
    this.prefs = new LocalStore(prefs, writeBack, () => this.db.flush())
    const phoneStore = new LocalStore(phoneState, writeBack, () => this.db.flush(), 'phone')
    this.phone = new PhoneFrame(opts.mountPoint, appName, () => this.resume())
    const surface = (this.surface = new DomSurface(this.phone, {
      toBackground: () => this.pause(),
      restart: () => this.restart(),
      raise: (name, t) => this.core.raise(name, undefined, t),
    }))
    const overlayHost = { layer: this.phone.overlays, elementOf: (t: ScriptTarget) => surface.elementOf(t), pageOf: (t: ScriptTarget) => surface.pageOf(t) }
    this.dialogs = new DialogLayer(overlayHost, log.warn)
    const webviews = new WebViewLayer((t) => surface.elementOf(t))
    const chatBars = new ChatBarLayer((window) => surface.elementOf({ window }), files, log.warn)
    this.push = new BrowserPush(this.phone.overlays, appName, (p) => this.tapPush(p))
    this.wechat = new ShareSheet(this.phone.overlays, () => this.dev.data.wechatInstalled)
    this.apps = new BrowserApps(this.phone.overlays, () => this.dev.data.qqInstalled)
    this.album = new BrowserAlbum(files)
    this.pictures = new BrowserPictures(files)
    this.photos = new PhotoLayer(this.phone.overlays)
    this.permissions = new BrowserPermissions(phoneStore, this.dev, () => this.panel?.refreshPermissions())
    const http = { request: (req: HttpRequest) => this.request(req) }
    const clock = {
      now: () => Date.now(),
      setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
      clearTimeout: (id: number) => window.clearTimeout(id),
      setInterval: (fn: () => void, ms: number) => window.setInterval(fn, ms),
      clearInterval: (id: number) => window.clearInterval(id),
    }
    const device = createDevice({ id: deviceId(phoneStore), dev: this.dev, phone: this.phone, files, freeBytes })
    const downloads = createDownloads(http, files, { percentField: device.systemType === 'ios' ? 'percent' : 'progress' })
    const polyvDownloads = new BrowserPolyvDownloads(downloads, files, () => opts.settings.polyvServiceUrl, log.warn)
    const services: ShellServices = {
      settings: opts.settings,
      prefs: this.prefs,
      secure,
      http,
      fs: files,
      db: this.db,
      device,
      permissions: this.permissions,
      clipboard: new BrowserClipboard(),
      album: this.album,
      pictures: this.pictures,
      apps: this.apps,
      push: this.push,
      stats: { start: (o) => log.info(`statistics started: version ${o.version}, channel ${o.channel}`) },
      audio: new BrowserAudio(files),
      wechat: this.wechat,
      photos: this.photos,
      appManager: createBrowserAppManager({
        http,
        files,
        url: () => opts.settings.appManagerUrl,
        version: () => opts.settings.displayVersion,
        note: (text) => {
          log.info(text)
          this.panel?.noteInstall(text)
        },
      }),
      downloads,
      polyvDownloads,
      polyvPlayer: new BrowserPolyvPlayers((t) => surface.elementOf(t), { files, copies: polyvDownloads, serviceUrl: () => opts.settings.polyvServiceUrl, online: () => device.connectionType() !== 'none' }, log.info),
      webPlayers: new BrowserWebPlayers((t) => surface.pageOf(t), { http, serviceUrl: () => opts.settings.vodServiceUrl }),
      sockets: browserSockets,
      log,
      clock,
      dialogsFor: (t) => this.dialogs.for(t),
      dropDialogs: (t) => this.dialogs.drop(t),
      chatBarFor: (w) => chatBars.for(w),
      dropChatBar: (w) => chatBars.drop(w),
      webviewFor: (t) => webviews.for(t),
    }
    const forget = (name: string) => this.dialogs.forget(name)
    const wakeLock = new ScreenWakeLock((on) => this.panel?.setScreenOn(on), log.warn)
    this.cleanups.push(() => wakeLock.dispose())
    this.core = new ShellCore(services, opts.host, {
      ...bindAll(surface),
      screenOnChanged: (on) => wakeLock.set(on),
      // Before the new screen starts, so what it shows while starting stays.
      windowReloading: (w) => forget(w.name),
      windowClosed: (w) => {
        forget(w.name)
        surface.windowClosed(w)
      },
    })
    if (opts.devPanel !== false) this.panel = new DevPanel(this.phone.side, this.devActions())
    if (opts.ownsPage !== false) this.ownPage()
  }

  /**
   * Settings, sql.js and the package may still be on their way: the stored files and entries are
   * read from IndexedDB (and moved once from localStorage) meanwhile, so a start waits for the
   * slower of the two, not for both in turn.
   */
  static async create(start: BrowserShellStart): Promise<BrowserShell> {
    const ns = start.namespace ?? DEFAULT_NAMESPACE
    // Asked for beside the storage; it never fails.
    const free = start.freeBytes ?? freeStorage()
    const { idb, stored } = await (start.storage ?? openStorage(ns))
    const warn = (m: string) => console.warn(`[shell] ${m}`)
    // The shell is made last; what runs before it reaches it through here once it exists.
    const made: { shell?: BrowserShell } = {}
    const alarm = new StorageAlarm((msg) => made.shell?.notice(msg), (line) => made.shell?.logLines.push(line))
    const writeBack = new WriteBack(
      idbCommit(idb, () => {
        const fault = made.shell?.storageFault
        return fault && new DOMException('commit refused on purpose', fault === 'full' ? 'QuotaExceededError' : 'UnknownError')
      }),
      { alarm, log: warn },
    )
    const files = new BrowserFiles((root, path, entry) => writeBack.noteFile(root, path, entry))
    for (const root of ['data', 'cache'] as const) {
      // Kept under a name that is too long for a phone before: moved to its stored name.
      for (const [raw, path] of files.restore(root, stored.files[root])) {
        writeBack.remove('files', `${root}:${raw}`)
        writeBack.noteFile(root, path, files.entry(root, path))
      }
    }
    const keysOf = (rows: [string, string][]) => new Set(rows.map(([k]) => k))
    const held = { prefs: keysOf(stored.prefs), secure: keysOf(stored.secure), phone: keysOf(stored.phone) }
    const moved = await moveFromLocalStorage(idb, stored.meta, ns, localStorage, held, warn)
    const beforeChange = () => made.shell?.db.flush()
    const secure = await SecureStore.open(idb, stored.keys, [...stored.secure, ...moved.secure], writeBack, warn, beforeChange)
    const freeBytes = await free
    const [settings, SQL, packageFiles] = await Promise.all([start.settings, start.SQL, start.packageFiles])
    files.restore('package', packageFiles)
    const opts = { ...start, settings, SQL, packageFiles }
    made.shell = new BrowserShell(opts, idb, writeBack, files, [...stored.prefs, ...moved.prefs], [...stored.phone, ...moved.phone], secure, freeBytes)
    return made.shell
  }

  /** A notice of the shell itself, shown as a toast in the front window. */
  private notice(msg: string): void {
    const front = this.core.frontWindow()
    if (front) this.dialogs.for({ window: front.name }).toast({ msg, duration: 3000, location: 'middle' })
  }

  private async request(req: HttpRequest): Promise<HttpResult> {
    if (this.core.services.device.connectionType() === 'none') return { ok: false, status: 0, error: { code: 'network', message: 'offline' } }
    return fetchRequest(req, { clock: this.core.services.clock, timeoutMs: this.opts.settings.requestTimeoutMs })
  }

  open(opts: OpenWindowOptions): void {
    this.core.openWindow(opts)
  }

  /** The shell of an open window or frame, as its screen has it (for the tests). */
  shellOf(t: ScriptTarget): ScreenShell | undefined {
    const w = this.core.findWindow(t.window)
    if (!w) return undefined
    const f = t.frame ? w.frames.find((x) => x.name === t.frame) : undefined
    if (t.frame && !f) return undefined
    return this.core.screenShell(t, (f ?? w).pageParam, (f ?? w).clock)
  }

  back(): void {
    this.core.back()
  }

  pause(): void {
    this.phone.showHome(true)
    this.core.raise('pause')
  }

  resume(): void {
    if (!this.phone.homeShown()) return
    this.phone.showHome(false)
    this.core.raise('resume')
  }

  /** A tapped push notice: iOS raises 'noticeclicked' with the payload, Android 'appintent' with it under `push`. */
  tapPush(p: PushMessage): void {
    this.resume()
    if (this.dev.data.systemType === 'ios') this.core.raise('noticeclicked', p)
    else this.core.raise('appintent', { push: p })
  }

  restart(): void {
    void this.flush().then(() => {
      if (this.opts.ownsPage !== false) location.reload()
    })
  }

  /** Writes databases, files and entries through to storage. */
  async flush(): Promise<void> {
    this.db.flush()
    await this.writeBack.flush()
  }

  /** Changes not yet on disk. */
  pending(): number {
    return this.db.pending() + this.writeBack.size()
  }

  /** Texts of the toasts showing now. */
  toasts(): string[] {
    return [...this.phone.overlays.querySelectorAll('.shell-toast')].map((e) => e.textContent ?? '')
  }

  private ownPage(): void {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return
      e.preventDefault()
      this.back()
    }
    const onHide = () => {
      this.db.flush()
      void this.writeBack.flushNow()
    }
    document.addEventListener('keydown', onKey)
    window.addEventListener('pagehide', onHide)
    this.cleanups.push(
      () => document.removeEventListener('keydown', onKey),
      () => window.removeEventListener('pagehide', onHide),
    )
  }

  private devActions() {
    return {
      dev: this.dev,
      back: () => this.back(),
      pause: () => this.pause(),
      resume: () => this.resume(),
      tapPush: (p: PushMessage) => this.tapPush(p),
      deliverPush: (p: PushMessage) => this.push.deliver(p),
      silentUpdate: () => this.core.raise('smartupdatefinish', { version: this.opts.settings.displayVersion }),
      // The shell's refresh header of the front window, else its screen's own pull-down component.
      pullRefresh: () => {
        const front = this.core.frontWindow()
        if (!front) return false
        return this.dialogs.pull(ownerKey({ window: front.name })) || pullScreen(this.surface.elementOf({ window: front.name }))
      },
      openWindow: (name: string, title: string, params: Record<string, unknown>) => this.open({ name, page: name, pageParam: { ...params, title } }),
      setOffline: (offline: boolean) => this.dev.update({ offline }),
      setConnection: (connection: 'wifi' | '4g') => this.dev.update({ connection }),
      setQqInstalled: (qqInstalled: boolean) => this.dev.update({ qqInstalled }),
      setWechatInstalled: (wechatInstalled: boolean) => this.dev.update({ wechatInstalled }),
      setSystemType: (systemType: 'android' | 'ios') => {
        this.dev.update({ systemType })
        this.restart()
      },
      setDeviceModel: (deviceModel: string) => this.dev.update({ deviceModel }),
      granted: (n: Parameters<BrowserPermissions['granted']>[0]) => this.permissions.granted(n),
      revoke: (n: Parameters<BrowserPermissions['granted']>[0]) => this.permissions.set(n, false),
      setRefuse: (n: Parameters<BrowserPermissions['granted']>[0], refuse: boolean) => this.dev.update({ refuse: { ...this.dev.data.refuse, [n]: refuse } }),
      resetData: () => void this.wipe().then(() => location.reload()),
      // The stand-in's own control route; a real service has none.
      setUpdateAnswer: (answer: string) =>
        void fetch(`${this.opts.settings.appManagerUrl}control/answer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ answer }) }).catch(() =>
          this.core.services.log.warn('app manager: the answer was not set'),
        ),
    }
  }

  /** Removes every stored value and file of this shell (the panel's reset, and the contract runs). */
  async wipe(): Promise<void> {
    const ns = this.opts.namespace ?? DEFAULT_NAMESPACE
    this.db.closeAll()
    await this.writeBack.stop()
    for (const k of Object.keys(localStorage)) if (k.startsWith(`${ns}.`)) localStorage.removeItem(k)
    this.idb.close()
    await new Promise<void>((resolve) => {
      const req = indexedDB.deleteDatabase(storageName(ns))
      req.onsuccess = req.onerror = req.onblocked = () => resolve()
    })
  }

  /** Closes every window and removes the phone from the page. */
  dispose(): void {
    for (const w of this.core.windowList().reverse()) this.core.closeWindow(w.name)
    void this.flush()
    for (const c of this.cleanups) c()
    this.phone.dispose()
  }

  /**
   * Goes away as a browser that dies does: what is not in IndexedDB yet is lost, and nothing
   * more is written (the contract's restart). The storage stays for the next shell.
   */
  abandon(): void {
    this.writeBack.abandon()
    for (const w of this.core.windowList().reverse()) this.core.closeWindow(w.name)
    this.db.closeAll()
    for (const c of this.cleanups) c()
    this.phone.dispose()
    this.idb.close()
  }
}

/** The surface's methods as plain functions, so they can be spread into the core's hooks. */
function bindAll(s: DomSurface) {
  return {
    windowCreated: s.windowCreated.bind(s),
    windowOpened: s.windowOpened.bind(s),
    windowReloaded: s.windowReloaded.bind(s),
    windowFront: s.windowFront.bind(s),
    windowClosed: s.windowClosed.bind(s),
    frameCreated: s.frameCreated.bind(s),
    frameOpened: s.frameOpened.bind(s),
    frameChanged: s.frameChanged.bind(s),
    frameFront: s.frameFront.bind(s),
    frameClosed: s.frameClosed.bind(s),
    orientationChanged: s.orientationChanged.bind(s),
    statusBarChanged: s.statusBarChanged.bind(s),
    toBackground: s.toBackground.bind(s),
    restart: s.restart.bind(s),
  }
}
