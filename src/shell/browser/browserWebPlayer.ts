/**
 * The web video player in the browser: a `<video>` (HLS through hls.js) with a control bar of
 * its own, a layer over the picture for a page's component, and its own full-screen mode that
 * fills the phone's screen. A video on demand plays the stream that the video service gives for
 * its vid and play authorisation; a live stream plays its first pull address and is tried again
 * `liveRetry` times before it reports that it stopped. The player goes into the page element
 * marked `data-player-host` with its host name once the page has drawn it.
 */
import type { Http } from '../http'
import type { RealisedWebPlayer, WebPlayerService } from '../common/webPlayers'
import { liveAddress, resolveVodSource } from '../common/vodSource'
import type { ScriptTarget } from '../windows'
import type { WebPlayerEvent, WebPlayerEventName, WebPlayerOptions, WebPlayerStatus } from '../video'
import { h } from './dom'
import { VideoElement } from './videoElement'

/** The time between tries of a broken live stream, unless the tests shorten it. */
const LIVE_RETRY_MS = 2000
const two = (n: number) => String(n).padStart(2, '0')
/** The control bar's time: minutes and seconds. */
const clockText = (s: number) => (Number.isFinite(s) && s > 0 ? `${two(Math.floor(s / 60))}:${two(Math.floor(s % 60))}` : '00:00')
/** How long a 'hover' control bar stays after a touch. */
const BAR_SHOWN_MS = 3000

class BrowserWebPlayer implements RealisedWebPlayer {
  private readonly root: HTMLElement
  private readonly layer: HTMLElement
  private readonly media: VideoElement
  private readonly playButton: HTMLButtonElement
  private readonly timeText: HTMLElement
  private readonly played: HTMLElement
  private readonly cursor: HTMLElement
  private readonly errorText: HTMLElement
  private status: WebPlayerStatus = 'init'
  private fullscreen = false
  private disposed = false
  private readied = false
  private retries = 0
  private observer: MutationObserver | undefined
  private frameRequest = 0
  private barTimer = 0
  private retryTimer = 0

  constructor(
    private readonly pageOf: () => HTMLElement | undefined,
    private readonly opts: WebPlayerOptions,
    private readonly emit: (name: WebPlayerEventName, e: WebPlayerEvent) => void,
    private readonly deps: { http: Http; serviceUrl: () => string; liveRetryMs: () => number },
  ) {
    this.media = new VideoElement((code, message) => this.streamFailed(code, message))
    const v = this.media.video
    v.className = 'shell-webplayer-video'
    if (opts.cover) v.poster = opts.cover
    this.playButton = h('button', { type: 'button', class: 'shell-webplayer-play', 'aria-label': '播放', 'data-testid': 'webplayer-play', onclick: () => (v.paused ? this.play() : this.pause()) })
    this.timeText = h('span', { class: 'shell-webplayer-time', 'data-testid': 'webplayer-time', text: '00:00 / 00:00' })
    this.played = h('div', { class: 'shell-webplayer-played' })
    this.cursor = h('div', { class: 'shell-webplayer-cursor', hidden: true, 'data-testid': 'webplayer-cursor' })
    const track: HTMLElement = h('div', { class: 'shell-webplayer-track', 'data-testid': 'webplayer-track' }, [this.played, this.cursor])
    track.addEventListener('click', (e) => this.seekAt(e, track))
    const full = h('button', { type: 'button', class: 'shell-webplayer-full', 'aria-label': '全屏', 'data-testid': 'webplayer-fullscreen', onclick: () => (this.fullscreen ? this.cancelFullScreen() : this.requestFullScreen()) })
    const bar = h('div', { class: 'shell-webplayer-bar', 'data-testid': 'webplayer-bar' }, [this.playButton, track, this.timeText, full])
    this.layer = h('div', { class: 'shell-webplayer-layer', 'data-testid': 'webplayer-layer' })
    this.errorText = h('div', { class: 'shell-video-error', hidden: true, 'data-testid': 'webplayer-error' })
    this.root = h('div', { class: 'shell-webplayer', 'data-testid': 'webplayer', 'data-bar': opts.controlBarVisibility === 'hover' ? 'hover' : 'always', 'data-status': 'init' }, [v, this.layer, this.errorText, bar])
    this.root.style.width = opts.width || '100%'
    this.root.style.height = opts.height || '100%'
    this.root.addEventListener('pointerdown', () => this.showBar())
    this.listen(v)
    this.attachWhenDrawn()
    void this.start()
  }

  private listen(v: HTMLVideoElement): void {
    v.addEventListener('canplay', () => {
      if (this.readied || this.disposed) return
      this.readied = true
      if (this.status === 'init' || this.status === 'loading') this.setStatus('ready')
      this.emit('ready', {})
    })
    v.addEventListener('playing', () => this.toPlaying())
    v.addEventListener('seeked', () => {
      if (!v.paused) this.toPlaying()
    })
    v.addEventListener('waiting', () => {
      this.setStatus('waiting')
      this.emit('waiting', {})
    })
    v.addEventListener('pause', () => {
      if (v.ended || this.disposed || this.status === 'error') return
      this.setStatus('pause')
      this.emit('pause', {})
    })
    v.addEventListener('ended', () => {
      this.setStatus('ended')
      this.emit('ended', {})
    })
    v.addEventListener('timeupdate', () => this.drawTime())
    v.addEventListener('durationchange', () => this.drawTime())
  }

