/** Course records as other records embed them. */
import type { Database } from 'better-sqlite3'
import { selectRecords, type DemoRecord } from '../db/records'

export function courseById(db: Database, id: unknown): DemoRecord | undefined {
  return selectRecords(db, 'coursecenters', 'id = ?', [Number(id)])[0]
}

/** The chosen fields of a course, or null when there is no such course. */
export function coursePart(db: Database, id: unknown, fields: string[]): DemoRecord | null {
  const course = courseById(db, id)
  if (!course) return null
  return Object.fromEntries(fields.map((f) => [f, course[f] ?? null]))
}
