/**
 * A lesson's offline copy: the folder `.tmp/.<vid>/` with `0.tmp` at rest and `0.mp4` while it
 * plays, and the playlist `.tmp/<vid>.m3u8`. Every path comes from the vid through one function;
 * the vid comes from server data, so a vid that could name anything outside `.tmp/` gets none.
 */
import type { FileSystem } from '../../shell'
import { checkPlainPath } from '../../shell/common/paths'

export const OFFLINE_FOLDER = '.tmp'

export interface OfflinePaths {
  folder: string
  /** The copy at rest. */
  tmp: string
  /** The copy while it plays. */
  mp4: string
  /** Where the download service puts the file on Android. */
  android: string
  playlist: string
}

const EXTENSION = /^[a-z0-9]+$/

/** The offline paths of a vid; undefined when the vid is empty, "." or "..", or holds "/", "\" or NUL. */
export function offlinePaths(vid: unknown): OfflinePaths | undefined {
  if (typeof vid !== 'string' && !(typeof vid === 'number' && Number.isFinite(vid))) return undefined
  const v = String(vid)
  if (v === '' || v === '.' || v === '..' || /[/\\\0]/.test(v)) return undefined
  const folder = checkPlainPath(`${OFFLINE_FOLDER}/.${v}`)
  const playlist = checkPlainPath(`${OFFLINE_FOLDER}/${v}.m3u8`)
  if (!folder.ok || !playlist.ok || folder.parts.length !== 2 || playlist.parts.length !== 2) return undefined
  return { folder: folder.path, tmp: `${folder.path}/0.tmp`, mp4: `${folder.path}/0.mp4`, android: `${folder.path}/0`, playlist: playlist.path }
}

export interface OfflineCopies {
  /** True when `0.tmp` or `0.mp4` is in the lesson's folder. */
  downloadedVideoExist(vid: unknown): boolean
  /** Bytes of `0.tmp`, or 0 when it cannot be read. */
  downloadedVideoSize(vid: unknown): number
  /** Renames `0.<from>` to `0.<to>` in the lesson's folder; true when the file was there and moved. */
  renamefile(vid: unknown, from: unknown, to: unknown): boolean
}

export function createOfflineCopies(fs: FileSystem, warn: (line: string) => void): OfflineCopies {
  // The vid is not named: a refused one may be crafted to carry anything.
  const refused = (what: string) => warn(`offline copy: ${what} refused for an unusable vid`)
  return {
    downloadedVideoExist(vid) {
      const p = offlinePaths(vid)
      if (!p) return false
      return fs.exists('data', p.tmp) || fs.exists('data', p.mp4)
    },
    downloadedVideoSize(vid) {
      const p = offlinePaths(vid)
      if (!p) return 0
      const s = fs.stat('data', p.tmp)
      if (!s.ok || !s.value.exists || s.value.directory) return 0
      const n = fs.size('data', p.tmp)
      return n.ok ? n.value : 0
    },
    renamefile(vid, from, to) {
      const p = offlinePaths(vid)
      if (!p) {
        refused('rename')
        return false
      }
      if (typeof from !== 'string' || typeof to !== 'string' || !EXTENSION.test(from) || !EXTENSION.test(to)) return false
      const source = `${p.folder}/0.${from}`
      const s = fs.stat('data', source)
      if (!s.ok || !s.value.exists || s.value.directory) return false
      return fs.rename('data', source, `${p.folder}/0.${to}`).ok
    },
  }
}
