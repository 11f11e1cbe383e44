/** The five tabs of the footer bar, which one a screen marks active, and the seasonal icons. */

export type FooterTabKey = 'home' | 'study' | 'live' | 'news' | 'mine'

export interface FooterTab {
  key: FooterTabKey
  label: string
  /** Arguments of `openNewWindow`. */
  open: [type: string, value: number | string, title: string]
}

export const FOOTER_TABS: readonly FooterTab[] = [
  { key: 'home', label: '首页', open: ['home', 0, 'home'] },
  { key: 'study', label: '学习', open: ['courselist', 0, '课程中心'] },
  { key: 'live', label: '直播', open: ['live_list', 0, '直播课堂'] },
  { key: 'news', label: '资讯', open: ['newslist', 0, '资讯中心'] },
  { key: 'mine', label: '我的', open: ['usercenter', 0, '用户中心'] },
]

/** The screens that draw the bar and the tab each marks; null marks none. */
export const ACTIVE_TAB = {
  home: 'home',
  courselist: 'study',
  jxjylist: 'study',
  live_list: 'live',
  newslist: 'news',
  usercenter: 'mine',
  bofanglog: 'mine',
  myask: 'mine',
  mycourse: 'mine',
  ziliao: 'mine',
  question: null,
  question_detail: null,
  search: null,
} as const satisfies Record<string, FooterTabKey | null>

/** Festive icons show on the tabs 首页, 直播 and 我的 before this local day. */
export function isFestive(nowMs: number): boolean {
  return nowMs < new Date(2020, 10, 19).getTime()
}

const FESTIVE_TABS: ReadonlySet<FooterTabKey> = new Set(['home', 'live', 'mine'])

export function hasFestiveIcon(key: FooterTabKey, nowMs: number): boolean {
  return FESTIVE_TABS.has(key) && isFestive(nowMs)
}

/** The live class on air that the home variant of the bar shows. */
export interface OnAirClass {
  id: number
  sid: number
  /** Address of the teacher's footer picture. */
  picture: string
}
