/**
 * The auxiliary server's exam databases: one file per subject in the package's layout, written
 * by the seeds' own writer from the app server's live questions, unless a test replaced it.
 * The update check says yes when the file holds a question newer than the device's watermark.
 */
import Database from 'better-sqlite3'
import type { Database as DemoDb } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { examDatabaseBytes, type SourceRow } from '../../res/seedWriter'
import { SHIPPED_EXAM_SIDS } from '../../src/store/schema'
import { requestFields } from '../common/fields'
import { sendBytes } from '../common/traffic'
import { selectRecords } from '../db/records'

export const UPDATE_YES = '题库有更新，正在为您下载最新题库'
export const UPDATE_NO = '当前已是最新题库'

const LIVE = "(deleted_at IS NULL OR deleted_at = '') AND status = 1"
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

export class ExamFiles {
  private replaced = new Map<number, Uint8Array | null>()

  constructor(private readonly db: DemoDb) {}

  /** The file served for a subject, or undefined when the server holds none. */
  file(sid: number): Uint8Array | undefined {
    if (this.replaced.has(sid)) return this.replaced.get(sid) ?? undefined
    const records = selectRecords(this.db, 'exams', `coursecenter_id = ? AND ${LIVE}`, [sid], 'xiaojie_id, sort, id')
    if (records.length === 0 && !SHIPPED_EXAM_SIDS.includes(sid)) return undefined
    const rows: SourceRow[] = records.map((r) => ({
      id: Number(r.id),
      sid,
      xiaojie_id: r.xiaojie_id as number,
      type: r.type as number,
      subtype: (r.subtype as string | null) ?? null,
      title: text(r.title),
      answer: text(r.answer),
      intro: text(r.intro),
      exam: null,
      keys: text(r.keys),
      key1: text(r.key1),
      key2: text(r.key2),
      key3: text(r.key3),
      key4: text(r.key4),
      key5: text(r.key5),
      video: text(r.video),
      kslx: r.kslx as number,
      sort: r.sort as number,
      updatetime: text(r.updated_at),
    }))
    return examDatabaseBytes(rows)
  }

  /** Serves these bytes for the subject from now on; null: the server holds no file of it. */
  replace(sid: number, bytes: Uint8Array | null): void {
    this.replaced.set(sid, bytes)
  }

  /** The newest question time of a file, passing over "null"; undefined when unreadable or empty. */
  newest(sid: number): string | undefined {
    const bytes = this.file(sid)
    if (!bytes) return undefined
    let conn: Database.Database | undefined
    try {
      conn = new Database(Buffer.from(bytes))
      const row = conn.prepare("SELECT MAX(CAST(updatetime AS TEXT)) AS t FROM exams WHERE CAST(updatetime AS TEXT) != 'null'").get() as { t: string | null }
      return row.t ?? undefined
    } catch {
      return undefined
    } finally {
      conn?.close()
    }
  }
}

const FILE_NAME = /^velmor_exam_(\d+)\.db$/

export function examFileRoutes(app: FastifyInstance, files: ExamFiles): void {
  app.post('/api/update_exam_db', async (req) => {
    const f = requestFields(req)
    const newest = files.newest(Number(f.sid))
    const newer = newest !== undefined && newest > (f.created_at ?? '')
    return { status: newer, msg: newer ? UPDATE_YES : UPDATE_NO }
  })

  app.get<{ Params: { name: string } }>('/download/Sqlite/:name', async (req, reply) => {
    const m = FILE_NAME.exec(req.params.name)
    const bytes = m ? files.file(Number(m[1])) : undefined
    if (!bytes) return reply.code(404).send({ statusCode: 404, message: '没有该科目的题库文件' })
    return sendBytes(req, reply, bytes, 'application/octet-stream')
  })
}
