/**
 * Names of the search window's file-cache entries, one file each directly in `index/search`.
 * Words and ids come from the user and the server, so they never reach the path as they are:
 * letters, digits, "_" and "-" (up to 64) keep their plain name; anything else is named by its
 * SHA-1 after a "~", which no plain name holds, so two words never share a file.
 */
import { sha1Hex } from '../../shell/common/sha1'
import { textOf } from '../../core/login/signIn'

export const SEARCH_CACHE_FOLDER = 'index/search'
const PLAIN = /^[A-Za-z0-9_-]{1,64}$/

export function entryName(prefix: string, key: unknown): string {
  const k = textOf(key)
  return PLAIN.test(k) ? prefix + k : `${prefix}~${sha1Hex(k)}`
}

/** The history of one account of the device (0 for a visitor). */
export const historyEntry = (uid: number) => `history_${uid}`
export const wordEntry = (word: string) => entryName('search_data_', word)
export const teacherEntry = (id: unknown) => entryName('search_teacher_', id)
export const askEntry = (id: unknown) => entryName('search_ask_', id)
export const newsEntry = (id: unknown) => entryName('search_news_', id)
