/**
 * File system over three roots. Every path is resolved inside its root. A part of a path longer
 * than a phone's file system allows (255 bytes) is stored under a hash of it, so it works as any
 * other name; a listing shows the stored name.
 */

export type Root = 'package' | 'data' | 'cache'

export interface FsError {
  /** 'outside-root', 'bad-path', 'not-found', 'exists', 'read-only', 'not-a-file', 'not-a-folder', 'no-space', 'io' */
  code: string
  message: string
}

export type FsResult<T = true> = { ok: true; value: T } | { ok: false; error: FsError }

export interface FileStat {
  exists: boolean
  directory: boolean
}

export interface FileSystem {
  stat(root: Root, path: string): FsResult<FileStat>
  exists(root: Root, path: string): boolean
  readText(root: Root, path: string): FsResult<string>
  readBytes(root: Root, path: string): FsResult<Uint8Array>
  /** Creates missing parent folders. */
  writeText(root: Root, path: string, text: string): FsResult
  writeBytes(root: Root, path: string, bytes: Uint8Array): FsResult
  /** Adds bytes at the end of a file, creating it (and missing parent folders) when missing. */
  appendBytes(root: Root, path: string, bytes: Uint8Array): FsResult
  mkdir(root: Root, path: string): FsResult
  /** Copies a file; the target's parent folder must exist. Replaces an existing target. */
  copy(fromRoot: Root, from: string, toRoot: Root, to: string): FsResult
  /** Renames within one root, replacing an existing target file. */
  rename(root: Root, from: string, to: string): FsResult
  move(fromRoot: Root, from: string, toRoot: Root, to: string): FsResult
  /** Removes a file or a whole folder. */
  remove(root: Root, path: string): FsResult
  list(root: Root, path: string): FsResult<string[]>
  /** Bytes of a file, or of everything below a folder. */
  size(root: Root, path: string): FsResult<number>
}
