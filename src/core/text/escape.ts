/**
 * The percent-escaped form of question-bank and Q&A texts: the form of the
 * legacy `escape`/`unescape` pair, written out so it does not depend on the
 * deprecated globals and behaves the same in the browser and in Node.
 */

const HEX = '0123456789ABCDEF'

function isKept(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    (code >= 0x30 && code <= 0x39) || // 0-9
    code === 0x40 || // @
    code === 0x2a || // *
    code === 0x5f || // _
    code === 0x2b || // +
    code === 0x2d || // -
    code === 0x2e || // .
    code === 0x2f // /
  )
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10
  return -1
}

/** Reads `count` hex digits at `at`, or -1 when any of them is missing or not hex. */
function readHex(s: string, at: number, count: number): number {
  if (at + count > s.length) return -1
  let value = 0
  for (let i = 0; i < count; i++) {
    const digit = hexValue(s.charCodeAt(at + i))
    if (digit < 0) return -1
    value = value * 16 + digit
  }
  return value
}

/** Escapes every UTF-16 code unit on its own, so surrogate pairs become two %uXXXX. */
export function escapeText(s: string): string {
  let out = ''
  for (let i = 0; i < s.length; i++) {
    const code = s.charCodeAt(i)
    if (isKept(code)) {
      out += s[i]
    } else if (code < 256) {
      out += '%' + HEX[code >> 4] + HEX[code & 15]
    } else {
      out += '%u' + HEX[(code >> 12) & 15] + HEX[(code >> 8) & 15] + HEX[(code >> 4) & 15] + HEX[code & 15]
    }
  }
  return out
}

/** Undoes `escapeText`; a % that no valid digits follow is kept as it stands. */
export function unescapeText(s: string): string {
  if (s.indexOf('%') < 0) return s
  // Code units gathered and turned into text in chunks: long stored lists are read at every opening.
  const units: number[] = []
  let out = ''
  const flush = () => {
    for (let k = 0; k < units.length; k += 0x2000) out += String.fromCharCode(...units.slice(k, k + 0x2000))
    units.length = 0
  }
  let i = 0
  while (i < s.length) {
    const code = s.charCodeAt(i)
    if (code === 0x25) {
      if (s.charCodeAt(i + 1) === 0x75) {
        const unit = readHex(s, i + 2, 4)
        if (unit >= 0) {
          units.push(unit)
          i += 6
          continue
        }
      }
      const byte = readHex(s, i + 1, 2)
      if (byte >= 0) {
        units.push(byte)
        i += 3
        continue
      }
    }
    units.push(code)
    i++
  }
  flush()
  return out
}

/**
 * Reads a stored escaped JSON text. The marker texts "null" and "undefined",
 * a missing value and text that does not parse all give undefined.
 */
export function decodeJsonText(stored: unknown): unknown {
  if (typeof stored !== 'string') return undefined
  const text = unescapeText(stored)
  if (text === 'null' || text === 'undefined' || text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The stored form of a value: its JSON text, escaped; a missing value gives the marker "undefined". */
export function encodeJsonText(value: unknown): string {
  const json = JSON.stringify(value) as string | undefined
  return escapeText(json === undefined ? 'undefined' : json)
}
