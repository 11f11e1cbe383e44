/**
 * The continuing-education server stand-in: play records. Its requests carry no signature and
 * name any learner, so it keeps records only for the ids of its own learners and refuses others.
 */
import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Clock } from './common/clock'
import { requestFields } from './common/fields'
import { registerCommon, SERVER_OPTIONS } from './common/plugins'
import { installTraffic, type Traffic } from './common/traffic'
import { seedRecords } from './db/records'

const PLAY_RECORD_FIELDS = ['cid', 'chapter_id', 'user_id', 'duration', 'year_id'] as const

export async function createContinuingServer(db: Database, clock: Clock, traffic: Traffic): Promise<FastifyInstance> {
  const app = Fastify(SERVER_OPTIONS)
  await registerCommon(app)
  installTraffic(app, traffic, 'continuing')
  app.post('/player/play_record', async (req) => {
    const f = requestFields(req)
    const userId = Number(f.user_id)
    const learner = /^\d{1,15}$/.test(f.user_id ?? '') && userId > 0 && db.prepare('SELECT 1 FROM jxjy_users WHERE id = ?').get(userId)
    if (!learner) return { status: 0, msg: '拒绝记录' }
    const record: Record<string, unknown> = { received_at: clock.text() }
    for (const key of PLAY_RECORD_FIELDS) record[key] = f[key] ?? null
    seedRecords(db, 'play_records', [record])
    return { status: 1 }
  })
  return app
}
