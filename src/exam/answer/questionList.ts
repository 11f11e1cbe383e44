/**
 * The question list of a load: the ten type groups in their order (other types neither shown
 * nor counted), each question with its heading and its answer in the stored form, drawn from
 * the answer state. A question's options and sub-questions follow from its fields, so they are
 * worked out where they are drawn or judged rather than stored for every question.
 */
import { get_array_index } from '../../core/lib/helpers/lists'
import type { ExamQuestion } from '../shared/examQuestions'
import type { AnswerState } from './answerState'

export const GROUP_TYPES = [1, 2, 3, 5, 6, 7, 8, 9, 10, 11] as const
export const OBJECTIVE = new Set([1, 2, 3])
export const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const
export const TRUE_VALUE = '正确'
export const FALSE_VALUE = '错误'
/** Joins the parts of a composite question's answer, one per sub-question. */
export const PART_JOIN = '&&'

export type SubKind = 'written' | 'single' | 'multiple' | 'none'

export interface QuestionOption {
  value: string
  badge: string
  text: string
}

export interface SubQuestion {
  text: string
  kind: SubKind
  options: QuestionOption[]
}

export interface ShownQuestion extends ExamQuestion {
  /** Label of its type group ("单选题" …). */
  label: string
  /** Its number within the group, two digits below 10. */
  no: string
  /**
   * The learner's answer as drawn, in the stored form: letters joined with ",", "1" or "0" for
   * true/false, one part per sub-question joined with "&&"; empty text when unanswered.
   */
  given: string
  /** Composite questions: the selected sub-question tab and whether the stem is expanded. */
  tab: number
  expanded: boolean
}

export interface TypeGroup {
  type: number
  label: string
  questions: ShownQuestion[]
}

const filterP = (text: string) => (text.includes('p>') ? text.replace(/<p>|<\/p>/g, '') : text)
const hasOptionE = (text: string | undefined) => text !== undefined && text !== '' && text !== '0' && text !== 'null'
const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n))

export const isObjective = (q: { type: number }) => OBJECTIVE.has(q.type)

function subKind(value: string | undefined): SubKind {
  if (value === '0' || value === '') return 'written'
  if (value === '1') return 'single'
  if (value === '2') return 'multiple'
  return 'none'
}

/** The kinds of k sub-questions from `subtype`: one value stands for all. */
export function subKinds(subtype: string, count: number): SubKind[] {
  const values = subtype.split(',')
  return Array.from({ length: count }, (_, k) => subKind(values.length === 1 ? values[0] : values[k]))
}

/** The entry of a question in `all_answer`, by the position of its id in `all_id`; empty when none. */
export function storedAnswer(state: AnswerState, id: number): string {
  const i = get_array_index(id, state.all_id)
  return i < 0 ? '' : (state.all_answer[i] ?? '')
}

/** Options A to D, and E when its text exists. */
function letterOptions(texts: string[]): QuestionOption[] {
  return LETTERS.filter((_, i) => i < 4 || hasOptionE(texts[4])).map((l, i) => ({ value: l, badge: l, text: texts[i] ?? '' }))
}

/** The options of an objective question: letters, or the two true/false options. */
export function optionsOf(q: ExamQuestion): QuestionOption[] {
  if (q.type === 3) {
    const label = (key: string) => (key === '1' ? TRUE_VALUE : FALSE_VALUE)
    return [
      { value: TRUE_VALUE, badge: '对', text: label(q.key1) },
      { value: FALSE_VALUE, badge: '错', text: label(q.key2) },
    ]
  }
  return letterOptions([q.key1, q.key2, q.key3, q.key4, q.key5])
}

/** The sub-questions of a composite question: one per part of `keys`, none when it is empty. */
export function subsOf(q: ExamQuestion): SubQuestion[] {
  if (q.keys === '') return []
  const texts = q.keys.split('|')
  const kinds = subKinds(q.subtype, texts.length)
  const keyParts = [q.key1, q.key2, q.key3, q.key4, q.key5].map((k) => k.split('|'))
  return texts.map((text, k) => ({
    text,
    kind: kinds[k],
    options: kinds[k] === 'single' || kinds[k] === 'multiple' ? letterOptions(keyParts.map((parts) => parts[k] ?? '')) : [],
  }))
}

