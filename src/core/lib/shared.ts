/**
 * The shared functions that screens call from scripts and templates: the live-room opener,
 * the sign-in prompt, live-class date texts, the pull-down refresh, news previews, random
 * figures, the way to ask a question, and the numerals of sub-question tabs.
 */
import type { ScreenContext } from '../screen/context'
import { getLiveTime, getToday, get_md_week, is_contain, timestampToDateTime, timestampToDay } from './dates'
import { changeWindow, LOGIN_TITLE } from './openers'
import { htmlText } from '../text/htmlText'

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** The Chinese numeral of 1 to 99: "一", "十", "十一", "二十", "二十一" … */
function numeral(n: number): string {
  const tens = Math.floor(n / 10)
  const ones = n % 10
  if (tens === 0) return DIGITS[ones]
  return `${tens === 1 ? '' : DIGITS[tens]}十${DIGITS[ones]}`
}

/** Entry k is the numeral of k + 1: the label of sub-question tab k. */
export const cn_int: readonly string[] = Object.freeze(Array.from({ length: 99 }, (_, k) => numeral(k + 1)))

/** A news item's markup as plain text: paragraphs run together, every tag dropped, entities read. */
export function exclude_p(content: unknown): string {
  return htmlText(content, { breaks: true, collapse: true })
}

/** A whole number from low to high, both included; the bounds may come in either order. */
export function getRandom(low: unknown, high: unknown, random: () => number = Math.random): number {
  const x = Number(low)
  const y = Number(high)
  if (!Number.isFinite(x) || !Number.isFinite(y)) return 0
  const a = Math.ceil(Math.min(x, y))
  const b = Math.floor(Math.max(x, y))
  if (a > b) return Math.round(x)
  return a + Math.min(b - a, Math.floor(random() * (b - a + 1)))
}

export function createSharedFns(ctx: ScreenContext) {
  const { shell } = ctx

  /** Opens the live room of a course on one of its classes; the room reads `live_<sid>`. */
  function living(liveId?: unknown, sid?: unknown): void {
    if (sid === undefined || sid === null || sid === '') {
      shell.log.warn('living: no course id')
      return
    }
    if (typeof liveId === 'number' || (typeof liveId === 'string' && liveId !== '')) shell.prefs.set(`live_${String(sid)}`, liveId)
    // One room window: reloaded, so it always shows the course and class asked for.
    changeWindow(ctx, { name: 'living', page: 'living', pageParam: { sid }, height: 'full', animation: { type: 'ripple', duration: 300 }, reload: true })
  }

  /** The sign-in prompt of screens without their own: the login window. */
  function login(): void {
    ctx.fns.openNewWindow('login', '', LOGIN_TITLE)
  }

  /** "我要提问": the ask window of the Q&A community. */
  function answer_question(): void {
    ctx.fns.openNewWindow('ask', 0, '我要提问')
  }

  /** The window's native pull-down header; the callback ends its loading state itself. */
  function pull_refresh(callback: () => void): void {
    shell.dialogs.setRefreshHeader({ textLoading: '努力加载中...' }, () => {
      try {
        callback()
      } catch (e) {
        shell.dialogs.refreshHeaderLoadDone()
        shell.log.warn(`pull_refresh: ${e instanceof Error ? e.name : 'error'}`)
      }
    })
  }

  return {
    living,
    login,
    getLiveTime,
    timestampToDateTime,
    timestampToDay,
    getToday: () => getToday(shell.clock.now()),
    get_md_week,
    is_contain,
    pull_refresh,
    exclude_p,
    getRandom: (low: unknown, high: unknown) => getRandom(low, high),
    answer_question,
    cn_int,
  }
}
