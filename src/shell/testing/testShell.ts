/**
 * The shell in Node, for the test suite: a fake clock, dialogs the test answers, files and
 * databases in a temporary folder, real HTTP to the stand-in servers, and a record of what
 * the app asked of the shell.
 */
import { createHash } from 'node:crypto'
import * as nfs from 'node:fs'
import * as npath from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Settings } from '../../config/settings'
import { loadSettings } from '../../config/load'
import type { ScreenHost, ScreenInstance } from '../index'
import type { ConnectionType, Device } from '../device'
import type { HttpRequest, HttpResult } from '../http'
import type { LocalNotification, PushMessage } from '../push'
import type { PermissionName } from '../permissions'
import type { PictureOptions } from '../pictures'
import { startIndex } from '../photos'
import type { OpenWindowOptions, ScriptTarget } from '../windows'
import type { WebViewEvent } from '../webview'
import type { WebpageShare } from '../wechat'
import { ShellCore, ownerKey, type ShellServices } from '../common/shellCore'
import { createDownloads } from '../common/downloads'
import { fetchRequest } from '../common/fetchHttp'
import { checkForUpdate } from '../common/appUpdates'
import type { InstallTarget } from '../appManager'
import { keepPicked, pictureExtension } from '../common/pickedPicture'
import { FakeClock } from './fakeClock'
import { FakePolyvDownloads } from './fakePolyv'
import { FakePolyvPlayers } from './fakePolyvPlayer'
import { FakeWebPlayers } from './fakeWebPlayer'
import { StorageAlarm } from '../common/storageAlarm'
import type { DiskFaults } from './diskFaults'
import { DiskStore, diskStores } from './diskStore'
import { NodeFiles } from './nodeFiles'
import { tempFolder } from './tempFolder'
import { NodeDatabase } from './nodeDatabase'
import { nodeSockets } from './nodeSockets'
import { TestChatBars } from './testChatBars'
import { DialogHub } from './testDialogs'


/** A scripted answer of the picture picker: a file the user picked, a failure, or a cancel. */
export type PickAnswer = { bytes: Uint8Array; name: string; type?: string } | 'fail' | 'cancel'

export const PROJECT_ROOT = npath.resolve(npath.dirname(fileURLToPath(import.meta.url)), '../../..')
export const DEFAULT_PACKAGE_DIR = npath.join(PROJECT_ROOT, 'build', 'package')

export type ShellRecord =
  | { kind: 'open'; name: string; page: string; pageParam: Record<string, unknown>; height: 'full' | number; animation: OpenWindowOptions['animation'] | null; reload: boolean; options: OpenWindowOptions }
  | { kind: 'close'; name: string }
  | { kind: 'frame'; window: string; name: string; page: string }
  | { kind: 'event'; name: string; value: unknown }
  | { kind: 'orientation'; value: string }
  | { kind: 'statusBar'; value: string }
  | { kind: 'screenOn'; on: boolean }
  | { kind: 'socket'; url: string; action: 'open' | 'close' }
  | { kind: 'background' }
  | { kind: 'restart' }
  | { kind: 'request'; method: string; url: string }
  | { kind: 'notification'; notification: LocalNotification }
  | { kind: 'share'; share: WebpageShare }
  | { kind: 'stats'; opts: Record<string, unknown> }
  | { kind: 'push-init'; opts: Record<string, unknown> }
  | { kind: 'push-active'; active: boolean }
  | { kind: 'sound'; path: string; action: 'play' | 'stop' }
  /** An app opened by address (`url`) or by Android package (`package`). */
  | { kind: 'app'; url?: string; package?: string }
  | { kind: 'album'; root: string; path: string; saved: boolean }
  | { kind: 'picture-pick'; opts: PictureOptions }
  | { kind: 'webview'; owner: string; name: string; url?: string; action: 'open' | 'close' }
  | { kind: 'permission-request'; names: PermissionName[] }
  | { kind: 'photos'; images: string[]; index: number; bgColor: string }
  | { kind: 'install'; target: InstallTarget }

export interface TestShellOptions {
  host: ScreenHost
  settings?: Partial<Settings>
  packageDir?: string
  now?: number | Date
  device?: Partial<Pick<Device, 'systemType' | 'systemVersion' | 'deviceId' | 'deviceModel'>>
  connection?: ConnectionType
  permissions?: Partial<Record<PermissionName, boolean>>
  /** What a request for a permission answers; by default it is granted. */
  grantOnRequest?: Partial<Record<PermissionName, boolean>>
  wechatInstalled?: boolean
  installedApps?: string[]
  /**
   * The folder of the phone's stored data (files, databases, key-value entries) from an earlier
   * shell, to start again on it as after a restart; it stays when this shell is disposed.
   */
  storageDir?: string
}

