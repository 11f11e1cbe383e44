import { describe, expect, it } from 'vitest'
import { emojiTag, exclude_html, readEmojiTable, toMarkup } from './emoji'

const TABLE = [
  { name: 'Expression_1', text: '[微笑]' },
  { name: 'Expression_2', text: '[撇嘴]' },
]

describe('writing emoji', () => {
  it.each([
    ['a code', '老师好[微笑]', `老师好${emojiTag('Expression_1')}`],
    ['the words without brackets', '我微笑了', `我${emojiTag('Expression_1')}了`],
    ['every occurrence, brackets typed removed', '[撇嘴][[微笑]]微笑 [不存在]', `${emojiTag('Expression_2')}${emojiTag('Expression_1')}${emojiTag('Expression_1')} 不存在`],
  ])('%s', (_what, text, markup) => {
    expect(toMarkup(text, TABLE)).toBe(markup)
  })

  it('with no table a line only loses its brackets', () => {
    expect(toMarkup('[微笑]好', [])).toBe('微笑好')
  })

  it('reads the text of a line without its tags and "&nbsp;"', () => {
    expect(exclude_html(`&nbsp; <b>好</b>${emojiTag('Expression_1')}&nbsp;`)).toBe(' 好')
    expect(exclude_html(undefined)).toBe('')
  })

  it('reads the table from the package, and none from a file that is missing or not a list', () => {
    const fs = (text?: string) => ({ readText: () => (text === undefined ? { ok: false as const, error: { code: 'not-found' as const, message: 'none' } } : { ok: true as const, value: text }) })
    expect(readEmojiTable(fs(JSON.stringify([...TABLE, { name: 3 }])))).toEqual(TABLE)
    expect([readEmojiTable(fs()), readEmojiTable(fs('{"a":1}')), readEmojiTable(fs('[{'))]).toEqual([[], [], []])
  })
})
