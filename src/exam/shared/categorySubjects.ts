/** The subjects of a question-bank category, read from its `coursecenter` JSON text. */
import { isRecord } from '../../store/merge/values'
import { positiveId } from './examDb'

export interface Subject {
  id: number
  title: string
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The subjects in stored order; empty, "null" or unreadable text gives none, and so does an entry without a valid id. */
export function categorySubjects(coursecenter: unknown): Subject[] {
  let list: unknown
  try {
    list = JSON.parse(text(coursecenter))
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).flatMap((s) => {
    const id = positiveId(s.id)
    return id === undefined ? [] : [{ id, title: text(s.title) }]
  })
}
