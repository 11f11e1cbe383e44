/**
 * List searches and set operations of the screen library, comparing loosely (5 equals "5").
 * Lists may also be plain objects (their values are the elements); anything else is empty.
 */
import { isEmpty } from './emptiness'
import { looseEquals } from './looseEquals'

type Row = Record<string, unknown>

function elements(list: unknown): unknown[] {
  if (Array.isArray(list)) return list
  if (typeof list === 'object' && list !== null) return Object.values(list)
  return []
}

function field(item: unknown, name: string): unknown {
  return typeof item === 'object' && item !== null ? (item as Row)[name] : undefined
}

export function inArray(value: unknown, list: unknown): boolean {
  return elements(list).some((e) => looseEquals(e, value))
}

export function get_array_index(value: unknown, list: unknown): number {
  return Array.isArray(list) ? list.findIndex((e) => looseEquals(e, value)) : -1
}

export function get_obj_index(value: unknown, list: unknown, fieldName: string): number {
  return Array.isArray(list) ? list.findIndex((e) => looseEquals(field(e, fieldName), value)) : -1
}

/** The elements of `a` not in `b`, last element of `a` first; duplicates of `a` stay. */
export function subSet<T>(a: T[], b: unknown): T[] {
  return elements(a)
    .filter((e) => !inArray(e, b))
    .reverse() as T[]
}

function textForm(v: unknown): string {
  if (typeof v === 'object' && v !== null) {
    try {
      return `object:${JSON.stringify(v)}`
    } catch {
      return `object:${String(v)}`
    }
  }
  return String(v)
}

/** First of each value, in order; told apart by their text, so 1 and "1" are one. */
export function unique<T>(list: T[]): T[] {
  const seen = new Set<string>()
  const out: T[] = []
  for (const e of elements(list) as T[]) {
    const key = textForm(e)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(e)
  }
  return out
}

/** Removes every element equal to `value` from the list itself and gives the same list back. */
export function remove<T>(list: T[], value: unknown): T[] {
  if (!Array.isArray(list)) return list
  for (let i = list.length - 1; i >= 0; i--) if (looseEquals(list[i], value)) list.splice(i, 1)
  return list
}

/** A new list without the empty elements; numbers and booleans count as empty. */
export function trim_array<T>(list: T[]): T[] {
  return (elements(list) as T[]).filter((e) => !isEmpty(e))
}

export function str_to_arr(text: unknown, separator: string): string[] {
  if (isEmpty(text)) return []
  return String(text).split(separator)
}

export function check_count(list: unknown, fieldName: string, value: unknown): number {
  return elements(list).filter((e) => looseEquals(field(e, fieldName), value)).length
}

/** Sum of `sumField` over the matching entries; one unreadable number makes it NaN. */
export function check_sum(list: unknown, fieldName: string, value: unknown, sumField: string): number {
  let sum = 0
  for (const e of elements(list)) {
    if (looseEquals(field(e, fieldName), value)) sum += parseFloat(String(field(e, sumField)))
  }
  return sum
}
