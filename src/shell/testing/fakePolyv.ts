/**
 * The Polyv download module in Node: a scripted fake. It records what the app asked of it, and
 * the test sends the reports that the real module would send, whatever their content.
 */
import type { PolyvDownloadService } from '../common/polyvDownloads'
import type { PolyvDownloadState, PolyvEntry, PolyvStatusCallback } from '../video'

export type PolyvCall = { op: 'add'; entries: PolyvEntry[] } | { op: 'start' | 'stop' | 'delete'; vid: string } | { op: 'startAll' }

export class FakePolyvDownloads implements PolyvDownloadService {
  readonly calls: PolyvCall[] = []
  private callbacks: PolyvStatusCallback[] = []
  private held = new Set<string>()

  add(entries: PolyvEntry[], onStatus: PolyvStatusCallback): () => void {
    this.calls.push({ op: 'add', entries: structuredClone(entries) })
    this.callbacks.push(onStatus)
    return () => {
      this.callbacks = this.callbacks.filter((c) => c !== onStatus)
    }
  }

  start(vid: string): void {
    this.calls.push({ op: 'start', vid })
  }

  startAll(): void {
    this.calls.push({ op: 'startAll' })
  }

  stop(vid: string): void {
    this.calls.push({ op: 'stop', vid })
  }

  delete(vid: string): void {
    this.calls.push({ op: 'delete', vid })
    for (const key of [...this.held]) if (key.startsWith(`${vid}@`)) this.held.delete(key)
  }

  isDownloaded(vid: string, level: number): boolean {
    return this.held.has(`${vid}@${level}`)
  }

  /** The test's report: handed, as it is, to every callback still kept. */
  report(states: Record<string, Partial<PolyvDownloadState> | unknown>): void {
    for (const cb of [...this.callbacks]) cb(structuredClone(states) as Record<string, PolyvDownloadState>)
  }

  /** Scripts a complete copy in the module. */
  hold(vid: string, level = 1): void {
    this.held.add(`${vid}@${level}`)
  }

  /** Callbacks still kept (those of closed windows are gone). */
  listeners(): number {
    return this.callbacks.length
  }
}
