/**
 * Whether an address may be shown in an embedded browser view: only absolute http and https
 * addresses with a host. Anything else (javascript:, data:, file:, app schemes, relative
 * paths, non-text values) is refused, and callers show nothing for it.
 */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return false
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== ''
}
