/**
 * Date texts of lists and players. Server times are local "YYYY-MM-DD hh:mm:ss" texts; helpers
 * that need the current time take it as `nowMs` (the library passes the shell clock's).
 */

const SERVER_DATE = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Milliseconds of a local date text ("-" or "/" between the date parts), NaN when unreadable. */
export function getDateTimeStamp(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = SERVER_DATE.exec(text.trim().replace(/-/g, '/'))
  if (!m) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // Reject days and times that the Date constructor would roll over (2026-02-30, 25:00).
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || date.getHours() !== Number(h) || date.getMinutes() !== Number(mi)) {
    return NaN
  }
  return date.getTime()
}

const YEAR = 31_536_000
const MONTH = 2_592_000
const DAY = 86_400
const HOUR = 3600

/** The age label of a list item: "刚刚发表", "59秒前", "3分钟前" … "1年前"; empty when unreadable. */
export function getDateDiff(text: unknown, nowMs: number): string {
  const published = getDateTimeStamp(text) / 1000
  if (Number.isNaN(published)) return ''
  const diff = Math.floor(nowMs / 1000) - published
  if (diff < 10) return '刚刚发表'
  if (diff < 60) return `${Math.floor(diff)}秒前`
  if (diff >= YEAR) return `${Math.floor(diff / YEAR)}年前`
  if (diff >= MONTH) return `${Math.floor(diff / MONTH)}月前`
  if (diff >= DAY) return `${Math.floor(diff / DAY)}天前`
  if (diff >= HOUR) return `${Math.floor(diff / HOUR)}小时前`
  return `${Math.floor(diff / 60)}分钟前`
}

const two = (n: number) => String(n).padStart(2, '0')

/** The local time as a server date text. */
export function getCurrentDate(nowMs: number): string {
  const d = new Date(nowMs)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** "hh:mm:ss" as seconds; NaN unless there are exactly three numeric parts. */
export function time_to_sec(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const parts = text.split(':')
  if (parts.length !== 3) return NaN
  const [h, m, s] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)))
  return h * 3600 + m * 60 + s
}

/** "mm:ss" of a number of seconds; minutes are not folded into hours (3725 gives 62:05). */
export function formatTime(seconds: unknown): string {
  const n = Number(seconds)
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`
}
