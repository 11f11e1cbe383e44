/**
 * The web video player in Node: a scripted fake on the fake clock. Like the real one it first
 * trades the vid and play authorisation with the video service (a refusal is its error), or
 * takes the live source's address of its definition; from then on its events are the ones a
 * test raises, and its time moves while it plays. A live stream that the test breaks is tried
 * again `liveRetry` times before it reports that it stopped.
 */
import type { Clock } from '../clock'
import type { Http } from '../http'
import type { RealisedWebPlayer, WebPlayerService } from '../common/webPlayers'
import { liveAddress, resolveVodSource } from '../common/vodSource'
import type { WebPlayerEvent, WebPlayerEventName, WebPlayerOptions, WebPlayerStatus } from '../video'

export class FakeWebPlayer implements RealisedWebPlayer {
  status: WebPlayerStatus = 'init'
  /** The stream once the service gave it; undefined before, or when it was refused. */
  source: string | undefined
  /** How the service answered: done once `settled` resolves. */
  readonly settled: Promise<void>
  duration = 0
  volume = 1
  speed = 1
  fullscreen = false
  cursorShown = false
  disposed = false
  /** Tries of a broken live stream so far. */
  retries = 0
  /** Every operation the app asked for, in order ("play", "seek 12"...). */
  readonly calls: string[] = []
  private base = 0
  private since = 0

  constructor(
    readonly window: string,
    readonly options: WebPlayerOptions,
    private readonly emit: (name: WebPlayerEventName, e: WebPlayerEvent) => void,
    private readonly clock: Clock,
    http: Http,
    serviceUrl: string,
  ) {
    this.settled = this.resolve(http, serviceUrl)
  }

  private async resolve(http: Http, serviceUrl: string): Promise<void> {
    if (this.options.isLive) {
      const address = liveAddress(this.options.source, this.options.defaultDefinition)
      if (address) this.source = address
      else this.fail('no_source', '没有直播地址')
      return
    }
    const r = await resolveVodSource(http, serviceUrl, this.options.vid, this.options.playauth)
    if (this.disposed) return
    if (r.ok) this.source = r.url
    else this.fail(r.code, r.message)
  }

  private playing(): boolean {
    return this.status === 'playing'
  }

  private time(): number {
    if (!this.playing()) return this.base
    const t = this.base + ((this.clock.now() - this.since) / 1000) * this.speed
    return this.duration > 0 ? Math.min(this.duration, t) : t
  }

  private setStatus(s: WebPlayerStatus): void {
    this.base = this.time()
    this.since = this.clock.now()
    this.status = s
  }

  private raise(name: WebPlayerEventName, e: WebPlayerEvent = {}): void {
    if (!this.disposed) this.emit(name, e)
  }

  // The test's side: what the player reports.

  /** The stream is loaded: status 'ready' and the "ready" event (nothing when it was refused). */
  ready(duration = this.duration): void {
    if (this.disposed || this.status === 'error') return
    this.duration = duration
    this.setStatus('ready')
    this.raise('ready')
  }

  /** Playback runs: status 'playing' and the "playing" event (after a start, a seek or buffering). */
  plays(): void {
    if (this.disposed || this.status === 'error') return
    this.setStatus('playing')
    this.raise('playing')
  }

  buffers(): void {
    this.setStatus('waiting')
    this.raise('waiting')
  }

  ends(): void {
    this.base = this.duration
    this.setStatus('ended')
    this.raise('ended')
  }

  fail(code: string, message: string): void {
    this.setStatus('error')
    this.raise('error', { error: { code, message } })
  }

  /**
   * The live stream broke: it is tried again (status 'loading') while tries are left, else the
   * player gives up with an error and 'liveStreamStop'. Answers whether it stopped.
   */
  streamBreaks(): boolean {
    if (this.disposed || !this.options.isLive || this.status === 'error') return false
    if (this.retries < (this.options.liveRetry ?? 0)) {
      this.retries++
      this.setStatus('loading')
      return false
    }
    this.fail('network', '直播流中断')
    this.raise('liveStreamStop')
    return true
  }

  /** The stream breaks for good: every try fails until the player reports that it stopped. */
  streamStops(): void {
    if (!this.options.isLive) return
    let stopped = false
    while (!stopped && !this.disposed && this.status !== 'error') stopped = this.streamBreaks()
  }

  /** The user taps its own full-screen button. */
  userFullScreen(on: boolean): void {
    if (on) this.requestFullScreen()
    else this.cancelFullScreen()
  }

  // The app's side.

  dispose(): void {
    this.calls.push('dispose')
    this.disposed = true
  }

  getCurrentTime(): number {
    return this.time()
  }

  getDuration(): number {
    return this.duration
  }

  getStatus(): WebPlayerStatus {
    return this.status
  }

  play(): void {
    this.calls.push('play')
    if (this.status !== 'error' && this.source !== undefined) this.setStatus('playing')
  }

  pause(): void {
    this.calls.push('pause')
    if (this.status !== 'error') this.setStatus('pause')
  }

  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`)
    this.base = this.duration > 0 ? Math.min(this.duration, seconds) : seconds
    this.since = this.clock.now()
  }

  getVolume(): number {
    return this.volume
  }

  setVolume(volume: number): void {
    this.volume = volume
  }

  setSpeed(rate: number): void {
    this.calls.push(`setSpeed ${rate}`)
    this.base = this.time()
    this.since = this.clock.now()
    this.speed = rate
  }

  isFullScreen(): boolean {
    return this.fullscreen
  }

  requestFullScreen(): void {
    if (this.fullscreen) return
    this.fullscreen = true
    this.raise('requestFullScreen')
  }

  cancelFullScreen(): void {
    if (!this.fullscreen) return
    this.fullscreen = false
    this.raise('cancelFullScreen')
  }

  showProgressCursor(): void {
    this.cursorShown = true
  }

  componentLayer(): unknown {
    return undefined
  }
}

export class FakeWebPlayers implements WebPlayerService {
  /** Every player made, oldest first. */
  readonly players: FakeWebPlayer[] = []

  constructor(
    private readonly clock: Clock,
    private readonly http: Http,
    private readonly serviceUrl: () => string,
  ) {}

  create(window: string, opts: WebPlayerOptions, emit: (name: WebPlayerEventName, e: WebPlayerEvent) => void): FakeWebPlayer {
    const p = new FakeWebPlayer(window, opts, emit, this.clock, this.http, this.serviceUrl())
    this.players.push(p)
    return p
  }

  /** The newest player of a window that is not disposed. */
  current(window: string): FakeWebPlayer | undefined {
    return [...this.players].reverse().find((p) => p.window === window && !p.disposed)
  }
}
