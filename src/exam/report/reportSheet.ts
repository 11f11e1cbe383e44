/**
 * The report's figures and answer sheet from the section's questions and the learner's record:
 * groups in their own order and labels, cells numbered by position in the whole question list.
 */
import type { Row } from '../../shell'
import { idList } from '../shared/sectionRows'

/** The groups of the report's sheet; questions of types 6 to 8 have no cell. */
export const REPORT_GROUPS: { type: number; label: string }[] = [
  { type: 1, label: '【单选题】' },
  { type: 2, label: '【多选题】' },
  { type: 3, label: '【判断题】' },
  { type: 5, label: '【不定项选择题】' },
  { type: 9, label: '【案例分析题】' },
  { type: 10, label: '【综合分析题】' },
  { type: 11, label: '【计算题】' },
]

export type CellMark = 'right' | 'wrong' | 'none'

export interface ReportFigures {
  all: number
  done: number
  right: number
  wrong: number
  favourites: number
  score: number
  /** Right ÷ all questions, in per cent with two decimals. */
  accuracy: string
}

export interface ReportGroup {
  label: string
  cells: { no: number; mark: CellMark }[]
}

export function reportFigures(questionCount: number, record: Row | null): ReportFigures {
  const right = idList(record?.trueques).length
  const score = Number(record?.score)
  return {
    all: questionCount,
    done: idList(record?.yizuoques).length,
    right,
    wrong: idList(record?.errorques).length,
    favourites: idList(record?.shoucangs).length,
    score: Number.isFinite(score) ? score : 0,
    accuracy: questionCount > 0 ? ((right / questionCount) * 100).toFixed(2) : '0.00',
  }
}

/** Wrong when in the wrong list, right when done and not wrong, not done otherwise. */
export function reportSheet(questions: { id: number; type: number }[], record: Row | null): ReportGroup[] {
  const done = new Set(idList(record?.yizuoques).map(Number))
  const wrong = new Set(idList(record?.errorques).map(Number))
  const mark = (id: number): CellMark => (wrong.has(id) ? 'wrong' : done.has(id) ? 'right' : 'none')
  return REPORT_GROUPS.flatMap(({ type, label }) => {
    const cells = questions.flatMap((q, i) => (q.type === type ? [{ no: i + 1, mark: mark(q.id) }] : []))
    return cells.length > 0 ? [{ label, cells }] : []
  })
}
