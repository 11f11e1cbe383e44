import { describe, expect, it } from 'vitest'
import { channel_source, type_name } from './labels'

describe('type_name', () => {
  it('labels code 5 by the category, and has no code 4', () => {
    expect(type_name(86)[5]).toBe('不定项选择')
    expect(type_name('86')[5]).toBe('不定项选择')
    expect(type_name(85)[5]).toBe('计算分析题')
    expect(type_name(undefined)[5]).toBe('计算分析题')
    const table = type_name(1)
    expect(table[4]).toBeUndefined()
    expect(Object.keys(table).map(Number)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11])
    expect(table[1]).toBe('单选题')
    expect(table[11]).toBe('计算题')
  })
})

describe('channel_source', () => {
  it('names the stores of the install channels', () => {
    const table = channel_source()
    expect(table.velmor).toBe('Kestaron网-官网')
    expect(table.apple).toBe('Kestaron网-苹果应用商城')
    expect(table['360']).toBe('Kestaron网-360应用商城')
    expect(Object.keys(table)).toHaveLength(15)
  })
})
