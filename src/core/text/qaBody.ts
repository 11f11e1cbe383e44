/**
 * Bodies of the Q&A community (questions, follow-ups, answers), written by learners and
 * teachers: shown as their text, with picture elements as pictures and all other markup
 * dropped. The result is a list of parts that views draw as text nodes and picture elements,
 * never as markup, so nothing in a body can run, style the screen, link away or reach the app:
 * whatever a body holds ends as text or nothing. The same reading serves in every environment,
 * so previews count the characters the screen shows.
 */
import { pictureUrl } from '../net/pictureUrl'

export type QaBodyPart = { kind: 'text'; text: string } | { kind: 'picture'; src: string; alt: string }

/** Elements whose content is no text of the body: scripts, styles, frames, embedded documents. */
const SKIPPED_CONTENT = new Set(['script', 'style', 'template', 'iframe', 'noscript', 'noembed', 'noframes', 'xmp', 'textarea', 'title', 'svg', 'math', 'object', 'select'])
const PICTURE_TAGS = new Set(['img', 'image'])

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009',
  ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’', hellip: '…', mdash: '—', ndash: '–', middot: '·', bull: '•',
  times: '×', divide: '÷', yen: '¥', copy: '©', reg: '®', deg: '°', plusmn: '±', laquo: '«', raquo: '»',
}

/** Character references as a browser reads them in text and attribute values. */
function decodeEntities(s: string): string {
  if (!s.includes('&')) return s
  return s.replace(/&(#[xX][0-9a-fA-F]{1,6}|#\d{1,7}|[a-zA-Z][a-zA-Z0-9]{1,31});/g, (whole, ref: string) => {
    if (ref[0] !== '#') return Object.hasOwn(NAMED, ref) ? NAMED[ref] : whole
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
    if (!Number.isFinite(code) || code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd'
    return String.fromCodePoint(code)
  })
}

interface Tag {
  name: string
  end: boolean
  attrs: Record<string, string>
  /** Index just past the tag's ">" (or the end of the text). */
  next: number
}

const isLetter = (c: string | undefined) => c !== undefined && /[a-zA-Z]/.test(c)
const isSpace = (c: string | undefined) => c !== undefined && /[\s/]/.test(c)

/** Reads the tag that starts at `at` ("<" followed by a letter, or "</" and a letter). */
function readTag(s: string, at: number): Tag {
  let i = at + 1
  const end = s[i] === '/'
  if (end) i++
  const nameStart = i
  while (i < s.length && !/[\s/>]/.test(s[i])) i++
  const name = s.slice(nameStart, i).toLowerCase()
  const attrs: Record<string, string> = {}
  while (i < s.length && s[i] !== '>') {
    if (isSpace(s[i])) {
      i++
      continue
    }
    const attrStart = i
    i++
    while (i < s.length && !/[\s/>=]/.test(s[i])) i++
    const attr = s.slice(attrStart, i).toLowerCase()
    while (i < s.length && /\s/.test(s[i])) i++
    let value = ''
    if (s[i] === '=') {
      i++
      while (i < s.length && /\s/.test(s[i])) i++
      const q = s[i]
      if (q === '"' || q === "'") {
        const close = s.indexOf(q, i + 1)
        value = s.slice(i + 1, close < 0 ? s.length : close)
        i = close < 0 ? s.length : close + 1
      } else {
        const vStart = i
        while (i < s.length && !/[\s>]/.test(s[i])) i++
        value = s.slice(vStart, i)
      }
    }
    // The first of a repeated attribute counts, as in a browser.
    if (!Object.hasOwn(attrs, attr)) attrs[attr] = decodeEntities(value)
  }
  return { name, end, attrs, next: Math.min(s.length, i + 1) }
}

/** Index just past the end tag of a skipped element (its content is passed over), or the end of the text. */
function skipContent(s: string, from: number, name: string): number {
  const lower = s.toLowerCase()
  let i = from
  for (;;) {
    const close = lower.indexOf(`</${name}`, i)
    if (close < 0) return s.length
    const after = lower[close + 2 + name.length]
    if (after === undefined || /[\s/>]/.test(after)) return readTag(s, close).next
    i = close + 2
  }
}

/** The parts of a body: its text (markup dropped) and its pictures (addresses of the web or of the app server only). */
export function qaBodyParts(body: unknown, serverUrl: string): QaBodyPart[] {
  if (typeof body !== 'string' || body === '') return []
  const parts: QaBodyPart[] = []
  const pushText = (raw: string) => {
    if (raw === '') return
    const text = decodeEntities(raw)
    const last = parts[parts.length - 1]
    if (last?.kind === 'text') last.text += text
    else parts.push({ kind: 'text', text })
  }
  const s = body
  let i = 0
  let textStart = 0
  while (i < s.length) {
    if (s[i] !== '<') {
      i++
      continue
    }
    const c = s[i + 1]
    if (isLetter(c) || (c === '/' && isLetter(s[i + 2]))) {
      pushText(s.slice(textStart, i))
      const tag = readTag(s, i)
      i = tag.next
      if (!tag.end && SKIPPED_CONTENT.has(tag.name)) i = skipContent(s, i, tag.name)
      else if (!tag.end && tag.name === 'plaintext') i = s.length
      else if (!tag.end && PICTURE_TAGS.has(tag.name)) {
        const src = pictureUrl(serverUrl, tag.attrs.src)
        if (src !== '') parts.push({ kind: 'picture', src, alt: tag.attrs.alt ?? '' })
      }
      textStart = i
    } else if (c === '!' || c === '?' || c === '/') {
      // Comments, declarations and other bogus markup: up to "-->" for a comment, else the next ">".
      pushText(s.slice(textStart, i))
      if (s.startsWith('<!--', i)) {
        const close = s.indexOf('-->', i + 4)
        i = close < 0 ? s.length : close + 3
      } else {
        const close = s.indexOf('>', i + 1)
        i = close < 0 ? s.length : close + 1
      }
      textStart = i
    } else {
      i++
    }
  }
  pushText(s.slice(textStart))
  return parts
}

/** The text a body shows, blanks run together as the screen shows them. */
export function qaBodyText(body: unknown): string {
  return qaBodyParts(body, '')
    .map((p) => (p.kind === 'text' ? p.text : ''))
    .join('')
    .replace(/\s+/g, ' ')
    .trim()
}

/** The first `max` characters of a body's text, followed by "..." when it is longer. */
export function qaPreview(body: unknown, max = 20): string {
  const chars = Array.from(qaBodyText(body))
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('')
}