export class TestShell {
  readonly clock: FakeClock
  readonly dialogs: DialogHub
  readonly records: ShellRecord[] = []
  readonly logLines: string[] = []
  readonly prefs: DiskStore
  readonly secure: DiskStore
  /** Set `faults.write` to an error code (ENOSPC) to make every write of files and entries fail. */
  readonly faults: DiskFaults = {}
  readonly files: NodeFiles
  readonly db: NodeDatabase
  readonly core: ShellCore
  /** The chat input bars of the windows: a test types into them and taps send. */
  readonly chatBars = new TestChatBars()
  /** The Polyv download module: the test scripts its reports. */
  readonly polyv = new FakePolyvDownloads()
  /** The native Polyv player: the test reports its events (`polyvPlayer.current(window)`). */
  readonly polyvPlayer: FakePolyvPlayers
  /** The web video players: the test raises their events (`webPlayers.current(window)`). */
  readonly webPlayers: FakeWebPlayers
  /** The device model string (the notched-model rule reads its digits); a test may change it. */
  deviceModel: string
  readonly settings: Settings
  readonly tmpDir: string
  connection: ConnectionType
  permissionState: Record<PermissionName, boolean>
  grantOnRequest: Partial<Record<PermissionName, boolean>>
  wechatInstalled: boolean
  wechatShareResult = true
  clipboardText = ''
  /** The photo browser showing now: its pictures, the one shown and the colour behind them. */
  photoBrowser: { images: string[]; index: number; bgColor: string } | undefined
  /** Makes the clipboard's write or read fail. */
  clipboardFails = { write: false, read: false }
  /** What the album answers for a picture file that exists. */
  albumAnswer = true
  /** What the picture picker answers next, in turn; with nothing left the user cancels. */
  readonly pickScript: PickAnswer[] = []
  /** Makes the device's cache size or its clearing fail. */
  readonly cacheFaults: { size?: boolean; clear?: boolean } = {}
  /** URL schemes ("mqq://") and Android package names ("com.tencent.mm") of the apps on the phone; a test may change them. */
  readonly installedApps: Set<string>
  private readonly keepDir: boolean
  private inflight = new Set<Promise<unknown>>()
  private pushListeners: ((m: PushMessage) => void)[] = []
  private webviewListeners = new Map<string, (e: WebViewEvent) => void>()

