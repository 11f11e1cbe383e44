/**
 * Equality of the list helpers: a number equals its decimal text (5 and "5"), and null equals
 * undefined; everything else compares strictly. Server replies mix numeric ids and their texts.
 */

const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/

export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined) return b === null || b === undefined
  if (typeof a === 'number' && typeof b === 'string') return DECIMAL.test(b.trim()) && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return DECIMAL.test(a.trim()) && Number(a) === b
  return false
}
