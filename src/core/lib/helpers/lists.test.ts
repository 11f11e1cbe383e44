import { describe, expect, it } from 'vitest'
import { check_count, check_sum, get_array_index, get_obj_index, inArray, remove, str_to_arr, subSet, trim_array, unique } from './lists'

describe('loose searches', () => {
  it('treats a number and its decimal text as equal, and nothing looser', () => {
    expect(inArray(5, ['1', '5'])).toBe(true)
    expect(inArray('5', [1, 5])).toBe(true)
    expect(inArray(0, ['', 'a'])).toBe(false)
    expect(inArray(1, [true])).toBe(false)
    expect(inArray('5', ['05x'])).toBe(false)
    expect(inArray(3, { a: '3' })).toBe(true)
    expect(inArray(3, null)).toBe(false)
  })

  it('finds first positions', () => {
    expect(get_array_index('2', [1, 2, 2])).toBe(1)
    expect(get_array_index(9, [1, 2])).toBe(-1)
    expect(get_array_index(1, 'not a list')).toBe(-1)
    expect(get_obj_index(5, [{ zhiboke_id: 3 }, { zhiboke_id: '5' }], 'zhiboke_id')).toBe(1)
    expect(get_obj_index(5, [null, { id: 5 }, { id: 5 }], 'id')).toBe(1)
    expect(get_obj_index(5, [{ id: 4 }], 'id')).toBe(-1)
  })
})

describe('set operations', () => {
  it('subSet gives what is not in B, last element of A first, duplicates kept', () => {
    expect(subSet([1, 2, 3, 4], [2])).toEqual([4, 3, 1])
    expect(subSet(['1', 2, 2, 3], [1])).toEqual([3, 2, 2])
    expect(subSet([1, 2], [])).toEqual([2, 1])
  })

  it('unique keeps the first of each text form', () => {
    expect(unique([1, '1', 2, 1, '2', 3])).toEqual([1, 2, 3])
    expect(unique(['a', 'b', 'a'])).toEqual(['a', 'b'])
    expect(unique([{ id: 1 }, { id: 2 }, { id: 1 }])).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('remove drops every equal element in place', () => {
    const list = [1, 1, 2]
    expect(remove(list, 1)).toBe(list)
    expect(list).toEqual([2])
    expect(remove(['3', 3, 4, '3'], 3)).toEqual([4])
  })

  it('trim_array keeps only what isEmpty does not call empty', () => {
    const list = ['a', '', 'null', null, 0, 7, true, [], {}, [1], { k: 1 }, ' ']
    expect(trim_array(list)).toEqual(['a', [1], { k: 1 }, ' '])
    expect(list).toHaveLength(12)
  })

  it('str_to_arr splits unless the text is empty', () => {
    expect(str_to_arr('1,2,,3', ',')).toEqual(['1', '2', '', '3'])
    expect(str_to_arr('', ',')).toEqual([])
    expect(str_to_arr('null', ',')).toEqual([])
    expect(str_to_arr(undefined, ',')).toEqual([])
    expect(str_to_arr('a|*|b', '|*|')).toEqual(['a', 'b'])
  })
})

describe('counts and sums', () => {
  const rows = [
    { sid: 1, size: '10.5' },
    { sid: '1', size: 4 },
    { sid: 2, size: 100 },
  ]

  it('counts and sums the matching entries', () => {
    expect(check_count(rows, 'sid', 1)).toBe(2)
    expect(check_count(rows, 'sid', 3)).toBe(0)
    expect(check_sum(rows, 'sid', '1', 'size')).toBe(14.5)
    expect(check_sum(rows, 'sid', 3, 'size')).toBe(0)
  })

  it('makes the sum NaN when one matching number is unreadable', () => {
    expect(check_sum([...rows, { sid: 1, size: 'abc' }], 'sid', 1, 'size')).toBeNaN()
    expect(check_sum([...rows, { sid: 1 }], 'sid', 1, 'size')).toBeNaN()
    expect(check_sum([...rows, { sid: 2, size: 'abc' }], 'sid', 1, 'size')).toBe(14.5)
  })
})