  private toPlaying(): void {
    if (this.disposed) return
    this.retries = 0
    this.setStatus('playing')
    this.emit('playing', {})
  }

  private setStatus(s: WebPlayerStatus): void {
    this.status = s
    this.root.dataset.status = s
    this.playButton.dataset.playing = String(s === 'playing' || s === 'waiting')
  }

  private drawTime(): void {
    const v = this.media.video
    const d = this.getDuration()
    this.timeText.textContent = `${clockText(v.currentTime)} / ${clockText(d)}`
    const part = d > 0 ? Math.min(100, (v.currentTime / d) * 100) : 0
    this.played.style.width = `${part}%`
    this.cursor.style.left = `${part}%`
  }

  private seekAt(e: MouseEvent, track: HTMLElement): void {
    const r = track.getBoundingClientRect()
    const d = this.getDuration()
    if (d > 0 && r.width > 0) this.seek(Math.max(0, Math.min(1, (e.clientX - r.left) / r.width)) * d)
  }

  private showBar(): void {
    this.root.dataset.touched = 'true'
    clearTimeout(this.barTimer)
    this.barTimer = window.setTimeout(() => delete this.root.dataset.touched, BAR_SHOWN_MS)
  }

  /** Into the page's host element once the page has drawn it (after the changes that asked for the player). */
  private attachWhenDrawn(): void {
    const find = () => [...(this.pageOf()?.querySelectorAll<HTMLElement>('[data-player-host]') ?? [])].find((el) => el.dataset.playerHost === this.opts.host)
    const attach = (): boolean => {
      const host = find()
      if (!host || this.disposed) return false
      host.append(this.root)
      this.observer?.disconnect()
      this.observer = undefined
      return true
    }
    this.frameRequest = requestAnimationFrame(() => {
      if (attach() || this.disposed) return
      const page = this.pageOf()
      if (!page) return
      this.observer = new MutationObserver(() => void attach())
      this.observer.observe(page, { childList: true, subtree: true })
    })
  }

  private async start(): Promise<void> {
    this.setStatus('loading')
    let url: string | undefined
    if (this.opts.isLive) {
      url = liveAddress(this.opts.source, this.opts.defaultDefinition)
      if (!url) return this.fail('no_source', '没有直播地址')
    } else {
      const r = await resolveVodSource(this.deps.http, this.deps.serviceUrl(), this.opts.vid, this.opts.playauth)
      if (this.disposed) return
      if (!r.ok) return this.fail(r.code, r.message)
      url = r.url
    }
    await this.media.load({ url, live: this.opts.isLive === true }, this.opts.autoplay)
  }

  private streamFailed(code: string, message: string): void {
    if (this.disposed) return
    if (this.opts.isLive && this.retries < (this.opts.liveRetry ?? 0)) {
      this.retries++
      this.retryTimer = window.setTimeout(() => void this.start(), this.deps.liveRetryMs())
      return
    }
    this.fail(code, message)
    if (this.opts.isLive) this.emit('liveStreamStop', {})
  }

  private fail(code: string, message: string): void {
    this.setStatus('error')
    this.errorText.textContent = `视频无法播放：${message}`
    this.errorText.hidden = false
    this.emit('error', { error: { code, message } })
  }

  dispose(): void {
    this.disposed = true
    cancelAnimationFrame(this.frameRequest)
    clearTimeout(this.barTimer)
    clearTimeout(this.retryTimer)
    this.observer?.disconnect()
    this.media.destroy()
    this.root.remove()
  }

  getCurrentTime(): number {
    return this.media.video.currentTime
  }

  getDuration(): number {
    const d = this.media.video.duration
    return Number.isFinite(d) ? d : 0
  }

  getStatus(): WebPlayerStatus {
    return this.status
  }

  play(): void {
    if (this.status !== 'error') this.media.play()
  }

  pause(): void {
    this.media.video.pause()
  }

  seek(seconds: number): void {
    this.media.seek(seconds)
  }

  getVolume(): number {
    return this.media.volume()
  }

  setVolume(volume: number): void {
    this.media.setVolume(volume)
  }

  setSpeed(rate: number): void {
    this.media.setSpeed(rate)
  }

  isFullScreen(): boolean {
    return this.fullscreen
  }

  requestFullScreen(): void {
    if (this.fullscreen) return
    this.fullscreen = true
    this.root.dataset.fullscreen = 'true'
    this.emit('requestFullScreen', {})
  }

  cancelFullScreen(): void {
    if (!this.fullscreen) return
    this.fullscreen = false
    delete this.root.dataset.fullscreen
    this.emit('cancelFullScreen', {})
  }

  showProgressCursor(): void {
    this.cursor.hidden = false
  }

  componentLayer(): unknown {
    return this.layer
  }
}

export class BrowserWebPlayers implements WebPlayerService {
  /** The time between tries of a broken live stream; the browser tests shorten it. */
  liveRetryMs = LIVE_RETRY_MS

  constructor(
    private readonly pageOf: (t: ScriptTarget) => HTMLElement | undefined,
    private readonly deps: { http: Http; serviceUrl: () => string },
  ) {}

  create(window: string, opts: WebPlayerOptions, emit: (name: WebPlayerEventName, e: WebPlayerEvent) => void): RealisedWebPlayer {
    return new BrowserWebPlayer(() => this.pageOf({ window }), opts, emit, { ...this.deps, liveRetryMs: () => this.liveRetryMs })
  }
}
