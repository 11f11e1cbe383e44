import { describe, expect, it } from 'vitest'
import { isEmpty, isEmptyObject } from './emptiness'

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['null', true],
    ['', true],
    [[], true],
    [{}, true],
    [0, true],
    [42, true],
    [NaN, true],
    [true, true],
    [false, true],
    ['0', false],
    [' ', false],
    ['undefined', false],
    [[0], false],
    [{ a: undefined }, false],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })

  it('looks at own keys only', () => {
    expect(isEmpty(Object.create({ inherited: 1 }))).toBe(true)
  })
})

describe('isEmptyObject', () => {
  it.each([
    ['{}', true],
    [{}, true],
    [undefined, true],
    [5, true],
    [[], true],
    ['{ }', false],
    [{ a: 1 }, false],
    [[1], false],
    ['x', false],
  ])('isEmptyObject(%j) is %s', (value, expected) => {
    expect(isEmptyObject(value)).toBe(expected)
  })

  it('counts inherited enumerable keys, unlike isEmpty', () => {
    const child = Object.create({ inherited: 1 })
    expect(isEmptyObject(child)).toBe(false)
    expect(isEmpty(child)).toBe(true)
  })
})
