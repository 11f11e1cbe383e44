/**
 * The address of a picture named by a server reply: relative paths lie under the app server's
 * base address. Empty values, the marker texts and other schemes give the empty text.
 */
export function pictureUrl(serverUrl: string, path: unknown): string {
  if (typeof path !== 'string') return ''
  const p = path.trim()
  if (p === '' || p === 'null' || p === 'undefined') return ''
  if (/^https?:\/\//i.test(p)) return p
  if (p.startsWith('//')) return `https:${p}`
  if (/^[a-z][a-z0-9+.-]*:/i.test(p)) return ''
  return serverUrl + p.replace(/^\/+/, '')
}
