/**
 * Download service. A download writes to a temporary name and renames when whole. It gives up on
 * a body that stalls for the `requestTimeoutMs` setting; a cancel settles it at once.
 */

import type { Root } from './files'

export interface DownloadOptions {
  url: string
  root: Root
  path: string
  resumable?: boolean
  /** Whether the client's response cache may answer; false for files that change under one address. */
  cache?: boolean
  /** Content types a reply must have to be kept ('image/*' for any picture); any when missing. */
  accept?: string[]
}

export interface DownloadResult {
  ok: boolean
  bytes?: number
  error?: string
  /** Cancelled or timed out (error 'cancelled' or 'timeout'): nothing was written, and a new start fetches again. */
  aborted?: boolean
}

export interface Downloads {
  /** `done` never rejects; `cancel` settles it at once as aborted. */
  start(opts: DownloadOptions, onProgress?: (percent: number) => void): { done: Promise<DownloadResult>; cancel(): void }
}
