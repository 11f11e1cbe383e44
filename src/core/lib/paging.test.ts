import { describe, expect, it } from 'vitest'
import { applyPage } from './paging'

const shown = ['a', 'b']

describe('applyPage', () => {
  it.each([
    ['page 1 of several replaces', { data: ['x'], current_page: 1, last_page: 3 }, ['x'], false],
    ['a later page appends in order', { data: ['x', 'y'], current_page: 2, last_page: 3 }, ['a', 'b', 'x', 'y'], false],
    ['the last page appends', { data: ['z'], current_page: 3, last_page: 3 }, ['a', 'b', 'z'], false],
    ['a page beyond the last keeps the list', { data: [], current_page: 4, last_page: 3 }, ['a', 'b'], true],
    ['a one-page list replaces', { data: ['x'], current_page: 1, last_page: 1 }, ['x'], false],
    ['page 2 of a one-page list is the end', { data: [], current_page: 2, last_page: 1 }, ['a', 'b'], true],
    ['page numbers as text count', { data: ['x'], current_page: '2', last_page: '3' }, ['a', 'b', 'x'], false],
    ['an empty first page of no pages is the end', { data: [], current_page: 1, last_page: 0 }, ['a', 'b'], true],
  ])('%s', (_name, page, list, noMore) => {
    expect(applyPage(shown, page)).toEqual({ list, noMore })
  })

  it('leaves the shown list untouched when it appends', () => {
    const mine = ['a']
    applyPage(mine, { data: ['x'], current_page: 2, last_page: 2 })
    expect(mine).toEqual(['a'])
  })

  it('treats a missing or garbled reply as no change, not as the end', () => {
    expect(applyPage(shown, undefined)).toEqual({ list: shown, noMore: false })
    expect(applyPage(shown, null)).toEqual({ list: shown, noMore: false })
    expect(applyPage(shown, { data: ['x'] })).toEqual({ list: shown, noMore: false })
    expect(applyPage(shown, { current_page: 'x', last_page: 3 })).toEqual({ list: shown, noMore: false })
  })

  it('reads a page without a data list as an empty page', () => {
    expect(applyPage(shown, { data: 'oops' as unknown as string[], current_page: 2, last_page: 3 })).toEqual({ list: shown, noMore: false })
    expect(applyPage(shown, { current_page: 1, last_page: 1 })).toEqual({ list: [], noMore: false })
  })
})
