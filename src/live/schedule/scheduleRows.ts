/**
 * The live schedule's reads of the live database: the classes of a tab under the filters, as
 * bound values only ("contains" is a plain substring test, so "%" and "_" are ordinary), and
 * what one row shows.
 */
import type { Database, Row, SqlValue } from '../../shell'
import { LIVE_WORDS, liveFigure, liveState, type LiveState, type ToMs } from '../../core/lib/liveStatus'
import { pictureUrl } from '../../core/net/pictureUrl'
import { LIVE_DATABASE } from '../../store/schema'
import { devicePath, LIVE_DB } from '../../store/setup'
import { rowObject } from '../../store/liveRows'

export type ScheduleTab = 'future' | 'history'
export const REVIEW_PAGE_SIZE = 10

export interface ScheduleFilters {
  teacher: string
  time: string
  course: string
}

/** A class of the schedule, its JSON texts read. */
export interface ScheduleRow {
  id: number
  sid: number
  title: string
  start_time: string
  end_time: string
  teacher: { user?: unknown; app_thumb?: unknown }
  coursecenter: { title?: unknown }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function toRow(r: Row): ScheduleRow {
  return {
    id: Number(r.id),
    sid: Number(r.sid),
    title: text(r.title),
    start_time: text(r.start_time),
    end_time: text(r.end_time),
    teacher: rowObject(r.teacher) ?? {},
    coursecenter: rowObject(r.coursecenter) ?? {},
  }
}

/** The rows of a tab: upcoming all at once, soonest first; review a page of 10, latest first. */
export function readClasses(db: Database, tab: ScheduleTab, filters: ScheduleFilters, page: number, today: string): ScheduleRow[] {
  db.open(LIVE_DB, 'data', devicePath(LIVE_DATABASE))
  const where = ['teacher <> ?', 'coursecenter <> ?']
  const params: SqlValue[] = ['null', 'null']
  const contains = (column: string, value: string) => {
    if (value === '') return
    where.push(`instr(${column}, ?) > 0`)
    params.push(value)
  }
  contains('teacher', filters.teacher)
  contains('start_time', filters.time)
  contains('coursecenter', filters.course)
  let sql: string
  if (tab === 'future') {
    where.push('end_time > ?')
    params.push(today)
    sql = `SELECT * FROM lives WHERE ${where.join(' AND ')} ORDER BY start_time ASC`
  } else {
    where.push('end_time <= ?')
    params.push(today)
    sql = `SELECT * FROM lives WHERE ${where.join(' AND ')} ORDER BY start_time DESC LIMIT ? OFFSET ?`
    params.push(REVIEW_PAGE_SIZE, (Math.max(1, page) - 1) * REVIEW_PAGE_SIZE)
  }
  const res = db.select(LIVE_DB, sql, params)
  return res.ok ? res.rows.map(toRow) : []
}

/** The day of a start time: the part before the blank. */
export const dayOf = (start: string): string => start.split(' ')[0] ?? ''

/** The distinct days of the rows in the order they first appear. */
export function dayList(rows: readonly ScheduleRow[]): string[] {
  const days: string[] = []
  const seen = new Set<string>()
  for (const r of rows) {
    const d = dayOf(r.start_time)
    if (d === '' || seen.has(d)) continue
    seen.add(d)
    days.push(d)
  }
  return days
}

/** The distinct teacher names of the rows in the order they first appear. */
export function teacherList(rows: readonly ScheduleRow[]): string[] {
  return [...new Set(rows.map((r) => text(r.teacher.user)).filter((n) => n !== ''))]
}

/** What a row shows, worked out once per load. */
export interface RowView {
  id: number
  sid: number
  state: LiveState
  status: string
  span: string
  title: string
  teacher: string
  figure: string
  picture: string
  action: string
}

export interface DayGroup {
  day: string
  heading: string
  rows: RowView[]
}

export interface RowDeps {
  now: number
  serverUrl: string
  toMs: ToMs
  liveTime(start: string, end: string): string
  heading(day: string): string
  /** Whether a start time falls on a day. */
  contains(day: string, start: string): boolean
}

export function rowView(row: ScheduleRow, signUps: number, deps: RowDeps): RowView {
  const state = liveState(row, deps.now, deps.toMs)
  const w = LIVE_WORDS[state]
  return {
    id: row.id,
    sid: row.sid,
    state,
    status: w.status,
    span: deps.liveTime(row.start_time, row.end_time),
    title: row.title,
    teacher: `讲师：${text(row.teacher.user)}`,
    figure: `${liveFigure(row.id, signUps)}人${w.audience}`,
    picture: pictureUrl(deps.serverUrl, row.teacher.app_thumb),
    action: w.action,
  }
}

/** The days in order, each with its heading and the rows that start on it, in the order of the rows. */
export function dayGroups(rows: readonly ScheduleRow[], days: readonly string[], counts: Readonly<Record<number, number>>, deps: RowDeps): DayGroup[] {
  const byDay = new Map<string, RowView[]>()
  for (const r of rows) {
    const day = dayOf(r.start_time)
    if (!deps.contains(day, r.start_time)) continue
    const list = byDay.get(day) ?? []
    list.push(rowView(r, counts[r.id] ?? 0, deps))
    byDay.set(day, list)
  }
  return days.map((day) => ({ day, heading: deps.heading(day), rows: byDay.get(day) ?? [] }))
}
