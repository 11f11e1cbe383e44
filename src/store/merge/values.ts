/**
 * Stored forms of reply fields: numbers, texts (a null or missing field keeps its marker text
 * "null" or "undefined"), JSON texts, and the percent-escaped form of Q&A texts. A value that
 * has no stored form is the record's problem alone: `RecordValueError` names it.
 */
import type { SqlValue } from '../../shell'
import { escapeText } from '../../core/text/escape'
import { isRecord, type Rec } from '../../core/lib/helpers/isRecord'

export { isRecord, type Rec }

export type StoredForm = 'number' | 'text' | 'json' | 'escaped' | 'escapedJson'

const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/


/** A field of a record, or of a record inside it ("coursecenter.title"); undefined past a missing object. */
export function fieldOf(rec: unknown, path: string | readonly string[]): unknown {
  let cur: unknown = rec
  for (const key of typeof path === 'string' ? path.split('.') : path) {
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

/** A record's value that cannot be turned into its stored form; the record is dropped, not its section. */
export class RecordValueError extends Error {
  override name = 'RecordValueError'
}

/** Called when a value was mended to be storable (the reason, never the value). */
export type OnMend = (reason: string) => void

const SURROGATE = /[\uD800-\uDFFF]/
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Text that can be stored as UTF-8: an unpaired surrogate becomes U+FFFD, as every reader would show it. */
export function wellFormed(text: string, onMend?: OnMend): string {
  if (!SURROGATE.test(text)) return text
  const mended = text.replace(LONE_SURROGATE, '\uFFFD')
  if (mended !== text) onMend?.('unpaired surrogate')
  return mended
}

export function textOf(value: unknown): string {
  if (value === null) return 'null'
  if (value === undefined) return 'undefined'
  if (typeof value === 'object') return jsonOf(value)
  return String(value)
}

/** JSON text of a value; a value too deep or cyclic to serialise is the record's problem. */
export function jsonOf(value: unknown): string {
  try {
    const json = JSON.stringify(value) as string | undefined
    return json === undefined ? 'undefined' : json
  } catch {
    throw new RecordValueError('value cannot be serialised')
  }
}

/** The stored form of a value; `notNull` number columns take 0 for a missing number. */
export function storedValue(form: StoredForm, value: unknown, notNull = false, onMend?: OnMend): SqlValue {
  switch (form) {
    case 'number':
      return numberOf(value) ?? (notNull ? 0 : null)
    case 'text':
      return wellFormed(textOf(value), onMend)
    case 'json':
      return jsonOf(value)
    case 'escaped':
      return escapeText(textOf(value))
    case 'escapedJson':
      return escapeText(jsonOf(value))
  }
}

/** The key of a record id, so that 5 and "5" are one id; undefined when the id is unusable. */
export function idKey(value: unknown): string | undefined {
  const n = numberOf(value)
  return n !== undefined && Number.isSafeInteger(n) && typeof value !== 'boolean' ? String(n) : undefined
}

/** Why an id is unusable, or undefined when it is usable. */
export function idProblem(value: unknown): string | undefined {
  if (idKey(value) !== undefined) return undefined
  return value === undefined || value === null || value === '' ? 'no id' : 'id not a safe integer'
}
