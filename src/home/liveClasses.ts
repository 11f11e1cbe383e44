/**
 * The live classes of the home screen: which ones are listed, which one is on air, and what
 * each card shows. Times are stored date-time texts, turned into milliseconds by the caller's
 * `toMs` (the library's getDateTimeStamp).
 */
import { liveFigure, liveState, type LiveState, type ToMs } from '../core/lib/liveStatus'
import { rowObject, type SignUpCount } from '../store/liveRows'
import { cutText, serverPicture } from './text'

export interface LiveTeacher {
  user?: string
  app_thumb?: string
  app_thumb_bottom?: string
}

/** A `lives` row with its teacher parsed. */
export interface HomeLive {
  id: number
  sid: number
  title: string
  start_time: string
  end_time: string
  teacher: LiveTeacher
  [column: string]: unknown
}

export type { SignUpCount }

/** The class on air: the last listed one whose start and end enclose now. */
export function classOnAir(list: readonly HomeLive[], nowMs: number, toMs: ToMs): HomeLive | null {
  let found: HomeLive | null = null
  for (const live of list) if (liveState(live, nowMs, toMs) === 'onair') found = live
  return found
}

/** A teacher as stored: JSON text, possibly a marker text or broken; always an object here. */
export function parseTeacher(stored: unknown): LiveTeacher {
  const t = rowObject(stored)
  if (!t) return {}
  const text = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : undefined)
  return { user: text(t.user), app_thumb: text(t.app_thumb), app_thumb_bottom: text(t.app_thumb_bottom) }
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A stored row as the home screen keeps it. */
export function toHomeLive(row: Record<string, unknown>): HomeLive {
  return {
    ...row,
    id: num(row.id),
    sid: num(row.sid),
    title: text(row.title),
    start_time: text(row.start_time),
    end_time: text(row.end_time),
    teacher: parseTeacher(row.teacher),
  }
}

const STATE_TEXT: Record<LiveState, { badge: string; audience: string; button: string }> = {
  onair: { badge: '直播中', audience: '人正在观看', button: '立即观看' },
  upcoming: { badge: '预约', audience: '人预约成功', button: '预约提醒' },
  ended: { badge: '回放', audience: '人已参与', button: '观看回放' },
}

export interface LiveCard {
  id: number
  sid: number
  state: LiveState
  badge: string
  time: string
  title: string
  teacher: string
  count: number
  audience: string
  picture: string
  button: string
}

export interface LiveCardDeps {
  toMs: ToMs
  liveTime(start: string, end: string): string
  serverUrl: string
}

export function liveCard(live: HomeLive, counts: readonly SignUpCount[], nowMs: number, deps: LiveCardDeps): LiveCard {
  const state = liveState(live, nowMs, deps.toMs)
  const signedUp = counts.find((c) => num(c.zhiboke_id) === live.id)
  const s = STATE_TEXT[state]
  return {
    id: live.id,
    sid: live.sid,
    state,
    badge: s.badge,
    time: deps.liveTime(live.start_time, live.end_time),
    title: cutText(live.title, 16),
    teacher: text(live.teacher.user),
    count: liveFigure(live.id, num(signedUp?.user_counts)),
    audience: s.audience,
    picture: serverPicture(deps.serverUrl, live.teacher.app_thumb),
    button: s.button,
  }
}
