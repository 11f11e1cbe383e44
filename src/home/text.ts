import { pictureUrl } from '../core/net/pictureUrl'
/** Cutting card texts to a length, by characters (not UTF-16 units). */
export function cutText(text: unknown, max: number): string {
  const s = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  const chars = Array.from(s)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : s
}

/** Plain text of a rich-text body, for excerpts shown as text. */
export function plainExcerptText(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim()
}

/** A picture path under the app server's base address; absolute addresses stay as they are. */
export function serverPicture(serverUrl: string, path: unknown): string {
  return pictureUrl(serverUrl, path)
}
