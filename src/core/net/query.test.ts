import { describe, expect, it } from 'vitest'
import { queryTail } from './query'

describe('queryTail', () => {
  it('percent-encodes every value, from pairs or an object, in order', () => {
    const expected = '&title=%E4%BC%9A%E8%AE%A1%20%E5%AE%9E%E5%8A%A1&q=a%26b%3Dc%3F%23&uid=12'
    expect(queryTail([['title', '会计 实务'], ['q', 'a&b=c?#'], ['uid', 12]])).toBe(expected)
    expect(queryTail({ title: '会计 实务', q: 'a&b=c?#', uid: 12 })).toBe(expected)
  })

  it('gives the empty text for no pairs, so the tail adds nothing', () => {
    expect(queryTail([])).toBe('')
    expect(queryTail({})).toBe('')
  })

  it('keeps a value from injecting another key', () => {
    const tail = queryTail({ search: '1&uid=999' })
    expect(new URLSearchParams(tail.slice(1)).getAll('uid')).toEqual([])
    expect(new URLSearchParams(tail.slice(1)).get('search')).toBe('1&uid=999')
  })
})
