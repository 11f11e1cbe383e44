/** What a realisation supplies for the Polyv download module; the core scopes it per window. */
import type { PolyvDownloads, PolyvEntry, PolyvStatusCallback } from '../video'

export interface PolyvDownloadService extends Omit<PolyvDownloads, 'add'> {
  /** Gives back the function that drops the callback (the core calls it when the window goes). */
  add(entries: PolyvEntry[], onStatus: PolyvStatusCallback): () => void
}
