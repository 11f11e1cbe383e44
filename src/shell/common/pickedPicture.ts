/**
 * Where a picked picture is kept: a new file in `pic/picked/` of the cache folder, named by a
 * running number and the extension of its kind, so no name the user's file had reaches a path.
 */
import type { FileSystem } from '../files'
import type { PickedPicture } from '../pictures'

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The extension for a picture's type (or its file name), "img" when neither tells. */
export function pictureExtension(type: string, name: string): string {
  const byType = EXTENSIONS[type.toLowerCase()]
  if (byType) return byType
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(name)
  return m ? m[1].toLowerCase() : 'img'
}

let counter = 0

export function keepPicked(fs: FileSystem, bytes: Uint8Array, ext: string, now: number): PickedPicture {
  counter += 1
  const path = `pic/picked/${now}-${counter}.${ext}`
  const w = fs.writeBytes('cache', path, bytes)
  return w.ok ? { status: 'picked', root: 'cache', path } : { status: 'failed', message: w.error.message }
}
