/** The rows and shortcuts of the user centre, as the arguments of `openNewWindow`. */
import type { AppIconName } from '../../core/icons/iconNames'

export type OpenArgs = [type: string, value: number | string, title: string]

/** The account pages, each opened only from here, in a window named like its header. */
export const ACCOUNT_PAGES: readonly { label: string; open: OpenArgs }[] = [
  { label: '学习记录', open: ['bofanglog', 0, '学习记录'] },
  { label: '我的课程', open: ['mycourse', 0, '我的课程'] },
  { label: '我的问答', open: ['myask', 0, '我的问答'] },
  { label: '我的收藏', open: ['wdsc', 0, '我的收藏'] },
  { label: '我的预约', open: ['wdyy', 0, '我的预约'] },
  { label: '免费资料', open: ['ziliao', 0, '免费资料'] },
  { label: '设置中心', open: ['setting', 0, '设置中心'] },
]

/** Pages that read the account only when they open: another account must not find them open. */
export const OPENED_FOR_ONE_ACCOUNT = ['学习记录', '我的收藏', '我的预约']

export const SHORTCUTS: readonly { label: string; icon: AppIconName; open: OpenArgs }[] = [
  { label: '问答中心', icon: 'qa', open: ['question', 0, '问答中心'] },
  { label: '资讯中心', icon: 'news', open: ['newslist', 0, '资讯中心'] },
  { label: '搜索', icon: 'search', open: ['search', '', '热门搜索'] },
  { label: '新人有礼', icon: 'free', open: ['xryl', 0, 'xryl'] },
]