/** Letters selected by an answer text: single choice only on equality, multiple choice by occurrence. */
export function lettersOf(kind: 'single' | 'multiple', text: string): string[] {
  return kind === 'single' ? LETTERS.filter((l) => l === text) : LETTERS.filter((l) => text.includes(l))
}

/** The selected values of an objective question. */
export function chosenOf(q: ShownQuestion): string[] {
  const a = q.given
  if (q.type === 3) return a === '1' ? [TRUE_VALUE] : a === '0' ? [FALSE_VALUE] : []
  return lettersOf(q.type === 1 ? 'single' : 'multiple', a)
}

/** The k-th part of a composite question's answer. */
export function partOf(q: ShownQuestion, k: number): string {
  return q.given.split(PART_JOIN)[k] ?? ''
}

/** The stored form of an objective selection, in option order. */
export function objectiveAnswer(type: number, chosen: readonly string[]): string {
  if (type === 3) return chosen.includes(TRUE_VALUE) ? '1' : chosen.includes(FALSE_VALUE) ? '0' : ''
  return LETTERS.filter((l) => chosen.includes(l)).join(',')
}

/** The entry as it is drawn: what its selections and fields hold, in the stored form. */
function drawnAnswer(q: ExamQuestion, entry: string): string {
  if (entry === '') return ''
  if (q.type === 3) return entry === '1' || entry === '0' ? entry : ''
  if (isObjective(q)) return lettersOf(q.type === 1 ? 'single' : 'multiple', entry).join(',')
  const parts = entry.split(PART_JOIN)
  return subKinds(q.subtype, q.keys === '' ? 0 : q.keys.split('|').length)
    .map((kind, k) => {
      const part = parts[k] ?? ''
      if (kind === 'written') return part
      return kind === 'none' ? '' : lettersOf(kind, part).join(',')
    })
    .join(PART_JOIN)
}

/** Positions of the ids in `all_id`, first occurrence first; an id matches its decimal text. */
export function answerPositions(state: AnswerState): Map<number, number> {
  const at = new Map<number, number>()
  state.all_id.forEach((id, i) => {
    const n = typeof id === 'number' ? id : String(id).trim() === '' ? NaN : Number(id)
    if (!Number.isNaN(n) && !at.has(n)) at.set(n, i)
  })
  return at
}

/**
 * A question as drawn: options without paragraph tags, its answer from the answer state. The
 * question read for this load becomes the drawn one.
 */
export function showQuestion(q: ExamQuestion, label: string, no: number, state: AnswerState, positions = answerPositions(state)): ShownQuestion {
  const shown = q as ShownQuestion
  shown.key1 = filterP(q.key1)
  shown.key2 = filterP(q.key2)
  shown.key3 = filterP(q.key3)
  shown.key4 = filterP(q.key4)
  shown.key5 = filterP(q.key5)
  shown.label = label
  shown.no = twoDigits(no)
  const at = positions.get(q.id)
  shown.given = at === undefined ? '' : drawnAnswer(shown, state.all_answer[at] ?? '')
  shown.tab = 0
  shown.expanded = false
  return shown
}

/** The ten groups, questions in the order read; the question list is the groups one after the other. */
export function groupQuestions(questions: ExamQuestion[], labels: Record<number, string>, state: AnswerState): TypeGroup[] {
  const positions = answerPositions(state)
  return GROUP_TYPES.map((type) => {
    const label = labels[type] ?? ''
    return { type, label, questions: questions.filter((q) => q.type === type).map((q, i) => showQuestion(q, label, i + 1, state, positions)) }
  })
}

/** The number of questions in the groups before the group of the question at an index. */
export function countBefore(groups: TypeGroup[], index: number): number {
  let before = 0
  for (const g of groups) {
    if (index < before + g.questions.length) return before
    before += g.questions.length
  }
  return before
}
