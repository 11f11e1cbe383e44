/** `api/velmor/index`: many operations, each chosen by a key the request holds (query or form). */
import type { FastifyRequest } from 'fastify'
import { requestFields } from '../common/fields'
import type { AppContext, AppRoutes } from './context'
import { courseSyncOps } from './courseSync'
import { syncOps } from './sync'
import { userDataOp } from './userData'

export interface VelmorOp {
  matches(fields: Record<string, string>): boolean
  answer(req: FastifyRequest, fields: Record<string, string>, ctx: AppContext): unknown
}

/** Tried in order; the user-data operation comes last because other operations carry `uid` too. */
const OPS: VelmorOp[] = [...syncOps, ...courseSyncOps, userDataOp]

export const velmorIndexRoutes: AppRoutes = (app, ctx) => {
  const handle = async (req: FastifyRequest) => {
    const fields = requestFields(req)
    const op = OPS.find((o) => o.matches(fields))
    return op ? op.answer(req, fields, ctx) : { status: 0, msg: '未知操作' }
  }
  app.get('/api/velmor/index', handle)
  app.post('/api/velmor/index', handle)
}
