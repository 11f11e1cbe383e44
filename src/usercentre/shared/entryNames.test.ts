import { describe, expect, it } from 'vitest'
import { entryKey, entryName } from './entryNames'
import { newsPreview } from './newsItem'

describe('cache entry names', () => {
  it.each([
    ['', ''],
    ['12', '12'],
    ['a/b', `~${'x'.repeat(40)}`],
  ])('key %j in a longer name', (key, part) => {
    expect(entryKey(key).replace(/[0-9a-f]{40}$/, 'x'.repeat(40))).toBe(part)
  })

  it.each([
    ['plain', 'Excel_2027-a', 'search_data_Excel_2027-a'],
    ['a number', 42, 'search_data_42'],
  ])('%s words keep their name', (_name, word, name) => {
    expect(entryName('search_data_', word)).toBe(name)
  })

  it('names every other word by its hash, one file in the folder, distinct per word', () => {
    const words = ['会计', ' 会计 ', '../etc/passwd', 'a/b', '..', '.', 'a\\b', 'x\u0000y', 'q'.repeat(300), '']
    const names = words.map((w) => entryName('search_data_', w))
    for (const n of names) expect(n).toMatch(/^search_data_~[0-9a-f]{40}$/)
    expect(new Set(names).size).toBe(words.length)
  })
})

describe('news previews', () => {
  it.each([
    ['35 characters show whole', `<p>${'a'.repeat(35)}</p>`, 'a'.repeat(35)],
    ['36 show 35 and "……"', `<p>${'b'.repeat(20)}</p><p>${'b'.repeat(15)}</p>`, `${'b'.repeat(20)} ${'b'.repeat(14)}……`],
    ['markup is not counted', '<p><strong>申报</strong>&amp;缴税</p>', '申报&缴税'],
  ])('%s', (_name, content, preview) => {
    expect(newsPreview(content)).toBe(preview)
  })
})
