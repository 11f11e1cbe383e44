/**
 * The native Polyv player in the browser: a `<video>` without controls placed at its rectangle
 * inside its frame. A vid streams its HLS from the Polyv stand-in (levels 1 to 3, or chosen by
 * bandwidth at level 0), or plays the download module's complete copy; a path plays that file
 * of the app's data folder.
 */
import type { PolyvPlayerService, PolyvView, PolyvViewHost } from '../common/polyvPlayers'
import type { FileSystem } from '../files'
import type { ScriptTarget } from '../windows'
import type { PolyvOpenOptions, PolyvPlayerEvent, PolyvRect } from '../video'
import { h } from './dom'
import { VideoElement, type VideoSource } from './videoElement'

/** The download module's complete copies, as the player finds them. */
export interface PolyvCopies {
  copyPath(vid: string, level: number): string | undefined
}

const COPY_LEVEL = 1

class BrowserPolyvView implements PolyvView {
  private readonly el: HTMLElement
  private readonly media: VideoElement
  private readonly errorText: HTMLElement
  private rect: Required<PolyvRect>
  private level = 0
  private fullscreen = false
  private closed = false
  /** "start" is owed at the beginning and after a pause; playing again after a seek or buffering is none. */
  private startOwed = true
  /** "show" is owed once per source, after its first start (and the seek the app makes then). */
  private showOwed = true

  constructor(
    frameEl: HTMLElement,
    host: PolyvViewHost,
    opts: PolyvOpenOptions,
    private readonly emit: (e: PolyvPlayerEvent) => void,
    private readonly deps: { files: FileSystem; copies: PolyvCopies; serviceUrl: () => string; online: () => boolean },
  ) {
    const size = host.frameSize()
    this.rect = { x: opts.rect.x, y: opts.rect.y, w: opts.rect.w ?? size.width, h: opts.rect.h ?? size.height }
    this.media = new VideoElement((code, message) => this.fail(code, message))
    const v = this.media.video
    v.className = 'shell-polyv-video'
    this.el = document.createElement('div')
    this.el.className = 'shell-polyv-view'
    this.el.dataset.testid = 'polyv-view'
    this.errorText = h('div', { class: 'shell-video-error', hidden: true, 'data-testid': 'polyv-error' })
    this.el.append(v, this.errorText)
    frameEl.append(this.el)
    this.place()
    v.addEventListener('playing', () => this.started())
    v.addEventListener('pause', () => {
      this.startOwed = true
      if (!v.ended && !this.closed) this.emit({ eventType: 'pause' })
    })
    v.addEventListener('ended', () => {
      if (!this.closed) this.emit({ eventType: 'end' })
    })
    this.load(opts.path ? { path: opts.path } : { vid: opts.vid ?? '' }, opts.autoPlay)
  }

  private fail(code: string, message: string): void {
    if (this.closed) return
    // As the module does: its own picture says so.
    this.errorText.textContent = '视频加载失败'
    this.errorText.hidden = false
    this.emit({ eventType: 'error', error: { code, message } })
  }

  private started(): void {
    if (this.closed || !this.startOwed) return
    this.startOwed = false
    this.emit({ eventType: 'start' })
    if (!this.showOwed) return
    this.showOwed = false
    // The picture shows once the seek the app made on "start" is done.
    const v = this.media.video
    const show = () => {
      const frame = (v as HTMLVideoElement & { requestVideoFrameCallback?(cb: () => void): number }).requestVideoFrameCallback
      const then = () => {
        if (!this.closed) this.emit({ eventType: 'show' })
      }
      if (frame) frame.call(v, then)
      else requestAnimationFrame(then)
    }
    if (v.seeking) v.addEventListener('seeked', show, { once: true })
    else show()
  }

  private load(source: { path: string } | { vid: string }, autoplay = true): void {
    this.errorText.hidden = true
    this.startOwed = true
    this.showOwed = true
    let src: VideoSource | undefined
    if ('path' in source) {
      const r = this.deps.files.readBytes('data', source.path)
      if (!r.ok) {
        // Reported once the open has returned, as a real module does.
        queueMicrotask(() => this.fail('not_found', `no file ${source.path}`))
        return
      }
      src = { bytes: r.value }
    } else {
      const copy = this.deps.copies.copyPath(source.vid, COPY_LEVEL)
      const bytes = copy ? this.deps.files.readBytes('data', copy) : undefined
      if (!bytes?.ok && !this.deps.online()) {
        // The phone is off the network (the developer panel's switch): no stream comes.
        queueMicrotask(() => this.fail('network', 'offline'))
        return
      }
      src = bytes?.ok ? { bytes: bytes.value } : { url: `${this.deps.serviceUrl()}${encodeURIComponent(source.vid)}/master.m3u8` }
    }
    void this.media.load(src, autoplay).then(() => this.applyLevel())
  }

  private applyLevel(): void {
    const n = this.media.levels()
    if (n > 0) this.media.setLevel(this.level === 0 ? -1 : Math.min(this.level, n) - 1)
  }

  private place(): void {
    const s = this.el.style
    this.el.dataset.rect = JSON.stringify(this.rect)
    this.el.dataset.fullscreen = String(this.fullscreen)
    if (this.fullscreen) {
      s.left = s.top = '0'
      s.width = s.height = '100%'
      return
    }
    s.left = `${this.rect.x}px`
    s.top = `${this.rect.y}px`
    s.width = `${this.rect.w}px`
    s.height = `${this.rect.h}px`
  }

  close(): void {
    this.closed = true
    this.media.destroy()
    this.el.remove()
  }

  setPath(path: string): void {
    this.load({ path })
  }

  setVid(vid: string): void {
    this.load({ vid })
  }

  setMarquee(text: string): void {
    this.el.dataset.marquee = text
  }

  getLevel(): number {
    return this.level
  }

  setLevel(level: number): void {
    this.level = level
    this.applyLevel()
  }

  isPlaying(): boolean {
    const v = this.media.video
    return !v.paused && !v.ended
  }

  position(): number {
    return this.media.video.currentTime
  }

  getVolume(): number {
    return this.media.volume()
  }

  setVolume(volume: number): void {
    this.media.setVolume(volume)
  }

  seek(seconds: number): void {
    this.media.seek(seconds)
  }

  start(): void {
    this.media.play()
  }

  pause(): void {
    this.media.video.pause()
  }

  setSpeed(rate: number): void {
    this.media.setSpeed(rate)
  }

  enterFullscreen(): void {
    this.fullscreen = true
    this.place()
  }

  exitFullscreen(): void {
    this.fullscreen = false
    this.place()
  }

  setRect(rect: PolyvRect): void {
    this.rect = { x: rect.x, y: rect.y, w: rect.w ?? this.rect.w, h: rect.h ?? this.rect.h }
    this.place()
  }
}

export class BrowserPolyvPlayers implements PolyvPlayerService {
  constructor(
    private readonly elementOf: (t: ScriptTarget) => HTMLElement | undefined,
    private readonly deps: { files: FileSystem; copies: PolyvCopies; serviceUrl: () => string; online: () => boolean },
    private readonly log: (line: string) => void,
  ) {}

  configure(window: string): void {
    this.log(`polyv player module configured for ${window}`)
  }

  open(host: PolyvViewHost, opts: PolyvOpenOptions, emit: (e: PolyvPlayerEvent) => void): PolyvView {
    const frameEl = this.elementOf({ window: host.window, frame: host.frame })
    if (!frameEl) throw new Error(`no element for frame ${host.frame}`)
    return new BrowserPolyvView(frameEl, host, opts, emit, this.deps)
  }
}
