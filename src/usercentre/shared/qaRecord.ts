/**
 * The Q&A question record as the app server sends it (list, detail, search and my questions),
 * and what the community's screens read of it. Replies are outside input: every reader copes
 * with a field that is missing or of the wrong kind.
 */
import { textOf } from '../../core/login/signIn'
import { isRecord } from '../../core/lib/helpers/isRecord'

export interface QaAsker {
  id?: unknown
  name?: unknown
  logo?: unknown
}

export interface QaAnswer {
  body?: unknown
  created_at?: unknown
  answersable?: { name?: unknown; avatar?: unknown } | null
}

export interface QaQuestion {
  id?: unknown
  user?: QaAsker | null
  body?: unknown
  thumb?: unknown
  created_at?: unknown
  answers?: unknown
  allChildrenQuestions?: unknown
  [field: string]: unknown
}


/** The first answer, the only one the screens show; none when `answers` is no list or empty. */
export function firstAnswer(q: QaQuestion): QaAnswer | undefined {
  const list = q.answers
  return Array.isArray(list) && isRecord(list[0]) ? (list[0] as QaAnswer) : undefined
}

/** The follow-up questions, in reply order. */
export function followUps(q: QaQuestion): QaQuestion[] {
  const list = q.allChildrenQuestions
  return Array.isArray(list) ? (list.filter(isRecord) as QaQuestion[]) : []
}

/** "QoxQox" and the asker's account id, also when the asker has a nickname. */
export function askerLabel(q: QaQuestion): string {
  return `QoxQox${isRecord(q.user) ? textOf(q.user.id) : ''}`
}

export function askerLogo(q: QaQuestion): unknown {
  return isRecord(q.user) ? q.user.logo : undefined
}

export function answererName(a: QaAnswer): string {
  return isRecord(a.answersable) ? textOf(a.answersable.name) : ''
}

export function answererAvatarPath(a: QaAnswer): unknown {
  return isRecord(a.answersable) ? a.answersable.avatar : undefined
}

/** The question's own id as a window-name part; undefined when the record has none. */
export function questionId(q: unknown): string | undefined {
  if (!isRecord(q)) return undefined
  const id = textOf(q.id)
  return id === '' ? undefined : id
}

/** The title (and window name) of a question's detail window: "问答" and the id. */
export function detailTitle(id: string | number): string {
  return `问答${id}`
}
