/**
 * Answering and judging, at once and locally: option touches and written text change the
 * question's answer, each judging puts the question into exactly one of the right and wrong
 * lists, and the section's `all_id` and `all_answer` are built anew after it.
 */
import { inArray, remove } from '../../core/lib/helpers/lists'
import type { AnswerState } from './answerState'
import {
  FALSE_VALUE,
  PART_JOIN,
  type ShownQuestion,
  TRUE_VALUE,
  answerPositions,
  chosenOf,
  isObjective,
  lettersOf,
  objectiveAnswer,
  subsOf,
} from './questionList'

export type Verdict = 'right' | 'wrong' | ''

export interface Judgement {
  /** The learner's answer as the panel shows it; empty when nothing is chosen or written. */
  mine: string
  verdict: Verdict
}

/** The right answer as judged: every markup tag removed, then every space. */
export function judgedRight(answer: string): string {
  return answer.replace(/<[^>]*>/g, '').replace(/\s/g, '')
}

const addOnce = (list: string[], id: number) => {
  if (!inArray(id, list)) list.push(String(id))
}

function markRight(state: AnswerState, id: number): void {
  addOnce(state.trueques, id)
  remove(state.errorques, id)
}

function markWrong(state: AnswerState, id: number): void {
  remove(state.trueques, id)
  addOnce(state.errorques, id)
}

function parts(q: ShownQuestion, count: number): string[] {
  const list = q.given.split(PART_JOIN)
  return Array.from({ length: count }, (_, k) => list[k] ?? '')
}

/** A touch of an option: the only one of a single-choice or true/false list, or flipped in a multiple-choice list. */
export function touchOption(q: ShownQuestion, value: string): void {
  if (isObjective(q)) {
    const chosen = chosenOf(q)
    const next = q.type === 2 ? (chosen.includes(value) ? chosen.filter((v) => v !== value) : [...chosen, value]) : [value]
    q.given = objectiveAnswer(q.type, next)
    return
  }
  const subs = subsOf(q)
  const sub = subs[q.tab]
  if (!sub || (sub.kind !== 'single' && sub.kind !== 'multiple')) return
  const list = parts(q, subs.length)
  const letters = lettersOf(sub.kind, list[q.tab])
  const next = sub.kind === 'single' ? [value] : letters.includes(value) ? letters.filter((l) => l !== value) : [...letters, value]
  list[q.tab] = objectiveAnswer(2, next)
  q.given = list.join(PART_JOIN)
}

/** Typed text never carries the record's separators: "|" and "&" become their full-width forms. */
export function safeWrittenText(text: string): string {
  return text.replace(/\|/g, '｜').replace(/&/g, '＆')
}

/** `xuanzhong`: judges the question at `index` after an option touch. */
export function judgeChoice(q: ShownQuestion, index: number, state: AnswerState): Judgement {
  const right = judgedRight(q.answer)
  let judgement: Judgement
  if (isObjective(q)) {
    const chosen = chosenOf(q)
    const mine = chosen.join(',')
    const mcp = state.multiple_choice_part
    while (mcp.length <= index) mcp.push('')
    mcp[index] = ''
    if (chosen.length === 0) {
      judgement = { mine: '', verdict: '' }
    } else {
      const expected = right === '1' ? TRUE_VALUE : right === '0' ? FALSE_VALUE : right
      if (mine === expected) {
        markRight(state, q.id)
        judgement = { mine, verdict: 'right' }
      } else {
        const rightParts = expected.split(',')
        const partly = chosen.filter((v) => rightParts.includes(v)).join(',')
        if (partly !== '' && partly === mine) mcp[index] = mine
        markWrong(state, q.id)
        judgement = { mine, verdict: 'wrong' }
      }
    }
  } else {
    const subs = subsOf(q)
    const list = parts(q, subs.length)
    const choice = (k: number) => {
      const kind = subs[k].kind
      return kind === 'single' || kind === 'multiple' ? lettersOf(kind, list[k]).join(',') : ''
    }
    const mine = subs[q.tab] ? choice(q.tab) : ''
    const verdict: Verdict = mine === '' ? '' : mine === (right.split('|')[q.tab] ?? '') ? 'right' : 'wrong'
    // A written sub-question gives empty text here, so such a question is judged wrong.
    if (subs.map((_, k) => choice(k)).join('|') === right) markRight(state, q.id)
    else markWrong(state, q.id)
    judgement = { mine, verdict }
  }
  addOnce(state.yizuoques, q.id)
  return judgement
}

/** A text change in written sub-question k: the answer takes the text, then the written answers are judged. */
export function judgeWriting(q: ShownQuestion, k: number, text: string, state: AnswerState): Judgement {
  const subs = subsOf(q)
  const list = parts(q, subs.length)
  if (subs[k]?.kind === 'written') list[k] = text
  q.given = list.join(PART_JOIN)
  const mine = subs.flatMap((s, i) => (s.kind === 'written' ? [list[i]] : [])).join(PART_JOIN)
  addOnce(state.yizuoques, q.id)
  const verdict: Verdict = mine === q.answer ? 'right' : 'wrong'
  if (verdict === 'right') markRight(state, q.id)
  else markWrong(state, q.id)
  return { mine, verdict }
}

/**
 * `all_id` and `all_answer` anew, over the section's questions in plain-mode order: a question on
 * the page gives its answer; one the mode hides keeps the entry it had, and has none without one.
 */
export function rebuildAnswers(state: AnswerState, sectionOrder: readonly number[], onPage: readonly ShownQuestion[]): void {
  const byId = new Map(onPage.map((q) => [q.id, q]))
  const had = answerPositions(state)
  const ids: string[] = []
  const answers: string[] = []
  for (const id of sectionOrder) {
    const q = byId.get(id)
    if (q) {
      ids.push(String(id))
      answers.push(q.given)
    } else if (had.has(id)) {
      ids.push(String(id))
      answers.push(state.all_answer[had.get(id)!] ?? '')
    }
  }
  state.all_id = ids
  state.all_answer = answers
}

