/** Emptiness tests of the screen library. Numbers and booleans have no keys, so they count as empty. */

export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value === '' || value === 'null'
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object' || typeof value === 'function') return Object.keys(value).length === 0
  return true
}

/** True for the text "{}" and for anything without an enumerable key, own or inherited. */
export function isEmptyObject(value: unknown): boolean {
  if (value === '{}') return true
  if (value === undefined || value === null) return true
  for (const key in Object(value)) {
    void key
    return false
  }
  return true
}
