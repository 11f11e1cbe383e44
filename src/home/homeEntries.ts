/** The fixed entries of the home screen: the top bar, the navigation row and the category grid. */
import type { AppIconName } from '../core/icons/iconNames'

export interface HomeEntry {
  label: string
  /** Arguments of `openNewWindow`. */
  open: [type: string, value: number | string, title: string]
}

export const SEARCH: HomeEntry['open'] = ['search', '', '热门搜索']
export const LIVE_LIST: HomeEntry['open'] = ['live_list', 0, '直播课堂']
export const QUESTION_CENTRE: HomeEntry['open'] = ['question', 0, '问答中心']
export const NEWCOMER: HomeEntry['open'] = ['xryl', 0, 'xryl']

export const TOP_BAR: readonly HomeEntry[] = [
  { label: '直播', open: LIVE_LIST },
  { label: '课程', open: ['courselist', 0, '课程中心'] },
  { label: '问答', open: QUESTION_CENTRE },
  { label: '题库', open: ['tiku', 0, '考试题库'] },
  { label: '搜索', open: SEARCH },
]

export const NAV_ROW: readonly (HomeEntry & { icon: AppIconName })[] = [
  { label: '直播课堂', icon: 'live', open: LIVE_LIST },
  { label: '免费课程', icon: 'free', open: ['courselist', 148, '免费课程'] },
  { label: '问答中心', icon: 'qa', open: QUESTION_CENTRE },
  { label: '考试题库', icon: 'tiku', open: ['tiku', 0, '考试题库'] },
  { label: '继续教育', icon: 'continuing', open: ['jxjylist', 0, '继续教育'] },
]

/** Each tile opens the course centre on its category. */
export const CATEGORY_TILES: readonly (HomeEntry & { mark: string; color: string })[] = (
  [
    ['考初级', 16, '初', '#ff7a45'],
    ['考中级', 17, '中', '#ff9f1a'],
    ['考CPA', 18, 'CPA', '#e3262e'],
    ['考税务师', 125, '税', '#7b61ff'],
    ['考CMA', 144, 'CMA', '#1f8ceb'],
    ['零基础', 2, '零', '#2bb673'],
    ['学出纳', 3, '纳', '#ff6a00'],
    ['学做账', 6, '账', '#12a8a8'],
    ['学报税', 7, '报', '#f25a7a'],
    ['学报表', 8, '表', '#5b7cfa'],
    ['学EXCEL', 9, 'X', '#1d9d52'],
    ['财务软件', 10, '软', '#00a2e8'],
    ['财务管理', 14, '管', '#c86bfa'],
    ['就业指导', 121, '职', '#f2a20c'],
    ['CFO大咖课', 131, 'CFO', '#b8860b'],
  ] as const
).map(([label, catid, mark, color]) => ({ label, mark, color, open: ['courselist', catid, label] as HomeEntry['open'] }))
