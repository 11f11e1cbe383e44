import type { FormValue } from '../http'

/** Form fields as text; a missing value is sent as the empty text. */
export function formEntries(form: Record<string, FormValue> = {}): [string, string][] {
  return Object.entries(form).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)])
}
