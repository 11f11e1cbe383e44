/**
 * Parts of file-cache entry names that come from the user or the server: they never reach the
 * path as they are. Letters, digits, "_" and "-" (up to 64) keep their plain text; anything else
 * is named by its SHA-1 after a "~", which no plain name holds, so two keys never share a file.
 */
import { sha1Hex } from '../../shell/common/sha1'
import { textOf } from '../../core/login/signIn'

const PLAIN = /^[A-Za-z0-9_-]{1,64}$/

/** The prefix and the key; an empty key is named by its hash too. */
export function entryName(prefix: string, key: unknown): string {
  const k = textOf(key)
  return PLAIN.test(k) ? prefix + k : `${prefix}~${sha1Hex(k)}`
}

/** The key alone, where an empty key keeps its empty place in a longer name. */
export function entryKey(key: unknown): string {
  const k = textOf(key)
  return k === '' || PLAIN.test(k) ? k : `~${sha1Hex(k)}`
}
