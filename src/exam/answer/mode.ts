/**
 * The selection `kslx` of the answering page: a bare exam type (plain mode), or a mode, "_" and
 * the exam type. The mode picks the questions shown and where the page starts; the exam type
 * picks the countdown and names the remembered position.
 */

/** '' is plain mode; `ctcz` wrong-question redo, `wdsc` favourites, `jiexi` review with answers. */
export type Mode = '' | 'ctcz' | 'wdsc' | 'jiexi' | (string & {})

export interface Selection {
  mode: Mode
  /** The exam type as text: "1" chapter practice, "2" mock exam room, "5" special training. */
  examType: string
}

export function parseKslx(kslx: unknown): Selection {
  const text = kslx === null || kslx === undefined ? '' : String(kslx)
  if (Number(text) > 0) return { mode: '', examType: text.trim() }
  const i = text.indexOf('_')
  return i < 0 ? { mode: text, examType: '' } : { mode: text.slice(0, i), examType: text.slice(i + 1) }
}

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
