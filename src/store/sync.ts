/**
 * What follows each set-up of the start sequence: the sync watermarks, the month-old pruning
 * of questions and the update requests, in the order the server replies are expected.
 */
import type { Database, SqlValue } from '../shell'
import { queryTail } from '../core/net/query'
import { getPreMonthDay } from './preMonthDay'
import { LIVE_DB, MAIN_DB, QUESTION_DB, setUpLives, setUpMain, setUpQuestions, setUpUserLives } from './setup'

export const INDEX_PATH = 'api/velmor/index'
export const EXAM_HISTORY_PATH = 'api/velmor/get_exam_history'

export interface WatermarkRule {
  db: string
  table: string
  /** Marker texts that never count as a row's update time. */
  excluded: readonly string[]
  fallback: string
  /** The rows that count, when not the whole table: a condition with its bound values. */
  scope?: { where: string; params: readonly SqlValue[] }
}

export const WATERMARKS = {
  ads: { db: MAIN_DB, table: 'ads', excluded: ['undefined'], fallback: '2018-04-30' },
  coursecenters: { db: MAIN_DB, table: 'coursecenters', excluded: ['undefined', 'null'], fallback: '2019-04-30' },
  questions: { db: QUESTION_DB, table: 'questions', excluded: ['null'], fallback: '2016-04-30' },
  lives: { db: LIVE_DB, table: 'lives', excluded: ['null'], fallback: '2016-04-30' },
  user_lives: { db: LIVE_DB, table: 'user_lives', excluded: ['null'], fallback: '2016-04-30' },
} as const satisfies Record<string, WatermarkRule>

/** The newest stored update time of a table, compared as text; the table's default when none. */
export function readWatermark(db: Database, rule: WatermarkRule): string {
  const marks = rule.excluded.map(() => '?').join(', ')
  const scope = rule.scope ? ` AND (${rule.scope.where})` : ''
  const res = db.select(
    rule.db,
    `SELECT updatetime FROM ${rule.table} WHERE CAST(updatetime AS TEXT) NOT IN (${marks})${scope} ORDER BY CAST(updatetime AS TEXT) DESC LIMIT 1`,
    [...rule.excluded, ...(rule.scope?.params ?? [])],
  )
  const value = res.ok ? res.rows[0]?.updatetime : undefined
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' && value !== '' ? value : rule.fallback
}

/** Deletes the questions dated before the month-earlier cut-off; marker texts and NULL stay. */
export function pruneQuestions(db: Database, now: number): void {
  db.execute(QUESTION_DB, 'DELETE FROM questions WHERE CAST(updatetime AS TEXT) < ?', [getPreMonthDay(now)])
}

/** The signed-in user id: the storage entry `uid`, or a sign-in event's uid; 0 for a visitor. */
export function toUid(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

export interface SyncDeps {
  db: Database
  now(): number
  /** The stored `uid`, read at the moment a request needs it. */
  uid(): number
  /** One first-page GET whose reply goes to the home window's reply handler. */
  send(path: string, tail: string): void
}

export interface Sync {
  do_velmor_cache(): void
  do_question_cache(): void
  do_live_cache(): void
  do_event_cache(): void
  /** The requests of a sign-in change: answer records when signed in, then always the user data. */
  updateUserCenter(uid: unknown): void
}

export function createSync(deps: SyncDeps): Sync {
  const { db, send } = deps
  const since = (flag: string, rule: WatermarkRule): [string, string | number][] => [
    [flag, 1],
    ['created_at', readWatermark(db, rule)],
  ]
  const answerRecords = (uid: number) => send(EXAM_HISTORY_PATH, queryTail([['uid', uid]]))
  const userData = (uid: number) => send(INDEX_PATH, queryTail([['uid', uid]]))

  return {
    do_velmor_cache() {
      setUpMain(db)
      send(INDEX_PATH, queryTail(since('bannar', WATERMARKS.ads)))
      send(INDEX_PATH, queryTail(since('coursecenter1', WATERMARKS.coursecenters)))
      const uid = deps.uid()
      if (uid > 0) answerRecords(uid)
      send(INDEX_PATH, queryTail([['tiku', 1]]))
    },
    do_question_cache() {
      setUpQuestions(db)
      // The watermark is taken before pruning, so a month-old newest question still counts once.
      const pairs = since('question_type', WATERMARKS.questions)
      pruneQuestions(db, deps.now())
      const uid = deps.uid()
      if (uid > 0) pairs.push(['user_id', uid])
      send(INDEX_PATH, queryTail(pairs))
    },
    do_live_cache() {
      setUpLives(db)
      send(INDEX_PATH, queryTail(since('live_type', WATERMARKS.lives)))
      setUpUserLives(db)
      send(INDEX_PATH, queryTail(since('user_live_type', WATERMARKS.user_lives)))
    },
    do_event_cache() {},
    updateUserCenter(value) {
      const uid = toUid(value)
      if (uid > 0) answerRecords(uid)
      userData(uid)
    },
  }
}
