import type { SqlValue } from '../database'

const isSqlValue = (v: unknown) => v === null || typeof v === 'string' || typeof v === 'number' || v instanceof Uint8Array

/** SQLite takes no booleans or undefined: store them as numbers and NULL. */
export function normaliseParams(params: readonly unknown[] = []): SqlValue[] {
  // Most calls bind values that need nothing: hand them on as they are.
  if (params.every(isSqlValue)) return params as SqlValue[]
  return params.map((v) => {
    if (v === undefined || v === null) return null
    if (typeof v === 'boolean') return v ? 1 : 0
    if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v
    if (typeof v === 'bigint') return Number(v)
    return JSON.stringify(v)
  })
}
