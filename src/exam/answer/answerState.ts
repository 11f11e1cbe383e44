/**
 * The answer state of a section in memory, read from the learner's answer record: id lists
 * split at ",", answers at the answer separator, older JSON-boolean answers turned into letters.
 */
import type { Row } from '../../shell'
import { str_to_arr, trim_array } from '../../core/lib/helpers/lists'

export const ANSWER_SEPARATOR = '|*|'
const LETTERS = ['A', 'B', 'C', 'D', 'E']

export interface AnswerState {
  all_id: string[]
  all_answer: string[]
  yizuoques: string[]
  trueques: string[]
  errorques: string[]
  shoucangs: string[]
  /** One entry per position of the question list: a partly right objective answer, or empty text. */
  multiple_choice_part: string[]
}

export function emptyAnswerState(): AnswerState {
  return { all_id: [], all_answer: [], yizuoques: [], trueques: [], errorques: [], shoucangs: [], multiple_choice_part: [] }
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const split = (v: unknown, sep: string): string[] => str_to_arr(textOf(v), sep).map(String)

/** An answer stored as a JSON list of booleans gives the letters of its true positions. */
export function readStoredAnswer(answer: string): string {
  if (!(answer.includes('[') && answer.includes(']'))) return answer
  let list: unknown
  try {
    list = JSON.parse(answer)
  } catch {
    return answer
  }
  if (!Array.isArray(list)) return answer
  return list.flatMap((v, i) => (v === true && i < LETTERS.length ? [LETTERS[i]] : [])).join(',')
}

/** The answer state of a record; without one every list is empty. `multiple_choice_part` is the caller's. */
export function answerStateOf(record: Row | null | undefined, multipleChoicePart: string[]): AnswerState {
  if (!record) return { ...emptyAnswerState(), multiple_choice_part: multipleChoicePart }
  return {
    all_id: split(record.all_id, ','),
    all_answer: split(record.all_answer, ANSWER_SEPARATOR).map(readStoredAnswer),
    yizuoques: split(record.yizuoques, ','),
    trueques: trim_array(split(record.trueques, ',')),
    errorques: trim_array(split(record.errorques, ',')),
    shoucangs: split(record.shoucangs, ','),
    multiple_choice_part: multipleChoicePart,
  }
}

/** The ids of a list as numbers, for membership tests; an id matches its decimal text. */
export function idSet(list: readonly string[]): Set<number> {
  return new Set(list.filter((id) => String(id).trim() !== '').map(Number))
}
