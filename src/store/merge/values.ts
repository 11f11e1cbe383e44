/**
 * Stored forms of reply fields: numbers, texts (a null or missing field keeps its marker text
 * "null" or "undefined"), JSON texts, and the percent-escaped form of Q&A texts.
 */
import type { SqlValue } from '../../shell'
import { escapeText, encodeJsonText } from '../../core/text/escape'

export type Rec = Record<string, unknown>

export type StoredForm = 'number' | 'text' | 'json' | 'escaped' | 'escapedJson'

const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field of a record, or of a record inside it ("coursecenter.title"); undefined past a missing object. */
export function fieldOf(rec: unknown, path: string): unknown {
  let cur: unknown = rec
  for (const key of path.split('.')) {
    if (!isRecord(cur)) return undefined
    cur = cur[key]
  }
  return cur
}

/** A number, or undefined when the value is missing or not a number. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value)
  return undefined
}

export function textOf(value: unknown): string {
  if (value === null) return 'null'
  if (value === undefined) return 'undefined'
  if (typeof value === 'object') return jsonOf(value)
  return String(value)
}

export function jsonOf(value: unknown): string {
  try {
    const json = JSON.stringify(value) as string | undefined
    return json === undefined ? 'undefined' : json
  } catch {
    return 'undefined'
  }
}

/** The stored form of a value; `notNull` number columns take 0 for a missing number. */
export function storedValue(form: StoredForm, value: unknown, notNull = false): SqlValue {
  switch (form) {
    case 'number':
      return numberOf(value) ?? (notNull ? 0 : null)
    case 'text':
      return textOf(value)
    case 'json':
      return jsonOf(value)
    case 'escaped':
      return escapeText(textOf(value))
    case 'escapedJson':
      return encodeJsonText(value)
  }
}

/** The key of a record id, so that 5 and "5" are one id; undefined when the id is unusable. */
export function idKey(value: unknown): string | undefined {
  const n = numberOf(value)
  return n !== undefined && Number.isInteger(n) && typeof value !== 'boolean' ? String(n) : undefined
}