  constructor(opts: TestShellOptions) {
    this.settings = { ...loadSettings({}), ...(opts.settings ?? {}) } as Settings
    this.clock = new FakeClock(opts.now ?? new Date(2026, 11, 30, 10, 0, 0))
    this.dialogs = new DialogHub(this.clock)
    this.keepDir = opts.storageDir !== undefined
    this.tmpDir = opts.storageDir ?? tempFolder('kestaron-test-')
    const data = npath.join(this.tmpDir, 'data')
    const cache = npath.join(this.tmpDir, 'cache')
    nfs.mkdirSync(data, { recursive: true })
    nfs.mkdirSync(cache, { recursive: true })
    const alarm = new StorageAlarm(
      (msg) => {
        const front = this.core?.frontWindow()
        if (front) this.dialogs.for({ window: front.name }).toast({ msg, duration: 3000, location: 'middle' })
      },
      (line) => this.logLines.push(line),
    )
    ;({ prefs: this.prefs, secure: this.secure } = diskStores(this.tmpDir, this.faults, alarm))
    this.files = new NodeFiles({ package: opts.packageDir ?? DEFAULT_PACKAGE_DIR, data, cache }, this.faults, alarm)
    this.db = new NodeDatabase(this.files)
    this.polyvPlayer = new FakePolyvPlayers(this.clock, this.files)
    this.deviceModel = opts.device?.deviceModel ?? 'TestPhone'
    this.connection = opts.connection ?? 'wifi'
    this.permissionState = { storage: true, notification: true, camera: true, photos: true, ...(opts.permissions ?? {}) }
    this.grantOnRequest = opts.grantOnRequest ?? {}
    this.wechatInstalled = opts.wechatInstalled ?? true
    this.installedApps = new Set(opts.installedApps ?? ['weixin://', 'com.tencent.mm'])
    const installed = this.installedApps
    const rec = (r: ShellRecord) => this.records.push(r)

    const http = { request: (req: HttpRequest) => this.track(this.request(req)) }
    this.webPlayers = new FakeWebPlayers(this.clock, http, () => this.settings.vodServiceUrl)
    const model = () => this.deviceModel
    const services: ShellServices = {
      settings: this.settings,
      prefs: this.prefs,
      secure: this.secure,
      http,
      fs: this.files,
      db: this.db,
      device: {
        systemType: opts.device?.systemType ?? 'android',
        systemVersion: opts.device?.systemVersion ?? '14',
        deviceId: opts.device?.deviceId ?? 'test-device-0001',
        get deviceModel() {
          return model()
        },
        connectionType: () => this.connection,
        // The screen as it stands now: turned once a requested turn took effect.
        screenSize: () => (this.core?.orientation === 'landscape-left' ? { width: 812, height: 375 } : { width: 375, height: 812 }),
        statusBarHeight: () => 20,
        freeDiskSpace: () => 32 * 1024 ** 3,
        cacheSize: async () => {
          if (this.cacheFaults.size) throw new Error('cache size unavailable')
          const s = this.files.size('cache', '')
          return s.ok ? s.value : 0
        },
        clearCache: async () => {
          if (this.cacheFaults.clear) throw new Error('cache not cleared')
          const r = this.files.remove('cache', '')
          if (!r.ok) throw new Error(r.error.message)
        },
      },
      permissions: {
        has: (names) => names.map((name) => ({ name, granted: this.permissionState[name] })),
        request: async (names) => {
          rec({ kind: 'permission-request', names: [...names] })
          for (const n of names) if (!this.permissionState[n]) this.permissionState[n] = this.grantOnRequest[n] ?? true
          return names.map((name) => ({ name, granted: this.permissionState[name] }))
        },
      },
      clipboard: {
        write: async (t) => {
          if (this.clipboardFails.write) return false
          this.clipboardText = t
          return true
        },
        read: async () => (this.clipboardFails.read ? undefined : this.clipboardText),
      },
      album: {
        save: async (root, path) => {
          const st = this.files.stat(root, path)
          const saved = st.ok && st.value.exists && !st.value.directory && this.albumAnswer
          rec({ kind: 'album', root, path, saved })
          return saved
        },
      },
      pictures: {
        pick: async (o) => {
          rec({ kind: 'picture-pick', opts: { ...o } })
          const next = this.pickScript.shift() ?? 'cancel'
          if (next === 'cancel') return { status: 'cancelled' }
          if (next === 'fail') return { status: 'failed', message: 'no picture' }
          return keepPicked(this.files, next.bytes, pictureExtension(next.type ?? '', next.name), this.clock.now())
        },
      },
      apps: {
        isInstalled: (scheme) => installed.has(scheme),
        open: (url) => {
          rec({ kind: 'app', url })
          return [...installed].some((s) => url.startsWith(s))
        },
        openPackage: (name) => {
          rec({ kind: 'app', package: name })
          return installed.has(name)
        },
      },
      push: {
        init: async (o) => {
          rec({ kind: 'push-init', opts: { ...o } })
          return true
        },
        onMessage: (l) => {
          this.pushListeners.push(l)
          return () => {
            this.pushListeners = this.pushListeners.filter((x) => x !== l)
          }
        },
        setActive: (active) => rec({ kind: 'push-active', active }),
        notify: (n) => rec({ kind: 'notification', notification: structuredClone(n) }),
      },
      stats: { start: (o) => rec({ kind: 'stats', opts: { ...o } }) },
      audio: {
        play: async (path) => {
          rec({ kind: 'sound', path, action: 'play' })
          return this.files.exists('package', path)
        },
        stop: () => rec({ kind: 'sound', path: '', action: 'stop' }),
      },
      wechat: {
        isInstalled: async () => this.wechatInstalled,
        shareWebpage: async (share) => {
          rec({ kind: 'share', share: { ...share } })
          return this.wechatShareResult
        },
      },
      photos: {
        open: (o) => {
          this.photoBrowser = { images: [...o.images], index: startIndex(o), bgColor: o.bgColor ?? '#000' }
          rec({ kind: 'photos', ...this.photoBrowser, images: [...o.images] })
        },
        close: () => {
          this.photoBrowser = undefined
        },
      },
      appManager: {
        checkUpdate: () => checkForUpdate(services.http, this.settings.appManagerUrl, this.settings.displayVersion),
        install: async (target) => {
          if ('root' in target && target.sha256 !== undefined) {
            const r = this.files.readBytes(target.root, target.path)
            if (!r.ok || createHash('sha256').update(r.value).digest('hex') !== target.sha256) return { ok: false, mismatch: true }
          }
          rec({ kind: 'install', target: { ...target } })
          return { ok: true }
        },
      },
      downloads: undefined as never,
      polyvDownloads: this.polyv,
      polyvPlayer: this.polyvPlayer,
      webPlayers: this.webPlayers,
      sockets: (url, events) => {
        rec({ kind: 'socket', url, action: 'open' })
        return nodeSockets(url, {
          ...events,
          close: (code, reason) => {
            rec({ kind: 'socket', url, action: 'close' })
            events.close(code, reason)
          },
        })
      },
      log: {
        info: (l) => this.logLines.push(l),
        warn: (l) => this.logLines.push(l),
      },
      clock: this.clock,
      dialogsFor: (t) => this.dialogs.for(t),
      dropDialogs: (t) => this.dialogs.drop(t),
      chatBarFor: (w) => this.chatBars.for(w),
      dropChatBar: (w) => this.chatBars.drop(w),
      webviewFor: (t) => ({
        open: (o, onEvent) => {
          this.webviewListeners.set(`${ownerKey(t)}#${o.name}`, onEvent)
          rec({ kind: 'webview', owner: ownerKey(t), name: o.name, url: o.url, action: 'open' })
        },
        close: (name) => {
          this.webviewListeners.delete(`${ownerKey(t)}#${name}`)
          rec({ kind: 'webview', owner: ownerKey(t), name, action: 'close' })
        },
      }),
    }
    services.downloads = createDownloads(services.http, this.files, { percentField: services.device.systemType === 'ios' ? 'percent' : 'progress' })
    this.core = new ShellCore(services, opts.host, {
      windowOpened: (w) =>
        rec({ kind: 'open', name: w.name, page: w.page, pageParam: structuredClone(w.pageParam), height: w.height, animation: w.animation ?? null, reload: false, options: w.options }),
      windowReloaded: (w) =>
        rec({ kind: 'open', name: w.name, page: w.page, pageParam: structuredClone(w.pageParam), height: w.height, animation: w.animation ?? null, reload: true, options: w.options }),
      windowClosed: (w) => rec({ kind: 'close', name: w.name }),
      frameOpened: (w, f) => rec({ kind: 'frame', window: w.name, name: f.name, page: f.page }),
      orientationRequested: (o) => rec({ kind: 'orientation', value: o }),
      statusBarChanged: (s) => rec({ kind: 'statusBar', value: s }),
      screenOnChanged: (on) => rec({ kind: 'screenOn', on }),
      toBackground: () => rec({ kind: 'background' }),
      restart: () => rec({ kind: 'restart' }),
      eventSent: (name, value) => rec({ kind: 'event', name, value }),
    })
  }

