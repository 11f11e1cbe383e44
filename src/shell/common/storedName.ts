/**
 * Names as a phone's file system keeps them. A part of a path longer than such a file system
 * allows (255 bytes of UTF-8) is stored under a hash of it, the same in every realisation, so
 * a long cache name works everywhere and always reaches the same file. Listing a folder shows
 * the stored names.
 */
import { sha1Hex } from './sha1'

export const MAX_NAME_BYTES = 255

const utf8 = new TextEncoder()

/** The name a path part is stored under: itself when short enough, else its hash and its extension. */
export function storedName(part: string): string {
  if (utf8.encode(part).length <= MAX_NAME_BYTES) return part
  // The extension is kept so a picture stays recognisable by its name.
  const ext = /\.[A-Za-z0-9]{1,10}$/.exec(part)?.[0] ?? ''
  return `${sha1Hex(part)}${ext}`
}

/** A checked path with every part in its stored form. */
export function storedPath(parts: readonly string[]): string {
  return parts.map(storedName).join('/')
}
