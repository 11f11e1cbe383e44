import { afterEach, describe, expect, it, vi } from 'vitest'
import { lastStartPictures, START_PICTURES_KEY } from './startPictures'

const stored = (value: string | null) => vi.stubGlobal('localStorage', { getItem: (key: string) => (key === START_PICTURES_KEY ? value : null) })

afterEach(() => vi.unstubAllGlobals())

describe('the last start\'s pictures', () => {
  it.each([
    ['nothing kept', null, []],
    ['web addresses', '["http://a.test/1.svg","https://b.test/2.png"]', ['http://a.test/1.svg', 'https://b.test/2.png']],
    ['at most four', JSON.stringify([1, 2, 3, 4, 5].map((n) => `http://a.test/${n}.png`)), [1, 2, 3, 4].map((n) => `http://a.test/${n}.png`)],
    ['no other schemes or values', '["javascript:alert(1)","data:image/png;base64,AA==","/relative.png",7,null,"http://a.test/ok.png"]', ['http://a.test/ok.png']],
    ['not a list', '{"url":"http://a.test/1.png"}', []],
    ['not JSON', 'http://a.test/1.png', []],
  ])('%s', (_, value, expected) => {
    stored(value)
    expect(lastStartPictures()).toEqual(expected)
  })

  it('a storage that throws gives none', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    })
    expect(lastStartPictures()).toEqual([])
  })
})
