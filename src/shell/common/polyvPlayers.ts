/**
 * The native Polyv player of each window: what a realisation supplies (a view on a frame), and
 * the rules both share: one view per window, events only from the open view, closed with its
 * frame or window, no-ops and neutral answers while none is open.
 */
import type { PolyvAnswers, PolyvOpenOptions, PolyvPlayer, PolyvPlayerEvent, PolyvRect } from '../video'
import { copyData } from './eventBus'

/** Where a view is fixed: a frame of a window, and that frame's size now. */
export interface PolyvViewHost {
  window: string
  frame: string
  frameSize(): { width: number; height: number }
}

/**
 * An open view as a realisation makes it. A view without its own `ask` answers at once from its
 * reads; one with it answers when it likes (the Node fake, whose tests hold the answers).
 */
export type PolyvView = Omit<PolyvPlayer, 'configure' | 'open' | 'ask'> & Partial<Pick<PolyvPlayer, 'ask'>>

const NEUTRAL: PolyvAnswers = { playing: false, position: 0, level: 0, volume: 1 }

function readOf<K extends keyof PolyvAnswers>(view: PolyvView, what: K): PolyvAnswers[K] {
  const answers: { [Q in keyof PolyvAnswers]: () => PolyvAnswers[Q] } = {
    playing: () => view.isPlaying(),
    position: () => view.position(),
    level: () => view.getLevel(),
    volume: () => view.getVolume(),
  }
  return answers[what]()
}

export interface PolyvPlayerService {
  configure(window: string): void
  /** Opens a view; it reports through `emit` until it is closed. */
  open(host: PolyvViewHost, opts: PolyvOpenOptions, emit: (e: PolyvPlayerEvent) => void): PolyvView
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A rectangle of numbers, with the optional sides dropped unless they are numbers. */
export function cleanRect(r: unknown): PolyvRect | undefined {
  if (typeof r !== 'object' || r === null) return undefined
  const { x, y, w, h } = r as Record<string, unknown>
  if (!finite(x) || !finite(y)) return undefined
  return { x, y, ...(finite(w) ? { w } : {}), ...(finite(h) ? { h } : {}) }
}

/** Source, rectangle and frame as a realisation may take them, or why not. */
function cleanOptions(opts: PolyvOpenOptions): PolyvOpenOptions | string {
  if (typeof opts !== 'object' || opts === null || typeof opts.frame !== 'string') return 'no frame'
  const rect = cleanRect(opts.rect)
  if (!rect) return 'no rectangle'
  const vid = typeof opts.vid === 'string' && opts.vid !== '' ? opts.vid : undefined
  const path = typeof opts.path === 'string' && opts.path !== '' ? opts.path : undefined
  if (!vid && !path) return 'no source'
  return { frame: opts.frame, rect, vid: path ? undefined : vid, path, autoPlay: opts.autoPlay !== false, seekType: finite(opts.seekType) ? opts.seekType : 1 }
}

interface Open {
  frame: string
  view: PolyvView
}

export class PolyvPlayers {
  private open = new Map<string, Open>()

  constructor(
    private readonly service: PolyvPlayerService,
    private readonly frames: { exists(window: string, frame: string): boolean; size(window: string, frame: string): { width: number; height: number } },
    private readonly warn: (line: string) => void,
  ) {}

  /** Open views, for the tests and benchmarks. */
  count(): number {
    return this.open.size
  }

  private closeOf(window: string): void {
    const o = this.open.get(window)
    if (!o) return
    this.open.delete(window)
    try {
      o.view.close()
    } catch (e) {
      this.warn(`polyv player close failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  windowGone(window: string): void {
    this.closeOf(window)
  }

  frameGone(window: string, frame: string): void {
    if (this.open.get(window)?.frame === frame) this.closeOf(window)
  }

  facade(window: string): PolyvPlayer {
    const view = () => this.open.get(window)?.view
    const num = (v: unknown) => finite(v)
    return {
      configure: () => this.service.configure(window),
      open: (opts, onEvent) => {
        this.closeOf(window)
        const clean = cleanOptions(opts)
        if (typeof clean === 'string') return this.warn(`polyv player not opened: ${clean}`)
        if (!this.frames.exists(window, clean.frame)) return this.warn(`polyv player not opened: no frame ${clean.frame}`)
        const entry: Open = { frame: clean.frame, view: undefined as unknown as PolyvView }
        const emit = (e: PolyvPlayerEvent) => {
          // A closed view, or one replaced since, reports nothing.
          if (this.open.get(window) !== entry) return
          try {
            onEvent(copyData(e))
          } catch (err) {
            this.warn(`polyv player event listener failed: ${err instanceof Error ? err.message : String(err)}`)
          }
        }
        this.open.set(window, entry)
        const host = { window, frame: clean.frame, frameSize: () => this.frames.size(window, clean.frame) }
        try {
          entry.view = this.service.open(host, clean, emit)
        } catch (e) {
          this.open.delete(window)
          this.warn(`polyv player not opened: ${e instanceof Error ? e.message : String(e)}`)
        }
      },
      close: () => this.closeOf(window),
      setPath: (path) => {
        if (typeof path === 'string' && path !== '') view()?.setPath(path)
      },
      setVid: (vid) => {
        if (typeof vid === 'string' && vid !== '') view()?.setVid(vid)
      },
      setMarquee: (text) => view()?.setMarquee(typeof text === 'string' ? text : ''),
      getLevel: () => view()?.getLevel() ?? 0,
      setLevel: (level) => {
        if (Number.isInteger(level) && level >= 0 && level <= 3) view()?.setLevel(level)
      },
      isPlaying: () => view()?.isPlaying() ?? false,
      position: () => view()?.position() ?? 0,
      ask: (what, answer) => {
        if (typeof answer !== 'function' || !Object.prototype.hasOwnProperty.call(NEUTRAL, what)) return
        const v = view()
        if (!v) return answer(NEUTRAL[what])
        const deliver = (value: (typeof NEUTRAL)[typeof what]) => {
          // A view closed or replaced since the question answers nothing.
          if (view() !== v) return
          try {
            answer(value)
          } catch (err) {
            this.warn(`polyv player answer listener failed: ${err instanceof Error ? err.message : String(err)}`)
          }
        }
        if (v.ask) v.ask(what, deliver)
        else deliver(readOf(v, what))
      },
      getVolume: () => view()?.getVolume() ?? 1,
      setVolume: (v) => {
        if (num(v)) view()?.setVolume(Math.min(1, Math.max(0, v)))
      },
      seek: (s) => {
        if (num(s)) view()?.seek(Math.max(0, s))
      },
      start: () => view()?.start(),
      pause: () => view()?.pause(),
      setSpeed: (rate) => {
        if (num(rate) && rate > 0) view()?.setSpeed(rate)
      },
      enterFullscreen: () => view()?.enterFullscreen(),
      exitFullscreen: () => view()?.exitFullscreen(),
      setRect: (rect) => {
        const r = cleanRect(rect)
        if (r) view()?.setRect(r)
      },
    }
  }
}
