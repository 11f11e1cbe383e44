/**
 * User-written rich text (Q&A questions and answers) made safe to show: an allow-list of
 * text and picture markup; no scripts, event handlers, styles, links or frames. Needs a DOM,
 * so views call it; without one it falls back to the plain text.
 *
 * The result is sanitised again until a pass changes nothing: a DOM whose node iterator stops
 * at a removal (some test DOMs) would otherwise leave the rest of the markup unchecked.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { pictureUrl } from '../net/pictureUrl'
import { htmlText } from './htmlText'

const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img',
]
const ALLOWED_ATTR = ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']
/** http(s), or a path without a scheme (a picture on the app server). */
const ALLOWED_URI = /^(?:https?:\/\/|[^:]*$)/i
const MAX_PASSES = 4

export interface SanitizeOptions {
  /** Base address that relative picture paths are resolved against. */
  pictureBase?: string
}

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

let purifier: DOMPurify | undefined
let pictureBase: string | undefined

function getPurifier(): DOMPurify | undefined {
  if (purifier) return purifier
  // An instance of our own over the page's DOM, so the hook below stays ours.
  const p = createDOMPurify()
  if (!p.isSupported) return undefined
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG' || !pictureBase) return
    const src = node.getAttribute('src')
    if (!src) return
    const url = pictureUrl(pictureBase, src)
    if (url) node.setAttribute('src', url)
    else node.removeAttribute('src')
  })
  purifier = p
  return p
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

function plainText(html: string): string {
  return escapeHtml(htmlText(html))
}

/** Markup that is safe to put into innerHTML. */
export function sanitizeRichText(html: unknown, opts: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = getPurifier()
  if (!p) return plainText(html)
  pictureBase = opts.pictureBase
  try {
    let out = html
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      const next = p.sanitize(out, CONFIG)
      if (next === out) return out
      out = next
    }
    return plainText(out)
  } finally {
    pictureBase = undefined
  }
}
