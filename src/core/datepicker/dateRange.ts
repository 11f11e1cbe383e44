/** The days a date picker offers: whole years around the current one, as year-month-day texts. */

export interface DateRange {
  /** First and last day, "YYYY-MM-DD". */
  min: string
  max: string
}

const two = (n: number) => String(n).padStart(2, '0')
export const dayText = (y: number, m: number, d: number) => `${y}-${two(m)}-${two(d)}`

/** 1 January of `years` before the year of `nowMs` to 31 December of `years` after it. */
export function yearsAround(nowMs: number, years: number): DateRange {
  const y = new Date(nowMs).getFullYear()
  return { min: dayText(y - years, 1, 1), max: dayText(y + years, 12, 31) }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}
