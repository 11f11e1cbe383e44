/**
 * The course details of a live course as the room reads them: the reply's text, its live
 * classes, the class to show, and what the course-details pane draws of them.
 */
import { isRecord } from '../../store/merge/values'

export interface LiveTeacher {
  user?: unknown
  jianjie?: unknown
  app_thumb_bottom?: unknown
}

/** A live class of the course details; times in Unix seconds. */
export interface LiveClass {
  id: number
  title?: unknown
  start_time?: unknown
  end_time?: unknown
  teacher?: LiveTeacher | null
  coursecenter?: unknown
  [field: string]: unknown
}

export interface LiveCourse {
  id?: unknown
  title?: unknown
  renshu?: unknown
  coursecenter_count?: unknown
  keywords?: unknown
  user?: unknown
  coursecenter_intro?: { intro?: unknown; xiangqing?: unknown } | null
  zhibokes?: unknown
  [field: string]: unknown
}

export interface DetailsReply {
  coursecenter: LiveCourse
  user_grade?: unknown
}

/** The reply of a details answer, or undefined for an empty answer (no text, no JSON, no course). */
export function readDetails(text: unknown): DetailsReply | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    return undefined
  }
  return isRecord(reply) && isRecord(reply.coursecenter) ? (reply as unknown as DetailsReply) : undefined
}

/** The course's classes in their order; entries without a numeric id are passed over. */
export function classesOf(course: LiveCourse | null | undefined): LiveClass[] {
  const list = course?.zhibokes
  if (!Array.isArray(list)) return []
  return list.filter((c): c is LiveClass => isRecord(c) && Number.isFinite(Number(c.id))).map((c) => ({ ...c, id: Number(c.id) }))
}

/** The class stored for the course when it is still among them, else the first. */
export function chooseClass(classes: readonly LiveClass[], stored: unknown): LiveClass | undefined {
  const id = Number(stored)
  return (id > 0 ? classes.find((c) => c.id === id) : undefined) ?? classes[0]
}

/** A course id that may name a cache file and a key-value entry: a whole number above 0. */
export function courseId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return undefined
  const n = Number(text)
  return n > 0 ? n : undefined
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => {
  const n = Number(v)
  return v !== null && v !== '' && Number.isFinite(n) ? n : 0
}

/** "..." and the last 20 characters of a title longer than 20. */
export function classTitle(title: unknown): string {
  const chars = Array.from(text(title))
  return chars.length > 20 ? `...${chars.slice(-20).join('')}` : chars.join('')
}

/** What the course-details pane shows of the course. */
export interface CoursePane {
  title: string
  viewers: string
  keywords: string[]
  richText: string
}

export function coursePane(course: LiveCourse): CoursePane {
  const keywords = text(course.keywords)
  return {
    title: text(course.title),
    viewers: `${num(course.renshu) + num(course.coursecenter_count)}人观看过`,
    keywords: keywords === '' ? [] : keywords.split(' ').slice(0, 3).map((w) => `#${w}`),
    richText: text(course.coursecenter_intro?.xiangqing),
  }
}
