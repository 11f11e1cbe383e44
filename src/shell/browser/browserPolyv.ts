/**
 * The Polyv download module in the browser: it downloads the Polyv stand-in's copy of a vid
 * through the download service into a folder of its own, and reports ready, downloading with
 * percentages, finished or failed to the callbacks that added the vid.
 */
import type { PolyvDownloadService } from '../common/polyvDownloads'
import type { DownloadJob, Downloads } from '../downloads'
import type { FileSystem } from '../files'
import type { PolyvDownloadState, PolyvEntry, PolyvStatusCallback } from '../video'

/** The module's own storage inside the private data folder. */
export const POLYV_FOLDER = '.polyv'

interface Held {
  level: number
  state: PolyvDownloadState
  job?: DownloadJob
}

interface Listener {
  vids: Set<string>
  onStatus: PolyvStatusCallback
}

/** A vid as a file name: refused when it could name anything but one file of the folder. */
function fileName(vid: unknown, level: number): string | undefined {
  if (typeof vid !== 'string' || vid === '' || vid === '.' || vid === '..' || /[/\\\0]/.test(vid)) return undefined
  if (!Number.isInteger(level) || level < 0) return undefined
  return `${encodeURIComponent(vid)}_${level}.mp4`
}

export class BrowserPolyvDownloads implements PolyvDownloadService {
  private held = new Map<string, Held>()
  private listeners: Listener[] = []

  constructor(
    private readonly downloads: Downloads,
    private readonly fs: FileSystem,
    /** The Polyv service address, ending with "/". */
    private readonly serviceUrl: () => string,
    private readonly warn: (line: string) => void,
  ) {}

  private path(vid: string, level: number): string | undefined {
    const name = fileName(vid, level)
    return name && `${POLYV_FOLDER}/${name}`
  }

  private emit(vid: string, state: PolyvDownloadState): void {
    const h = this.held.get(vid)
    if (h) h.state = state
    for (const l of [...this.listeners]) {
      if (!l.vids.has(vid)) continue
      try {
        l.onStatus({ [vid]: { ...state } })
      } catch (e) {
        this.warn(`polyv status callback failed: ${e instanceof Error ? e.message : String(e)}`)
      }
    }
  }

  add(entries: PolyvEntry[], onStatus: PolyvStatusCallback): () => void {
    const list = Array.isArray(entries) ? entries.filter((e) => this.path(e?.vid, Number(e?.level)) !== undefined) : []
    const listener: Listener = { vids: new Set(list.map((e) => e.vid)), onStatus }
    this.listeners.push(listener)
    for (const e of list) {
      const known = this.held.get(e.vid)
      if (known) {
        this.emit(e.vid, known.state)
        continue
      }
      const level = Number(e.level)
      const done = this.isDownloaded(e.vid, level)
      this.held.set(e.vid, { level, state: { downloadStatus: done ? 'finished' : 'ready', downloadPercentage: done ? 100 : 0 } })
      this.emit(e.vid, this.held.get(e.vid)!.state)
    }
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }

  start(vid: string): void {
    const h = this.held.get(vid)
    const path = h && this.path(vid, h.level)
    if (!h || !path || h.job || h.state.downloadStatus === 'finished') return
    if (this.fs.exists('data', path)) {
      this.emit(vid, { downloadStatus: 'finished', downloadPercentage: 100 })
      return
    }
    const url = `${this.serviceUrl()}${encodeURIComponent(vid)}/${h.level}.mp4`
    h.job = this.downloads.start({
      url,
      root: 'data',
      path,
      resumable: true,
      cache: false,
      report: (r) => {
        if (r.state === 0) this.emit(vid, { downloadStatus: 'downloading', downloadPercentage: r.total ? (r.bytes / r.total) * 100 : 0 })
        else if (r.state === 1) this.emit(vid, { downloadStatus: 'finished', downloadPercentage: 100 })
        else this.emit(vid, { downloadStatus: 'failed', downloadPercentage: h.state.downloadPercentage })
      },
    })
    void h.job.done.then(() => {
      if (this.held.get(vid) === h) h.job = undefined
    })
  }

  startAll(): void {
    for (const vid of [...this.held.keys()]) this.start(vid)
  }

  stop(vid: string): void {
    const h = this.held.get(vid)
    if (!h?.job) return
    h.job.cancel()
    h.job = undefined
    this.emit(vid, { downloadStatus: 'stopped', downloadPercentage: h.state.downloadPercentage })
  }

  delete(vid: string): void {
    const h = this.held.get(vid)
    h?.job?.cancel()
    this.held.delete(vid)
    const path = this.path(vid, h?.level ?? 1)
    if (path && this.fs.exists('data', path)) this.fs.remove('data', path)
  }

  isDownloaded(vid: string, level: number): boolean {
    return this.copyPath(vid, level) !== undefined
  }

  /** Where the module keeps a complete copy of the vid at that level (the native player plays it from there). */
  copyPath(vid: string, level: number): string | undefined {
    const path = this.path(vid, level)
    return path !== undefined && this.fs.exists('data', path) ? path : undefined
  }
}
