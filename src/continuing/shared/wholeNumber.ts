/**
 * Ids that name cache files or go into statements: a whole number, given as a number or as
 * decimal digits. Anything else (a fraction, "1e3", "12abc", "../x") is no id.
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value)
  return undefined
}

/** A course id: a whole number above 0. */
export function courseIdOf(value: unknown): number | undefined {
  const n = wholeNumber(value)
  return n !== undefined && n > 0 ? n : undefined
}
