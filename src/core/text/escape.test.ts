import { describe, expect, it } from 'vitest'
import { decodeJsonText, encodeJsonText, escapeText, unescapeText } from './escape'

// The legacy pair is the reference behaviour; the code under test never calls it.
const legacy = globalThis as unknown as { escape(s: string): string; unescape(s: string): string }

describe('escapeText', () => {
  it.each([
    ['', ''],
    ['AZaz09@*_+-./', 'AZaz09@*_+-./'],
    ['a b', 'a%20b'],
    ['[]', '%5B%5D'],
    ['%', '%25'],
    ['é', '%E9'],
    ['ÿ', '%FF'],
    ['\u0100', '%u0100'],
    ['会计', '%u4F1A%u8BA1'],
    ['<p>借：银行存款</p>', '%3Cp%3E%u501F%uFF1A%u94F6%u884C%u5B58%u6B3E%3C/p%3E'],
    ['😀', '%uD83D%uDE00'],
    ['{"a":1}', '%7B%22a%22%3A1%7D'],
    ['~!#$&\'()', '%7E%21%23%24%26%27%28%29'],
  ])('escapes %j as %s', (input, expected) => {
    expect(escapeText(input)).toBe(expected)
  })

  it('matches the legacy escape for every UTF-16 code unit', () => {
    for (let code = 0; code < 0x10000; code++) {
      const ch = String.fromCharCode(code)
      if (escapeText(ch) !== legacy.escape(ch)) {
        throw new Error(`code unit ${code.toString(16)}: ${escapeText(ch)} != ${legacy.escape(ch)}`)
      }
    }
  })
})

describe('unescapeText', () => {
  it.each([
    ['%u4F1A%u8BA1', '会计'],
    ['%u4f1a%u8ba1', '会计'],
    ['%5B%5D', '[]'],
    ['%uD83D%uDE00', '😀'],
    ['%', '%'],
    ['100%', '100%'],
    ['%zz', '%zz'],
    ['%u12', '%u12'],
    ['%u12G4', '%u12G4'],
    ['%u', '%u'],
    ['%4', '%4'],
    ['%%41', '%A'],
    ['%u0041', 'A'],
    ['%uzz41', '%uzz41'],
    ['a+b', 'a+b'],
    ['plain text', 'plain text'],
  ])('unescapes %s as %j', (input, expected) => {
    expect(unescapeText(input)).toBe(expected)
  })

  it('matches the legacy unescape on malformed and mixed input', () => {
    const long = '%u4F1A%uD83D'.repeat(5000)
    const samples = ['%', '%%', '%u', '%u1', '%u12', '%u123', '%u1234', '%uD83D', '%E9%', '%G0%0G', '%u00e9x', '%%u4F1A', 'ab%2', '%2%20', '%uGGGG%41', '\uDC00%41\uD800', '%uDC00%uD800', long, `${long}%uDE00`]
    for (const s of samples) expect(unescapeText(s), s).toBe(legacy.unescape(s))
  })

  it.each([
    '初级会计实务：借贷记账法',
    '含表情😀与%符号以及 %u12 的文本',
    '<img src="pic/a.png"> 资产＝负债＋所有者权益',
    '\u0000\u00ff\u0100\uffff',
    '\uD83D', // a lone surrogate survives as a code unit
  ])('round-trips %j', (s) => {
    expect(unescapeText(escapeText(s))).toBe(s)
  })
})

describe('encodeJsonText and decodeJsonText', () => {
  it('round-trips JSON values in the stored form', () => {
    const answers = [{ body: '<p>应计入管理费用。</p>', created_at: '2026-11-02 09:30:00', answersable: { name: '王老师', avatar: '' } }]
    const stored = encodeJsonText(answers)
    expect(stored).not.toMatch(/[^A-Za-z0-9@*_+\-./%]/)
    expect(decodeJsonText(stored)).toEqual(answers)
    expect(encodeJsonText([])).toBe('%5B%5D')
    expect(decodeJsonText('%5B%5D')).toEqual([])
  })

  it('stores a missing value as the marker "undefined" and null as "null"', () => {
    expect(encodeJsonText(undefined)).toBe('undefined')
    expect(encodeJsonText(null)).toBe('null')
  })

  it.each([
    ['null', undefined],
    ['undefined', undefined],
    ['', undefined],
    ['%7Bbroken', undefined],
    ['%u4F1A', undefined],
    ['%', undefined],
    [null, undefined],
    [undefined, undefined],
    [42, undefined],
    ['%7B%22a%22%3A1%7D', { a: 1 }],
    ['12', 12],
    ['%22%u4F1A%22', '会'],
  ])('decodes %j to %j without throwing', (stored, expected) => {
    expect(decodeJsonText(stored)).toEqual(expected)
  })
})
