/**
 * Update requests of the home window: each answers every record changed at or after `created_at`
 * (the device's stored text, compared as text), paging keys ignored, so one request per table
 * brings everything and a device never needs to ask again in the same run.
 */
import type { Database } from 'better-sqlite3'
import { changedSince, selectRecords, type DemoRecord } from '../db/records'
import type { TableName } from '../db/schema'
import { siteLink } from './addresses'
import { coursePart } from './catalogue'
import type { VelmorOp } from './velmorIndex'

const flag = (key: string) => (f: Record<string, string>) => f[key] === '1'
const since = (f: Record<string, string>) => f.created_at ?? ''
const DELETED = "(deleted_at IS NOT NULL AND deleted_at <> '')"

/** Every question-bank category with its subjects. */
export function tikuCategories(db: Database): { id: number; classname: string; coursecenter: { id: unknown; title: unknown }[] }[] {
  return db
    .prepare(`SELECT id, classname FROM tikus WHERE NOT ${DELETED} ORDER BY sort, id`)
    .all()
    .map((row) => {
      const { id, classname } = row as { id: number; classname: string }
      const subjects = selectRecords(db, 'coursecenters', `catid = ? AND NOT ${DELETED}`, [id])
      return { id, classname, coursecenter: subjects.map((s) => ({ id: s.id, title: s.title })) }
    })
}

export const isDeleted = (rec: DemoRecord) => typeof rec.deleted_at === 'string' && rec.deleted_at !== ''

/** A deleted record travels as its id and deletion time only, which is all a device needs to drop it. */
export const asSent = (rec: DemoRecord): DemoRecord => (isDeleted(rec) ? { id: rec.id, deleted_at: rec.deleted_at } : rec)

/** The records changed since the watermark, in the form they travel. */
export function changes(db: Database, table: TableName, after: string, where?: string, params?: unknown[]): DemoRecord[] {
  return changedSince(db, table, after, where, params).map(asSent)
}

export const syncOps: VelmorOp[] = [
  {
    matches: flag('bannar'),
    answer: (req, f, { db, settings }) => {
      const banners = (classid: number) =>
        changes(db, 'ads', since(f), 'classid = ?', [classid]).map((ad) =>
          isDeleted(ad) ? ad : { ...ad, https: siteLink(req, settings, ad.https) },
        )
      return { home_bannars: banners(64), tiku_bannars: banners(15) }
    },
  },
  {
    matches: flag('coursecenter1'),
    answer: (_req, f, { db }) => ({
      coursecenter: changes(db, 'coursecenters', since(f)),
      categorys: changes(db, 'categorys', since(f)),
    }),
  },
  {
    // Hidden questions go only to their asker, known by the session token, and to nobody else in any form,
    // not even as a deletion.
    matches: flag('question_type'),
    answer: (req, f, { db, sessions }) => {
      const asker = sessions.owns(req, Number(f.user_id)) ? Number(f.user_id) : -1
      return { questions: changes(db, 'questions', since(f), `is_show = '1' OR user_id = ?`, [asker]) }
    },
  },
  {
    matches: flag('live_type'),
    answer: (_req, f, { db }) => ({
      lives: changes(db, 'lives', since(f)).map((live) =>
        isDeleted(live) ? live : { ...live, coursecenter: coursePart(db, live.system_id, ['id', 'title', 'thumb', 'catid']) },
      ),
    }),
  },
  {
    matches: flag('user_live_type'),
    answer: (_req, f, { db }) => ({ user_lives: changes(db, 'user_lives', since(f)) }),
  },
  {
    // Question-bank categories are answered whole: the device mirrors them.
    matches: flag('tiku'),
    answer: (_req, _f, { db }) => ({ tikus: tikuCategories(db) }),
  },
]