  private async request(req: HttpRequest): Promise<HttpResult> {
    this.records.push({ kind: 'request', method: req.method, url: req.url })
    if (this.connection === 'none') return { ok: false, status: 0, error: { code: 'network', message: 'offline' } }
    return fetchRequest(req, { clock: this.clock, timeoutMs: this.settings.requestTimeoutMs })
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.inflight.add(p)
    void p.finally(() => this.inflight.delete(p))
    return p
  }

  /** Waits until no request is in flight and the callbacks after them have run. */
  async idle(): Promise<void> {
    for (let i = 0; i < 1000; i++) {
      await new Promise((r) => setImmediate(r))
      if (this.inflight.size === 0) {
        await new Promise((r) => setImmediate(r))
        if (this.inflight.size === 0) return
      } else {
        await Promise.allSettled([...this.inflight])
      }
    }
    throw new Error('requests never settled')
  }

  /** Opens a window as the shell itself would (the first window of the app, say). */
  open(opts: OpenWindowOptions): void {
    this.core.openWindow(opts)
  }

  screen(target: ScriptTarget | string): ScreenInstance | undefined {
    return this.core.screenOf(typeof target === 'string' ? { window: target } : target)
  }

  windowNames(): string[] {
    return this.core.windowList().map((w) => w.name)
  }

  raise(name: string, value?: unknown, target?: ScriptTarget): void {
    this.core.raise(name, value, target)
  }

  back(): void {
    this.core.back()
  }

  deliverPush(msg: PushMessage): void {
    for (const l of [...this.pushListeners]) l(msg)
  }

  /** A tap in the photo browser, which closes it. */
  tapPhotos(): void {
    this.photoBrowser = undefined
  }

  webviewEvent(owner: ScriptTarget, name: string, e: WebViewEvent): void {
    this.webviewListeners.get(`${ownerKey(owner)}#${name}`)?.(e)
  }

  ofKind<K extends ShellRecord['kind']>(kind: K): Extract<ShellRecord, { kind: K }>[] {
    return this.records.filter((r): r is Extract<ShellRecord, { kind: K }> => r.kind === kind)
  }

  dispose(): void {
    for (const w of this.core.windowList().reverse()) this.core.closeWindow(w.name)
    this.db.closeAll()
    // A download still on its way must not bring the folder back.
    this.files.close()
    if (!this.keepDir) nfs.rmSync(this.tmpDir, { recursive: true, force: true })
  }
}
