/**
 * The question-bank selection `kslx`: a bare exam type, or a mode, "_" and the exam type; and
 * the label of an exam type with its kind of paper.
 */

/** '' is no mode; `ctcz` wrong-question redo, `wdsc` favourites, `jiexi` review, `history` the report. */
export type Mode = '' | 'ctcz' | 'wdsc' | 'jiexi' | 'history' | (string & {})

export interface Selection {
  mode: Mode
  /** The exam type as text: "1" chapter practice, "2" mock exam room, "5" special training. */
  examType: string
}

/** A `kslx` whose numeric value is above 0 is a bare exam type; otherwise the mode comes before "_". */
export function parseKslx(kslx: unknown): Selection {
  const text = kslx === null || kslx === undefined ? '' : String(kslx)
  if (Number(text) > 0) return { mode: '', examType: text.trim() }
  const i = text.indexOf('_')
  return i < 0 ? { mode: text, examType: '' } : { mode: text.slice(0, i), examType: text.slice(i + 1) }
}

/** "章节练习", "模拟考场", "考前押题", "历年真题" or "专项训练"; an unknown type reads as chapter practice. */
export function typeLabel(examType: unknown, analogType: unknown): string {
  const t = Number(examType)
  if (t === 2) {
    const a = Number(analogType)
    return a === 1 ? '考前押题' : a === 2 ? '历年真题' : '模拟考场'
  }
  return t === 5 ? '专项训练' : '章节练习'
}
