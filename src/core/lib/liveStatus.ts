/**
 * The clock status of a live class: on air while start <= now <= end (both bounds included,
 * now in whole seconds), upcoming before its start, past after its end. Times are date-time
 * texts, turned into milliseconds by the caller's `toMs` (the library's getDateTimeStamp).
 */
export type LiveState = 'onair' | 'upcoming' | 'ended'

/** A class line's words in each state, as the schedule and the search results show them. */
export const LIVE_WORDS: Record<LiveState, { status: string; audience: string; action: string }> = {
  onair: { status: '直播中', audience: '正在观看', action: '立即观看' },
  upcoming: { status: '可预约', audience: '预约成功', action: '预约提醒' },
  ended: { status: '已结束', audience: '已参与', action: '观看回放' },
}

export type ToMs = (text: unknown) => number

/** The current time in whole seconds, as milliseconds. */
export const wholeSecond = (nowMs: number): number => Math.floor(nowMs / 1000) * 1000

export function liveState(live: { start_time: unknown; end_time: unknown }, nowMs: number, toMs: ToMs): LiveState {
  const t = wholeSecond(nowMs)
  const start = toMs(live.start_time)
  const end = toMs(live.end_time)
  if (start <= t && t <= end) return 'onair'
  if (start > t) return 'upcoming'
  return 'ended'
}

/** The participant figure of a class: 13453, its id, and the sign-ups counted for it. */
export function liveFigure(id: number, signUps = 0): number {
  return 13453 + id + signUps
}
