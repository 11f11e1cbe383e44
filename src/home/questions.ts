/** The answered questions of the home screen: decoding the stored rows and what each card shows. */
import { decodeJsonText, unescapeText } from '../core/text/escape'
import { htmlText } from '../core/text/htmlText'
import { cutText } from './text'
import { isRecord } from '../core/lib/helpers/isRecord'

export interface HomeAnswer {
  body?: unknown
  answersable?: { name?: unknown } | null
  [field: string]: unknown
}

/** A `questions` row, decoded, with its two figures. */
export interface HomeQuestion {
  id: number
  body: string
  user: Record<string, unknown>
  answers: HomeAnswer[]
  eye: number
  zan: number
  [column: string]: unknown
}


/** Decodes a stored row; marker texts and broken JSON give an empty user and no answers. */
export function decodeQuestion(row: Record<string, unknown>, figures: { eye: number; zan: number }): HomeQuestion {
  const user = decodeJsonText(row.user)
  const answers = decodeJsonText(row.answers)
  return {
    ...row,
    id: Number(row.id),
    body: typeof row.body === 'string' ? unescapeText(row.body) : '',
    user: isRecord(user) ? user : {},
    answers: Array.isArray(answers) ? answers.filter(isRecord) : [],
    eye: figures.eye,
    zan: figures.zan,
  }
}

export interface QuestionCard {
  id: number
  /** The question's rich text, still to be sanitised by the view. */
  body: string
  answer: string
  answerer: string
  eye: number
  zan: number
}

/**
 * What the card in position `index` (from 0) shows. On Android the figures are the random
 * ones of the page data; elsewhere they are fixed by position.
 */
export function questionCard(q: HomeQuestion, index: number, android: boolean): QuestionCard {
  const first = q.answers[0]
  const name = first?.answersable?.name
  const n = index + 1
  return {
    id: q.id,
    body: q.body,
    answer: cutText(htmlText(first?.body), 30),
    answerer: typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '',
    eye: android ? q.eye : 3794 + 6 * n + 128,
    zan: android ? q.zan : 943 + 3 * n + 73,
  }
}
