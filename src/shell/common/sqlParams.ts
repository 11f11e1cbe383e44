import type { SqlValue } from '../database'

/** SQLite takes no booleans or undefined: store them as numbers and NULL. */
export function normaliseParams(params: readonly unknown[] = []): SqlValue[] {
  return params.map((v) => {
    if (v === undefined || v === null) return null
    if (typeof v === 'boolean') return v ? 1 : 0
    if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v
    if (typeof v === 'bigint') return Number(v)
    return JSON.stringify(v)
  })
}
