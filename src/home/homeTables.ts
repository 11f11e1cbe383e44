/**
 * What the home screen reads from the local tables at each redraw. A select that fails counts
 * as no rows; the question and live databases are opened by name and path first, so a missing
 * file becomes an empty one rather than an error.
 */
import type { Database, Row } from '../shell'
import { LIVE_DATABASE, QUESTION_DATABASE } from '../store/schema'
import { devicePath, LIVE_DB, MAIN_DB, QUESTION_DB } from '../store/setup'
import { toHomeLive, type HomeLive } from './liveClasses'
import { decodeQuestion, type HomeQuestion } from './questions'

export { readSignUps } from '../store/liveRows'

export const HOME_BANNER_CLASS = 64
/** The stored form of an empty answer list. */
export const NO_ANSWERS = '%5B%5D'

const rowsOf = (res: ReturnType<Database['select']>): Row[] => (res.ok ? res.rows : [])

/** The home banners in table order (no ordering: insertion order). */
export function readBanners(db: Database): Row[] {
  return rowsOf(db.select(MAIN_DB, 'SELECT * FROM ads WHERE classid = ?', [HOME_BANNER_CLASS]))
}

/** Up to three answered questions, newest id first. A row that cannot be decoded is left out. */
export function readQuestions(db: Database, figures: () => { eye: number; zan: number }): HomeQuestion[] {
  db.open(QUESTION_DB, 'data', devicePath(QUESTION_DATABASE))
  const rows = rowsOf(db.select(QUESTION_DB, 'SELECT * FROM questions WHERE answers <> ? ORDER BY id DESC LIMIT 3', [NO_ANSWERS]))
  const out: HomeQuestion[] = []
  for (const row of rows) {
    try {
      out.push(decodeQuestion(row, figures()))
    } catch {
      // a broken row must not keep the others off the screen
    }
  }
  return out
}

/** Up to two upcoming classes (soonest first), then up to three started ones (latest first). */
export function readLives(db: Database, nowText: string): HomeLive[] {
  db.open(LIVE_DB, 'data', devicePath(LIVE_DATABASE))
  const started = rowsOf(db.select(LIVE_DB, 'SELECT * FROM lives WHERE start_time <= ? ORDER BY start_time DESC LIMIT 3', [nowText]))
  const upcoming = rowsOf(db.select(LIVE_DB, 'SELECT * FROM lives WHERE start_time > ? ORDER BY start_time ASC LIMIT 2', [nowText]))
  return [...upcoming, ...started].map(toHomeLive)
}
