/**
 * Date texts of live classes, play history and the learning-time counters. Times are local;
 * reading and writing the "YYYY-MM-DD hh:mm:ss" form is the helpers' (one reader, one writer).
 */
import { getCurrentDate, getDateTimeStamp } from './helpers/dates'

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const two = (n: number) => String(n).padStart(2, '0')

/** The date-time text of whole seconds since 1970; empty when not a number. */
export function timestampToDateTime(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === null || seconds === '' || !Number.isFinite(n)) return ''
  return getCurrentDate(Math.floor(n) * 1000)
}

/** The local day of a moment in seconds (fractions allowed), "YYYY-MM-DD"; empty when not a number. */
export function timestampToDay(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === null || seconds === '' || !Number.isFinite(n)) return ''
  return getCurrentDate(Math.floor(n * 1000)).slice(0, 10)
}

/** Today as "YYYY-MM-DD", the date picker's form. */
export function getToday(nowMs: number): string {
  return getCurrentDate(nowMs).slice(0, 10)
}

/** The day of a date or date-time text, as a local date; undefined when unreadable. */
function dayOf(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined
  const ms = getDateTimeStamp(text.trim().split(/\s+/)[0] ?? '')
  return Number.isNaN(ms) ? undefined : new Date(ms)
}

/** The heading of a day's group of live classes: "12月30日 星期三"; the text itself when unreadable. */
export function get_md_week(day: unknown): string {
  const d = dayOf(day)
  if (!d) return typeof day === 'string' ? day : ''
  return `${d.getMonth() + 1}月${d.getDate()}日 ${WEEKDAYS[d.getDay()]}`
}

/** Whether a class starting at `start` (date-time text) belongs under `day`. */
export function is_contain(day: unknown, start: unknown): boolean {
  const a = dayOf(day)
  const b = dayOf(start)
  return a !== undefined && b !== undefined && a.getTime() === b.getTime()
}

/**
 * The time span of a live class: "12月30日 19:00-21:00", or with both days when it ends on
 * another day. Empty when the start is unreadable; the start alone when the end is.
 */
export function getLiveTime(start: unknown, end: unknown): string {
  const s = typeof start === 'string' ? getDateTimeStamp(start) : NaN
  if (Number.isNaN(s)) return ''
  const e = typeof end === 'string' ? getDateTimeStamp(end) : NaN
  const a = new Date(s)
  const day = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`
  const time = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`
  if (Number.isNaN(e)) return `${day(a)} ${time(a)}`
  const b = new Date(e)
  const sameDay = a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  return sameDay ? `${day(a)} ${time(a)}-${time(b)}` : `${day(a)} ${time(a)}-${day(b)} ${time(b)}`
}
