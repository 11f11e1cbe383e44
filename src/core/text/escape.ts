/**
 * The percent-escaped form of question-bank and Q&A texts: the form of the
 * legacy `escape`/`unescape` pair, written out so it does not depend on the
 * deprecated globals and behaves the same in the browser and in Node.
 */

// The codec works on code units in typed arrays and turns them into a string once: building
// the text a character at a time is several times slower than the legacy natives.

/** ASCII codes of the upper-case hex digits. */
const HEX = new Uint8Array([...'0123456789ABCDEF'].map((c) => c.charCodeAt(0)))

interface Tables {
  /** Per code unit: 0 kept as it stands (A-Z, a-z, 0-9, @ * _ + - . /), 1 written %XX, 2 written %uXXXX. */
  kind: Uint8Array
  /** Per code unit: its four hex digits as one little-endian word. */
  hex4: Uint32Array
}
let escapeTables: Tables | undefined

// Made on first use, so a start that escapes nothing does not pay for them.
function tables(): Tables {
  if (escapeTables) return escapeTables
  const kind = new Uint8Array(0x10000).fill(2)
  kind.fill(1, 0, 256)
  for (const ch of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789@*_+-./') kind[ch.charCodeAt(0)] = 0
  const hex4 = new Uint32Array(0x10000)
  for (let c = 0; c < 0x10000; c++) hex4[c] = HEX[c >> 12] | (HEX[(c >> 8) & 15] << 8) | (HEX[(c >> 4) & 15] << 16) | (HEX[c & 15] << 24)
  escapeTables = { kind, hex4 }
  return escapeTables
}

/** Value of a hex digit by its code unit, -1 for any other unit. */
const HEX_VALUE = new Int8Array(0x10000).fill(-1)
for (let i = 0; i < 16; i++) {
  HEX_VALUE['0123456789abcdef'.charCodeAt(i)] = i
  HEX_VALUE['0123456789ABCDEF'.charCodeAt(i)] = i
}

const ascii = new TextDecoder()
const utf16 = new TextDecoder('utf-16le')
let bytes = new Uint8Array(0)
let units = new Uint16Array(0)

/** Writes the escaped form of `s` into `out` from `n` on; gives the new end. */
function escapeInto(s: string, out: Uint8Array, view: DataView, n: number): number {
  const { kind, hex4 } = tables()
  const len = s.length
  for (let i = 0; i < len; i++) {
    const code = s.charCodeAt(i)
    const k = kind[code]
    if (k === 2) {
      out[n] = 37
      out[n + 1] = 117
      view.setUint32(n + 2, hex4[code], true)
      n += 6
    } else if (k === 0) {
      out[n++] = code
    } else {
      out[n] = 37
      out[n + 1] = HEX[code >> 4]
      out[n + 2] = HEX[code & 15]
      n += 3
    }
  }
  return n
}

let view = new DataView(bytes.buffer)

function buffer(size: number): Uint8Array {
  if (bytes.length < size) {
    bytes = new Uint8Array(Math.max(size, bytes.length * 2))
    view = new DataView(bytes.buffer)
  }
  return bytes
}

/** Escapes every UTF-16 code unit on its own, so surrogate pairs become two %uXXXX. */
export function escapeText(s: string): string {
  const out = buffer(s.length * 6)
  return ascii.decode(out.subarray(0, escapeInto(s, out, view, 0)))
}

/** Whether the code units hold a surrogate without its partner (UTF-16 decoding would replace it). */
function hasLoneSurrogate(u: Uint16Array, n: number): boolean {
  for (let i = 0; i < n; i++) {
    const c = u[i]
    if (c < 0xd800 || c > 0xdfff) continue
    if (c <= 0xdbff && i + 1 < n && u[i + 1] >= 0xdc00 && u[i + 1] <= 0xdfff) i++
    else return true
  }
  return false
}

/** The string of code units exactly, lone surrogates included. */
function fromUnits(u: Uint16Array, n: number): string {
  let out = ''
  for (let i = 0; i < n; i += 4096) out += String.fromCharCode(...u.subarray(i, Math.min(n, i + 4096)))
  return out
}

/** Undoes `escapeText`; a % that no valid digits follow is kept as it stands. */
export function unescapeText(s: string): string {
  if (s.indexOf('%') < 0) return s
  const len = s.length
  if (units.length < len) units = new Uint16Array(len)
  const out = units
  let n = 0
  let surrogates = false
  let i = 0
  while (i < len) {
    const code = s.charCodeAt(i)
    if (code === 37) {
      if (s.charCodeAt(i + 1) === 117 && i + 5 < len) {
        const a = HEX_VALUE[s.charCodeAt(i + 2)]
        const b = HEX_VALUE[s.charCodeAt(i + 3)]
        const c = HEX_VALUE[s.charCodeAt(i + 4)]
        const d = HEX_VALUE[s.charCodeAt(i + 5)]
        if ((a | b | c | d) >= 0) {
          const unit = (a << 12) | (b << 8) | (c << 4) | d
          if (unit >= 0xd800 && unit <= 0xdfff) surrogates = true
          out[n++] = unit
          i += 6
          continue
        }
      }
      if (i + 2 < len) {
        const a = HEX_VALUE[s.charCodeAt(i + 1)]
        const b = HEX_VALUE[s.charCodeAt(i + 2)]
        if ((a | b) >= 0) {
          out[n++] = (a << 4) | b
          i += 3
          continue
        }
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) surrogates = true
    out[n++] = code
    i++
  }
  if (surrogates && hasLoneSurrogate(out, n)) return fromUnits(out, n)
  return utf16.decode(new Uint8Array(out.buffer, 0, n * 2))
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
