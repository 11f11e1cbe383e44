import { pictureUrl } from '../core/net/pictureUrl'
/** Cutting card texts to a length, by characters (not UTF-16 units). */
export function cutText(text: unknown, max: number): string {
  const s = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  const chars = Array.from(s)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : s
}

/** A picture path under the app server's base address; absolute addresses stay as they are. */
export function serverPicture(serverUrl: string, path: unknown): string {
  return pictureUrl(serverUrl, path)
}
