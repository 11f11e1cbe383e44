/**
 * The search window's operations of `api/course`: the history with the hot lists, recording and
 * clearing a word, and results page by page, by word, teacher, Q&A category or news category.
 * A result reply holds the asked tab's section only: `coursecenter` (0), `news` (1), `question`
 * (2) or `zhiboke` (3), each a page object of 8. An account's history is read and written only
 * for that account's session; a visitor's searches keep none.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { selectRecords, type DemoRecord } from '../db/records'
import type { TableName } from '../db/schema'
import type { AppContext } from './context'
import type { CourseOp } from './courseIndex'
import { liveClassesOf } from './courseItems'
import { newsItem } from './news'
import { NOT_SIGNED_IN } from './sessions'

export const SEARCH_PAGE_SIZE = 8
const HISTORY_KEPT = 10
const LIVE = "(deleted_at IS NULL OR deleted_at = '')"

const flag = (key: string) => (f: Record<string, string>) => f[key] === '1'

/** A page of 8 of a table's records matching a WHERE clause written by the caller (values bound). */
export function page(db: Database, table: TableName, where: string, params: unknown[], order: string, n: number) {
  const { count } = db.prepare(`SELECT COUNT(*) AS count FROM "${table}" WHERE ${where}`).get(...params) as { count: number }
  const last = Math.max(1, Math.ceil(count / SEARCH_PAGE_SIZE))
  const current = Number.isInteger(n) && n > 0 ? n : 1
  const data = selectRecords(db, table, where, [...params, SEARCH_PAGE_SIZE, (current - 1) * SEARCH_PAGE_SIZE], `${order} LIMIT ? OFFSET ?`)
  return { data, current_page: current, last_page: last, per_page: SEARCH_PAGE_SIZE, total: count }
}

type Query = { where: string; params: unknown[] }

/** What each tab matches in each mode; a mode that has no results on a tab matches nothing. */
function queryFor(tab: number, f: Record<string, string>, db: Database): Query | undefined {
  // Blanks around a word are kept in the history, not matched.
  const word = f.search?.trim()
  const teacherId = f.teacher_id
  const teacher = teacherId ? (db.prepare('SELECT user FROM search_teachers WHERE id = ?').get(Number(teacherId)) as { user: string } | undefined) : undefined
  if (word !== undefined && word !== '') {
    return [
      { where: `${LIVE} AND instr(title, ?) > 0`, params: [word] },
      { where: `${LIVE} AND (instr(title, ?) > 0 OR instr(body, ?) > 0)`, params: [word, word] },
      { where: `${LIVE} AND is_show = '1' AND instr(body, ?) > 0`, params: [word] },
      { where: `${LIVE} AND instr(title, ?) > 0`, params: [word] },
    ][tab]
  }
  if (teacherId !== undefined) {
    if (tab === 0) return { where: `${LIVE} AND teacher_id = ?`, params: [Number(teacherId)] }
    if (tab === 3) return { where: `${LIVE} AND json_extract(teacher, '$.user') = ?`, params: [teacher?.user ?? ''] }
    return undefined
  }
  if (f.askclass_id !== undefined && tab === 2) return { where: `${LIVE} AND is_show = '1' AND askclass_id = ?`, params: [Number(f.askclass_id)] }
  if (f.newsclass_id !== undefined && tab === 1) return { where: `${LIVE} AND newsclass_id = ?`, params: [Number(f.newsclass_id)] }
  return undefined
}

const TABS: { section: string; table: TableName; order: string }[] = [
  { section: 'coursecenter', table: 'coursecenters', order: 'id' },
  { section: 'news', table: 'news', order: 'created_at DESC, id DESC' },
  { section: 'question', table: 'questions', order: 'created_at DESC, id DESC' },
  { section: 'zhiboke', table: 'lives', order: 'start_time DESC, id DESC' },
]

/** The rows of a tab as the search reply carries them. */
function shape(req: FastifyRequest, ctx: AppContext, tab: number, rows: DemoRecord[]): DemoRecord[] {
  const db = ctx.db
  if (tab === 0) {
    return rows.map((c) => ({ ...c, zhibokes: liveClassesOf(db, c.id) }))
  }
  if (tab === 1) return rows.map((n) => newsItem(req, ctx, n))
  if (tab === 3) {
    const count = db.prepare(`SELECT COUNT(*) AS n FROM user_lives WHERE zhiboke_id = ? AND ${LIVE}`)
    return rows.map((l) => ({ ...l, users_count: (count.get(l.id) as { n: number }).n }))
  }
  return rows
}

/** A uid the request may act for: an account with its session, or the visitor (0); undefined when refused. */
function actingUid(req: FastifyRequest, f: Record<string, string>, ctx: AppContext): number | undefined {
  const uid = Number(f.uid)
  if (!(uid > 0)) return 0
  return ctx.sessions.owns(req, uid) ? uid : undefined
}

function history(db: Database, uid: number) {
  return selectRecords(db, 'search_history', 'uid = ?', [uid], `created_at DESC, id DESC LIMIT ${HISTORY_KEPT}`).map((h) => ({ search_word: h.search_word }))
}

export const searchOps: CourseOp[] = [
  {
    matches: flag('history'),
    answer: (req, f, ctx) => {
      const uid = actingUid(req, f, ctx)
      if (uid === undefined) return NOT_SIGNED_IN
      const list = (table: TableName) => selectRecords(ctx.db, table, '1', [], 'sort, id')
      return {
        history: uid > 0 ? history(ctx.db, uid) : [],
        askclass: list('askclasses').map((c) => ({ id: c.id, title: c.title })),
        newsclass: list('newsclasses').map((c) => ({ id: c.id, title: c.title })),
        teacher: list('search_teachers').map((t) => ({ id: t.id, user: t.user })),
      }
    },
  },
  {
    matches: flag('is_search'),
    answer: (req, f, ctx) => {
      const uid = actingUid(req, f, ctx)
      if (uid === undefined) return NOT_SIGNED_IN
      const word = f.search_word ?? ''
      if (uid > 0 && word.trim() !== '') {
        // A word searched again moves to the top of the history.
        ctx.db.prepare('DELETE FROM search_history WHERE uid = ? AND search_word = ?').run(uid, word)
        ctx.db.prepare('INSERT INTO search_history (uid, search_word, created_at) VALUES (?, ?, ?)').run(uid, word, ctx.clock.text())
      }
      return { status: 1 }
    },
  },
  {
    matches: flag('is_search_del'),
    answer: (req, f, ctx) => {
      const uid = actingUid(req, f, ctx)
      if (uid === undefined) return NOT_SIGNED_IN
      if (uid > 0) ctx.db.prepare('DELETE FROM search_history WHERE uid = ?').run(uid)
      return { status: 1 }
    },
  },
  {
    matches: flag('search_data'),
    answer: (req, f, ctx) => {
      const tab = Number(f.type)
      const t = TABS[tab]
      if (!Number.isInteger(tab) || !t) return { status: 0, msg: '参数错误' }
      const q = queryFor(tab, f, ctx.db)
      const p = q ? page(ctx.db, t.table, q.where, q.params, t.order, Number(f.page ?? 1)) : { data: [], current_page: 1, last_page: 1, per_page: SEARCH_PAGE_SIZE, total: 0 }
      return { [t.section]: { ...p, data: shape(req, ctx, tab, p.data) } }
    },
  },
]
