/**
 * An endpoint of many operations, each chosen by a key the request holds (query or form), as
 * `api/velmor/index`, `api/course` and `api/jxjy/courselist` are: the first that matches answers.
 */
import type { FastifyRequest } from 'fastify'
import { requestFields } from '../common/fields'
import type { AppContext, AppRoutes } from './context'

export interface KeyedOp {
  matches(fields: Record<string, string>): boolean
  answer(req: FastifyRequest, fields: Record<string, string>, ctx: AppContext): unknown
}

/** GET and POST of the path, answered by the first operation that matches. */
export function keyedRoutes(path: string, ops: readonly KeyedOp[]): AppRoutes {
  return (app, ctx) => {
    const handle = async (req: FastifyRequest) => {
      const fields = requestFields(req)
      const op = ops.find((o) => o.matches(fields))
      return op ? op.answer(req, fields, ctx) : { status: 0, msg: '未知操作' }
    }
    app.get(`/${path}`, handle)
    app.post(`/${path}`, handle)
  }
}
