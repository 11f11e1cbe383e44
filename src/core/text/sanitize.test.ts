// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './sanitize'

const SAFE_TAGS = new Set(['P', 'BR', 'DIV', 'SPAN', 'STRONG', 'B', 'EM', 'I', 'U', 'S', 'SUB', 'SUP', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'PRE', 'CODE', 'UL', 'OL', 'LI', 'TABLE', 'THEAD', 'TBODY', 'TR', 'TH', 'TD', 'IMG'])
const SAFE_ATTRS = new Set(['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'])

/** What a browser would build from the output: only safe elements, attributes and addresses. */
function unsafeParts(html: string): string[] {
  const div = document.createElement('div')
  div.innerHTML = html
  const bad: string[] = []
  for (const el of div.querySelectorAll('*')) {
    if (!SAFE_TAGS.has(el.tagName)) bad.push(el.tagName)
    for (const a of el.attributes) {
      if (!SAFE_ATTRS.has(a.name)) bad.push(`${el.tagName}@${a.name}`)
      else if (/^\s*(javascript|vbscript|data):/i.test(a.value) && a.name === 'src') bad.push(`${el.tagName}@src=${a.value}`)
    }
  }
  return bad
}

// happy-dom's DOM is too weak for the sanitiser to keep markup (it ends in plain text there), so
// what is kept is checked in the browser test of the home screen; here, that nothing unsafe stays.
describe('sanitizeRichText', () => {
  it.each([
    ['script', '<p>问</p><script>window.hacked = 1</script><p>答</p>'],
    ['nested script', '<div><p>问<script>window.hacked = 1</script></p></div>'],
    ['event handlers', '<img src="/a.png" onerror="window.hacked = 1"><p onclick="x()">问</p><img src="/b.png" onload="y()">'],
    ['styles', '<p style="position:fixed;top:0">问</p><style>body{display:none}</style>'],
    ['app function links', '<a href="javascript:openNewWindow(\'login\')">问</a>'],
    ['other links', '<a href="https://example.com">问</a>'],
    ['frames and forms', '<iframe src="https://example.com"></iframe><form action="x"><input></form>问'],
    ['script picture address', '<img src="javascript:alert(1)">问'],
    ['svg with script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)"><text>问</text></a></svg>'],
  ])('leaves no %s', (_name, html) => {
    expect(unsafeParts(sanitizeRichText(html))).toEqual([])
  })

  it('gives empty text for a missing body', () => {
    expect(sanitizeRichText(undefined)).toBe('')
    expect(sanitizeRichText(null)).toBe('')
  })
})
