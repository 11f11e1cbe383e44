/**
 * The modes of the answering page: the mode picks the questions shown and where the page
 * starts; the exam type picks the countdown and names the remembered position.
 */
import type { Selection } from '../shared/selection'

export const isPlain = (s: Selection) => s.mode === ''
/** Redo and favourites mode show a filtered paper without hand-in or report. */
export const isFiltered = (s: Selection) => s.mode === 'ctcz' || s.mode === 'wdsc'
export const isReview = (s: Selection) => s.mode === 'jiexi'
/** The mock exam room's countdown runs only in plain mode. */
export const hasCountdown = (s: Selection) => isPlain(s) && Number(s.examType) === 2

/** Storage key of the remembered position in a section. */
export function positionKey(s: Selection, sectionId: number): string {
  return `dqtmid${s.examType}${sectionId}`
}
