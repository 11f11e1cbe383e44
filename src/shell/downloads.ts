/**
 * Download service. Bytes on their way lie under a fixed side name beside the target; only a
 * whole file ever carries the target's name. A download gives up on a body that stalls for the
 * `requestTimeoutMs` setting; a cancel settles it at once.
 */

import type { Root } from './files'

export interface DownloadOptions {
  url: string
  root: Root
  path: string
  /** Continue from the bytes already on disk (an interrupted transfer, or a whole copy: 416). */
  resumable?: boolean
  /** Whether the client's response cache may answer; false for files that change under one address. */
  cache?: boolean
  /** Content types a reply must have to be kept ('image/*' for any picture); any when missing. */
  accept?: string[]
  /** Running reports while the bytes come, then one finished or one failed report. */
  report?: (r: DownloadReport) => void
}

/**
 * A report as the platform gives it: state 0 running, 1 finished, 2 failed. The percentage
 * (0 to 100, may carry fractions) is `percent` on iOS and `progress` on Android.
 */
export interface DownloadReport {
  state: 0 | 1 | 2
  percent?: number
  progress?: number
  /** Bytes received so far (with those on disk before the transfer). */
  bytes: number
  /** Size of the whole file, when the host told it. */
  total?: number
  /** HTTP status of a failed transfer; 0 when no reply came. */
  statusCode?: number
}

export interface DownloadResult {
  ok: boolean
  bytes?: number
  error?: string
  /** HTTP status of a failed transfer; 0 when no reply came. */
  status?: number
  /**
   * Cancelled or timed out (error 'cancelled' or 'timeout'): nothing was written under the target,
   * and a new start fetches again (a resumable one from the bytes a time-out left aside).
   */
  aborted?: boolean
}

export interface DownloadJob {
  /** Never rejects; `cancel` settles it at once as aborted. */
  done: Promise<DownloadResult>
  cancel(): void
}

export interface Downloads {
  start(opts: DownloadOptions, onProgress?: (percent: number) => void): DownloadJob
  /** Stops the transfers of an address at once: no report follows, no partial bytes stay. */
  cancel(url: string): void
  /** As `cancel`, for every transfer whose target lies in the folder ('' for the whole root), whichever window started it. */
  cancelUnder(root: Root, folder: string): void
}
