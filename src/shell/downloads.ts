/** Download service. A download writes to a temporary name and renames when whole. */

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
}

export interface Downloads {
  start(opts: DownloadOptions, onProgress?: (percent: number) => void): { done: Promise<DownloadResult>; cancel(): void }
}
