/**
 * Reading the live database's rows as the screens that list live classes need them: the JSON
 * texts of a class row, and the sign-ups counted per class.
 */
import type { Database, Row } from '../shell'
import { LIVE_DB } from './setup'

export interface SignUpCount {
  zhiboke_id: number
  user_counts: number
}

/** Placeholders per statement: far below any SQLite's limit of bound values. */
const IN_CHUNK = 500

/** A JSON text of a class row (`teacher`, `coursecenter`) as an object; a marker text, broken JSON or anything else as none. */
export function rowObject(stored: unknown): Record<string, unknown> | undefined {
  if (typeof stored !== 'string') return undefined
  try {
    const v = JSON.parse(stored) as unknown
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** Sign-ups per class from `user_lives`; classes without any have no entry. A failed select counts as none. */
export function readSignUps(db: Database, ids: readonly number[]): SignUpCount[] {
  const out: SignUpCount[] = []
  for (let i = 0; i < ids.length; i += IN_CHUNK) {
    const part = ids.slice(i, i + IN_CHUNK)
    const marks = part.map(() => '?').join(', ')
    const res = db.select(LIVE_DB, `SELECT zhiboke_id, COUNT(*) AS user_counts FROM user_lives WHERE zhiboke_id IN (${marks}) GROUP BY zhiboke_id`, [...part])
    const rows: Row[] = res.ok ? res.rows : []
    for (const r of rows) out.push({ zhiboke_id: Number(r.zhiboke_id), user_counts: Number(r.user_counts) })
  }
  return out
}
