/**
 * The `<video>` under both players of the browser: one source at a time (a stream address or
 * the bytes of a file), playing without the browser's own controls. Where the page may not
 * play sound before the user touched it, playback starts muted and the sound comes with the
 * first touch.
 */
import { attachStream, blobAddress, type StreamHandle } from './streamSource'

/** A stream address (`live` for a live stream) or the bytes of a file. */
export type VideoSource = { url: string; live?: boolean } | { bytes: Uint8Array }

export class VideoElement {
  readonly video: HTMLVideoElement
  private stream: StreamHandle | undefined
  private blob: string | undefined
  /** Counts sources, so a source replaced while it loaded does not attach. */
  private generation = 0
  private unmuteOnTouch: (() => void) | undefined

  constructor(private readonly onFatal: (code: string, message: string) => void) {
    this.video = document.createElement('video')
    this.video.playsInline = true
    this.video.controls = false
    this.video.preload = 'auto'
    this.video.addEventListener('error', () => {
      if (this.video.getAttribute('src')) this.onFatal('media', this.video.error?.message || `media error ${this.video.error?.code ?? ''}`)
    })
  }

  /** Replaces the source; `autoplay` starts it once it can. */
  async load(source: VideoSource, autoplay: boolean): Promise<void> {
    const mine = ++this.generation
    this.release()
    this.video.autoplay = autoplay
    if ('bytes' in source) {
      this.blob = blobAddress(source.bytes)
      this.video.src = this.blob
    } else {
      const handle = await attachStream(this.video, source.url, (code, message) => {
        if (mine === this.generation) this.onFatal(code, message)
      }, source.live)
      if (mine !== this.generation) {
        handle.destroy()
        return
      }
      this.stream = handle
    }
    if (autoplay) this.play()
  }

  play(): void {
    this.video.play().catch((e: unknown) => {
      if (!(e instanceof DOMException) || e.name !== 'NotAllowedError') return
      // No touch yet on this page: start without sound and give it back at the first touch.
      this.video.muted = true
      void this.video.play().catch(() => {})
      if (this.unmuteOnTouch) return
      this.unmuteOnTouch = () => {
        this.video.muted = false
        this.unmuteOnTouch = undefined
      }
      document.addEventListener('pointerdown', this.unmuteOnTouch, { once: true, capture: true })
    })
  }

  /** The volume as the player reports it: 0 while the page keeps it muted. */
  volume(): number {
    return this.video.muted ? 0 : this.video.volume
  }

  setVolume(volume: number): void {
    this.video.volume = volume
  }

  seek(seconds: number): void {
    this.video.currentTime = seconds
  }

  setSpeed(rate: number): void {
    this.video.playbackRate = rate
  }

  levels(): number {
    return this.stream?.levels() ?? 0
  }

  setLevel(index: number): void {
    this.stream?.setLevel(index)
  }

  private release(): void {
    this.stream?.destroy()
    this.stream = undefined
    if (this.blob) URL.revokeObjectURL(this.blob)
    this.blob = undefined
    this.video.removeAttribute('src')
  }

  destroy(): void {
    this.generation++
    this.video.pause()
    this.release()
    this.video.load()
    if (this.unmuteOnTouch) document.removeEventListener('pointerdown', this.unmuteOnTouch, { capture: true })
    this.unmuteOnTouch = undefined
    this.video.remove()
  }
}
