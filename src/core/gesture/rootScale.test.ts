import { describe, expect, it } from 'vitest'
import { rootFontSize } from './rootScale'

describe('rootFontSize', () => {
  it.each([
    [375, 50],
    [414, 55.2],
    [749, 99.86666666666666],
    [750, 100],
    [1080, 100],
    // a window not measured yet keeps the design size rather than collapsing the layout
    [0, 100],
    [Number.NaN, 100],
  ])('a window %d px wide gives %d px', (width, size) => {
    expect(rootFontSize(width)).toBeCloseTo(size, 10)
  })
})
