/**
 * The web video players of each window: what a realisation supplies, and the rules both share:
 * a disposed player does nothing and reports nothing, and a window's players go with it.
 */
import type { WebPlayer, WebPlayerEvent, WebPlayerEventName, WebPlayerOptions, WebPlayers } from '../video'
import { copyData } from './eventBus'

/** A player as a realisation makes it (the listeners and the duration text are the shared part's). */
export type RealisedWebPlayer = Omit<WebPlayer, 'on' | 'durationText'>

/** A realisation's players; each raises its events through `emit`. */
export interface WebPlayerService {
  create(window: string, opts: WebPlayerOptions, emit: (name: WebPlayerEventName, e: WebPlayerEvent) => void): RealisedWebPlayer
}

const EVENTS: readonly WebPlayerEventName[] = ['ready', 'playing', 'pause', 'waiting', 'ended', 'error', 'requestFullScreen', 'cancelFullScreen', 'liveStreamStop']
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const two = (n: number) => String(n).padStart(2, '0')

/** Seconds as the control bar shows a duration: hours:minutes:seconds. */
export function durationClock(seconds: number): string {
  const s = finite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

export class WebPlayerScopes {
  private players = new Map<string, Set<WebPlayer>>()

  constructor(
    private readonly service: WebPlayerService,
    private readonly warn: (line: string) => void,
  ) {}

  /** Players not disposed, for the tests and benchmarks. */
  count(): number {
    let n = 0
    for (const set of this.players.values()) n += set.size
    return n
  }

  windowGone(window: string): void {
    for (const p of [...(this.players.get(window) ?? [])]) p.dispose()
    this.players.delete(window)
  }

  facade(window: string): WebPlayers {
    return {
      create: (opts) => {
        const listeners = new Map<WebPlayerEventName, ((e: WebPlayerEvent) => void)[]>()
        let disposed = false
        const deliver = (name: WebPlayerEventName, e: WebPlayerEvent) => {
          if (disposed) return
          for (const l of [...(listeners.get(name) ?? [])]) {
            try {
              l(copyData(e))
            } catch (err) {
              this.warn(`web player ${name} listener failed: ${err instanceof Error ? err.message : String(err)}`)
            }
          }
        }
        // What a player reports while it is made (a source it cannot play) reaches the listeners added right after.
        let early: [WebPlayerEventName, WebPlayerEvent][] | undefined = []
        const emit = (name: WebPlayerEventName, e: WebPlayerEvent) => (early ? early.push([name, e]) : deliver(name, e))
        const inner = this.service.create(window, { ...opts }, emit)
        queueMicrotask(() => {
          const held = early ?? []
          early = undefined
          for (const [name, e] of held) deliver(name, e)
        })
        const live = <T>(fn: () => T, otherwise: T): T => (disposed ? otherwise : fn())
        // A live stream has no length to seek in.
        const duration = () => (opts.isLive ? 0 : live(() => inner.getDuration(), 0))
        const player: WebPlayer = {
          on: (name, listener) => {
            if (disposed || !EVENTS.includes(name) || typeof listener !== 'function') return
            listeners.set(name, [...(listeners.get(name) ?? []), listener])
          },
          dispose: () => {
            if (disposed) return
            disposed = true
            listeners.clear()
            this.players.get(window)?.delete(player)
            inner.dispose()
          },
          getCurrentTime: () => live(() => inner.getCurrentTime(), 0),
          getDuration: duration,
          durationText: () => durationClock(duration()),
          getStatus: () => live(() => inner.getStatus(), 'init'),
          play: () => live(() => inner.play(), undefined),
          pause: () => live(() => inner.pause(), undefined),
          seek: (s) => {
            if (finite(s) && !opts.isLive) live(() => inner.seek(Math.max(0, s)), undefined)
          },
          getVolume: () => live(() => inner.getVolume(), 0),
          setVolume: (v) => {
            if (finite(v)) live(() => inner.setVolume(Math.min(1, Math.max(0, v))), undefined)
          },
          setSpeed: (rate) => {
            if (finite(rate) && rate > 0) live(() => inner.setSpeed(rate), undefined)
          },
          isFullScreen: () => live(() => inner.isFullScreen(), false),
          requestFullScreen: () => live(() => inner.requestFullScreen(), undefined),
          cancelFullScreen: () => live(() => inner.cancelFullScreen(), undefined),
          showProgressCursor: () => live(() => inner.showProgressCursor(), undefined),
          componentLayer: () => live(() => inner.componentLayer(), undefined),
        }
        const set = this.players.get(window) ?? new Set()
        set.add(player)
        this.players.set(window, set)
        return player
      },
    }
  }
}
