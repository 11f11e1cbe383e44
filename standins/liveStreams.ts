/**
 * The media host's live streams: one per class on air and definition, a sliding-window HLS
 * playlist that loops a committed clip's segments, so a player plays it as live without end.
 * The window moves with the wall clock (not the stand-ins' "now", which tests may hold still).
 * A test can stop a class's stream: its playlists and segments then answer 404.
 */

/** How many segments a playlist holds: the newest last. */
export const LIVE_WINDOW = 4
/** Definitions and the clip rendition each plays. */
export const LIVE_RENDITION: Record<string, 'low' | 'high'> = { OD: 'high', LD: 'low', HD: 'high', SD: 'low' }
/** The clip every live stream loops. */
export const LIVE_CLIP = 'clip1'

/** The durations of a rendition's segments, read from its VOD playlist. */
export function segmentDurations(playlist: string): number[] {
  return [...playlist.matchAll(/^#EXTINF:([\d.]+)/gm)].map((m) => Number(m[1])).filter((d) => d > 0)
}

export class LiveStreams {
  private readonly stopped = new Set<number>()
  /** Since when the loop runs: every stream is at the same place of it. */
  private readonly epoch: number

  constructor(private readonly wallNow: () => number = () => Date.now()) {
    this.epoch = wallNow()
  }

  stop(liveId: number): void {
    this.stopped.add(liveId)
  }

  resume(liveId: number): void {
    this.stopped.delete(liveId)
  }

  isStopped(liveId: number): boolean {
    return this.stopped.has(liveId)
  }

  /**
   * The live playlist over segments of these durations: the newest LIVE_WINDOW segments that
   * have begun, numbered on from the loop's start, with a discontinuity where the loop begins
   * again. Segment n is `<prefix>seg/<n>.ts`, the clip's segment n mod their count.
   */
  playlist(durations: readonly number[], prefix = ''): string {
    const count = durations.length
    const loop = durations.reduce((a, b) => a + b, 0)
    const elapsed = Math.max(0, (this.wallNow() - this.epoch) / 1000)
    const rounds = Math.floor(elapsed / loop)
    let at = elapsed - rounds * loop
    let k = 0
    while (k < count - 1 && at >= durations[k]) at -= durations[k++]
    const newest = rounds * count + k
    const first = Math.max(0, newest - LIVE_WINDOW + 1)
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...durations))}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
    ]
    for (let n = first; n <= newest; n++) {
      if (n > first && n % count === 0) lines.push('#EXT-X-DISCONTINUITY')
      lines.push(`#EXTINF:${durations[n % count].toFixed(6)},`, `${prefix}seg/${n}.ts`)
    }
    return `${lines.join('\n')}\n`
  }
}
