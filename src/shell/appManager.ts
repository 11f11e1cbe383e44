/**
 * App management: asking the app-management service whether a newer package exists, and handing
 * a package to the platform's installation.
 */
import type { Root } from './files'

/** What the service tells of the newest package. */
export interface UpdateInfo {
  /** A version newer than this app's exists. */
  update: boolean
  /** That version has been withdrawn. */
  closed: boolean
  version: string
  note: string
  /** Its release time, as the service writes it. */
  time: string
  /** Where the package is downloaded from. */
  source: string
  /** SHA-256 of the package in lower-case hex, when the service gives one. */
  sha256?: string
}

/** The service's answer: `none` when no answer came, `error` for an error answer. */
export type UpdateAnswer = { ok: true; info: UpdateInfo } | { ok: false; error: 'none' | 'error' }

/** A saved package (Android) or the package's address (iOS). */
export type InstallTarget = { root: Root; path: string; sha256?: string } | { url: string }

export interface InstallResult {
  ok: boolean
  /** The saved file is not the package the service named. */
  mismatch?: boolean
}

export interface AppManager {
  checkUpdate(): Promise<UpdateAnswer>
  /** Never rejects; a saved package with a checksum is installed only when its bytes match it. */
  install(target: InstallTarget): Promise<InstallResult>
}
