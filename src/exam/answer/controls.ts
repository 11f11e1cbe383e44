/** Which controls around the question show: the button row, the footer's countdown and score, the report button. */
import { inArray } from '../../core/lib/helpers/lists'
import type { AnswerData } from './answer'
import { hasVideo } from './explanation'
import { hasCountdown, isFiltered } from './mode'
import type { ShownQuestion } from './questionList'
import { inProgress } from './saving'

export type RowButton = 'prev' | 'answer' | 'video' | 'handIn' | 'next'

export const ROW_LABELS: Record<RowButton, string> = { prev: '上一题', answer: '答案', video: '解析', handIn: '交卷', next: '下一题' }

/** The button row: "解析" only for a question with a video, "交卷" except in redo and favourites mode. */
export function rowButtons(data: Pick<AnswerData, 'selection'>, q: ShownQuestion | undefined): RowButton[] {
  const row: RowButton[] = ['prev', 'answer']
  if (hasVideo(q)) row.push('video')
  if (!isFiltered(data.selection)) row.push('handIn')
  row.push('next')
  return row
}

/** The countdown shows in plain mode of a mock exam while the record is in progress. */
export const countdownShown = (data: Pick<AnswerData, 'selection' | 'record'>) => hasCountdown(data.selection) && inProgress(data.record)

/** The report button shows for a current record that is not in progress, never in redo or favourites mode. */
export const reportShown = (data: Pick<AnswerData, 'selection' | 'record'>) => data.record !== null && Number(data.record.status) !== 0 && !isFiltered(data.selection)

export const isFavourite = (data: Pick<AnswerData, 'state' | 'currentId'>) => data.currentId !== null && inArray(data.currentId, data.state.shoucangs)
