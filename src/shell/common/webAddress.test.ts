import { describe, expect, it } from 'vitest'
import { isWebAddress } from './webAddress'

describe('isWebAddress', () => {
  it.each([
    'http://127.0.0.1:8610/news/12.html',
    'https://m.example.com/vshow/5?is_app=1',
    '  https://m.example.com/a  ',
    'HTTPS://M.EXAMPLE.COM/',
  ])('accepts %s', (url) => {
    expect(isWebAddress(url)).toBe(true)
  })

  it.each([
    ['javascript', 'javascript:alert(1)'],
    ['javascript with spaces', ' JavaScript:alert(document.cookie)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['file', 'file:///etc/passwd'],
    ['app scheme', 'widget://html/show.html'],
    ['weixin scheme', 'weixin://dl/chat'],
    ['relative path', '../html/news.html'],
    ['protocol-relative', '//example.com/x'],
    ['no host', 'http://'],
    ['empty', ''],
    ['marker text', 'null'],
    ['number', 12],
    ['missing', undefined],
    ['object', { href: 'https://example.com' }],
  ])('refuses %s', (_label, url) => {
    expect(isWebAddress(url)).toBe(false)
  })
})
