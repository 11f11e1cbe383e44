import { describe, expect, it } from 'vitest'
import { pictureUrl } from './pictureUrl'

const BASE = 'http://127.0.0.1:8610/'

describe('pictureUrl', () => {
  it.each([
    ['uploads/a.png', `${BASE}uploads/a.png`],
    ['/uploads/a.png', `${BASE}uploads/a.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1)', ''],
    ['null', ''],
    ['undefined', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j', (path, out) => {
    expect(pictureUrl(BASE, path)).toBe(out)
  })
})
