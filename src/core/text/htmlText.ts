/**
 * Markup read as the text a browser would show of it: tags dropped, the content of scripts,
 * styles, frames and embedded documents skipped, comments passed over, character references
 * read. The one reading of markup into text; callers choose what of it differs for them (paragraph
 * breaks as blanks, blanks run together, picture elements kept as parts). Nothing of the input is
 * ever handed on as markup.
 */

/** A picture part carries its attributes and the markup of its tag as written (`source`). */
export type HtmlPart = { kind: 'text'; text: string } | { kind: 'picture'; attrs: Record<string, string>; source: string }

export interface HtmlTextOptions {
  /** Paragraph ends and line breaks count as a blank (texts that run their paragraphs together). */
  breaks?: boolean
  /** Runs of blanks become one, as a screen shows them; otherwise they are kept. */
  collapse?: boolean
}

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

/** The parts of markup in order: its text, and its picture elements with their attributes. */
export function htmlParts(html: unknown, opts: HtmlTextOptions = {}): HtmlPart[] {
  if (typeof html !== 'string' || html === '') return []
  const parts: HtmlPart[] = []
  const pushText = (text: string) => {
    if (text === '') return
    const last = parts[parts.length - 1]
    if (last?.kind === 'text') last.text += text
    else parts.push({ kind: 'text', text })
  }
  const s = html
  let i = 0
  let textStart = 0
  while (i < s.length) {
    if (s[i] !== '<') {
      i++
      continue
    }
    const c = s[i + 1]
    if (isLetter(c) || (c === '/' && isLetter(s[i + 2]))) {
      pushText(decodeEntities(s.slice(textStart, i)))
      const at = i
      const tag = readTag(s, i)
      i = tag.next
      if (!tag.end && SKIPPED_CONTENT.has(tag.name)) i = skipContent(s, i, tag.name)
      else if (!tag.end && tag.name === 'plaintext') i = s.length
      else if (!tag.end && PICTURE_TAGS.has(tag.name)) parts.push({ kind: 'picture', attrs: tag.attrs, source: s.slice(at, tag.next) })
      else if (opts.breaks && ((tag.end && tag.name === 'p') || tag.name === 'br')) pushText(' ')
      textStart = i
    } else if (c === '!' || c === '?' || c === '/') {
      // Comments, declarations and other bogus markup: up to "-->" for a comment, else the next ">".
      pushText(decodeEntities(s.slice(textStart, i)))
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
  pushText(decodeEntities(s.slice(textStart)))
  return parts
}

/** The text of markup, trimmed; pictures give nothing. */
export function htmlText(html: unknown, opts: HtmlTextOptions = {}): string {
  const text = htmlParts(html, opts)
    .map((p) => (p.kind === 'text' ? p.text : ''))
    .join('')
  return (opts.collapse ? text.replace(/\s+/g, ' ') : text).trim()
}
