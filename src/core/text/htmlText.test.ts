import { describe, expect, it } from 'vitest'
import { htmlParts, htmlText } from './htmlText'

describe('htmlText', () => {
  const body = '<p>借方  记增加</p><p>贷方<br>记减少</p><script>x()</script>&lt;b&gt;'
  it.each([
    ['as it stands', {}, '借方  记增加贷方记减少<b>'],
    ['blanks run together', { collapse: true }, '借方 记增加贷方记减少<b>'],
    ['paragraphs and breaks as blanks', { breaks: true, collapse: true }, '借方 记增加 贷方 记减少 <b>'],
  ])('%s', (_name, opts, text) => {
    expect(htmlText(body, opts)).toBe(text)
  })

  it('keeps picture elements with their attributes, in place', () => {
    expect(htmlParts('前<img src="a.png" alt="图" onerror="x()">后')).toEqual([
      { kind: 'text', text: '前' },
      { kind: 'picture', attrs: { src: 'a.png', alt: '图', onerror: 'x()' }, source: '<img src="a.png" alt="图" onerror="x()">' },
      { kind: 'text', text: '后' },
    ])
  })

  it('reads a "<" that starts no tag as text', () => {
    expect(htmlText('1 < 2 > 0')).toBe('1 < 2 > 0')
  })
})
