/**
 * Where the caches keep their files. Folders, entries and picture names come from screens and
 * server replies, so a path is refused rather than repaired: a refused path means "no cache".
 */
import { checkPlainPath } from '../../shell/common/paths'

/** Folder of the image cache inside the platform cache folder. */
export const PICTURE_FOLDER = 'pic'

/**
 * The JSON cache file `<folder>/<id>.json` in the private data folder. The entry may hold
 * folders of its own ("coursecenter/12"); a doubled "/" counts as one. Empty, "." and ".."
 * parts, absolute parts, backslashes and NUL are refused (undefined).
 */
export function cacheFilePath(folder: unknown, id: unknown): string | undefined {
  if (typeof folder !== 'string') return undefined
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) return undefined
  const entry = String(id)
  // "coursecenter/" would name a file ".json" in a folder the caller did not mean.
  if (entry.endsWith('/')) return undefined
  if (!checkPlainPath(folder).ok || !checkPlainPath(entry).ok) return undefined
  const joined = checkPlainPath(`${folder}/${entry}.json`)
  return joined.ok ? joined.path : undefined
}

/**
 * The image-cache file of a picture address: `pic/` and the part after the address's last
 * "/", so two addresses with the same last part share a file. Undefined when that part is
 * empty, "." or "..", or could not be a file name.
 */
export function pictureCachePath(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  const name = address.slice(address.lastIndexOf('/') + 1)
  if (name === '' || name === '.' || name === '..') return undefined
  const c = checkPlainPath(`${PICTURE_FOLDER}/${name}`)
  return c.ok && c.parts.length === 2 ? c.path : undefined
}
