/** The request-signing header value: SHA-1 of id, separator, key, separator and the time, then "." and the time. */
import type { Settings } from '../../config/settings'
import { sha1Hex } from '../../shell/common/sha1'

export const SIGNATURE_HEADER = 'X-APICloud-AppKey'

export function signature(signing: Settings['signing'], timeMs: number): string {
  const t = String(Math.trunc(timeMs))
  return `${sha1Hex(signing.id + signing.separator + signing.key + signing.separator + t)}.${t}`
}
