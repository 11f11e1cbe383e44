/**
 * The native Polyv player in Node: a scripted fake on the fake clock. Its position moves while
 * it plays; its events are the ones a test reports, except that a file to play that does not
 * exist reports an error by itself, as the module would.
 */
import type { PolyvViewHost, PolyvPlayerService, PolyvView } from '../common/polyvPlayers'
import type { FileSystem } from '../files'
import type { Clock } from '../clock'
import type { PolyvAnswers, PolyvOpenOptions, PolyvPlayerEvent, PolyvRect } from '../video'

export type PolyvSource = { vid: string } | { path: string }

/** A question the fake holds: its answer is read when the test lets it go. */
export interface HeldAnswer {
  what: keyof PolyvAnswers
  release(): void
}

export class FakePolyvView implements PolyvView {
  readonly frame: string
  /** The view's rectangle in its frame, in pixels. */
  rect: Required<PolyvRect>
  source: PolyvSource
  fullscreen = false
  marquee: string | undefined
  level = 0
  volume = 1
  speed = 1
  closed = false
  /** Every operation the app asked for, in order ("seek 12", "start", "setVid v"...). */
  readonly calls: string[] = []
  /** The lesson's length for the fake: the position stops there. */
  duration = Number.POSITIVE_INFINITY
  /** While true, `ask` answers only when the test releases the question (`held`), as late and in what order it likes. */
  holdAnswers = false
  readonly held: HeldAnswer[] = []
  private playing = false
  private base = 0
  private since = 0

  constructor(
    readonly host: PolyvViewHost,
    readonly options: PolyvOpenOptions,
    private readonly emit: (e: PolyvPlayerEvent) => void,
    private readonly clock: Clock,
    private readonly files: FileSystem,
  ) {
    this.frame = host.frame
    const size = host.frameSize()
    this.rect = { x: options.rect.x, y: options.rect.y, w: options.rect.w ?? size.width, h: options.rect.h ?? size.height }
    this.source = options.path ? { path: options.path } : { vid: options.vid ?? '' }
    this.checkSource()
  }

  /** A file that is not there fails once the open has returned. */
  private checkSource(): void {
    const s = this.source
    if (!('path' in s) || this.files.exists('data', s.path)) return
    this.clock.setTimeout(() => {
      if (!this.closed && this.source === s) this.emit({ eventType: 'error', error: { code: 'not_found', message: `no file ${s.path}` } })
    }, 0)
  }

  private now(): number {
    if (!this.playing) return this.base
    return Math.min(this.duration, this.base + ((this.clock.now() - this.since) / 1000) * this.speed)
  }

  private setPlaying(on: boolean): void {
    this.base = this.now()
    this.since = this.clock.now()
    this.playing = on
  }

  // The test's side: what the module reports.

  /** Reports an event as the module would: 'start' plays, 'pause' and 'end' stop. */
  report(eventType: PolyvPlayerEvent['eventType'], error?: PolyvPlayerEvent['error']): void {
    if (this.closed) return
    if (!error && eventType === 'start') this.setPlaying(true)
    if (!error && (eventType === 'pause' || eventType === 'end')) this.setPlaying(false)
    if (eventType === 'end') this.base = Number.isFinite(this.duration) ? this.duration : this.base
    this.emit(error ? { eventType, error } : { eventType })
  }

  /** Playback starts: "start", then "show" once the start seek is done. */
  begin(): void {
    this.report('start')
    this.report('show')
  }

  /** Lets held questions answer: all of them, or those at the given indexes of `held`, in that order. */
  release(order?: number[]): void {
    const picked = order ? order.map((i) => this.held[i]) : [...this.held]
    for (const h of picked) this.held.splice(this.held.indexOf(h), 1)
    for (const h of picked) h.release()
  }

  // The app's side.

  ask<K extends keyof PolyvAnswers>(what: K, answer: (value: PolyvAnswers[K]) => void): void {
    const read = { playing: () => this.isPlaying(), position: () => this.position(), level: () => this.level, volume: () => this.volume }
    const release = () => {
      if (!this.closed) answer(read[what]() as PolyvAnswers[K])
    }
    if (this.holdAnswers) this.held.push({ what, release })
    else release()
  }

  close(): void {
    this.calls.push('close')
    this.setPlaying(false)
    this.closed = true
  }

  setPath(path: string): void {
    this.calls.push(`setPath ${path}`)
    this.source = { path }
    this.base = 0
    this.checkSource()
  }

  setVid(vid: string): void {
    this.calls.push(`setVid ${vid}`)
    this.source = { vid }
    this.base = 0
  }

  setMarquee(text: string): void {
    this.marquee = text
  }

  getLevel(): number {
    return this.level
  }

  setLevel(level: number): void {
    this.calls.push(`setLevel ${level}`)
    this.level = level
  }

  isPlaying(): boolean {
    return this.playing && this.now() < this.duration
  }

  position(): number {
    return this.now()
  }

  getVolume(): number {
    return this.volume
  }

  setVolume(volume: number): void {
    this.volume = volume
  }

  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`)
    this.base = Math.min(this.duration, seconds)
    this.since = this.clock.now()
  }

  start(): void {
    this.calls.push('start')
    this.setPlaying(true)
  }

  pause(): void {
    this.calls.push('pause')
    this.setPlaying(false)
  }

  setSpeed(rate: number): void {
    this.calls.push(`setSpeed ${rate}`)
    this.base = this.now()
    this.since = this.clock.now()
    this.speed = rate
  }

  enterFullscreen(): void {
    this.calls.push('enterFullscreen')
    this.fullscreen = true
  }

  exitFullscreen(): void {
    this.calls.push('exitFullscreen')
    this.fullscreen = false
  }

  setRect(rect: PolyvRect): void {
    this.calls.push(`setRect ${JSON.stringify(rect)}`)
    this.rect = { x: rect.x, y: rect.y, w: rect.w ?? this.rect.w, h: rect.h ?? this.rect.h }
  }
}

export class FakePolyvPlayers implements PolyvPlayerService {
  /** Windows that ran the module's configuration call, in order. */
  readonly configured: string[] = []
  /** Every view opened, oldest first. */
  readonly views: FakePolyvView[] = []

  constructor(
    private readonly clock: Clock,
    private readonly files: FileSystem,
  ) {}

  configure(window: string): void {
    this.configured.push(window)
  }

  open(host: PolyvViewHost, opts: PolyvOpenOptions, emit: (e: PolyvPlayerEvent) => void): PolyvView {
    const view = new FakePolyvView(host, opts, emit, this.clock, this.files)
    this.views.push(view)
    return view
  }

  /** The open view of a window, if any. */
  current(window: string): FakePolyvView | undefined {
    return [...this.views].reverse().find((v) => v.host.window === window && !v.closed)
  }
}
