/**
 * `api/course`: many operations, each chosen by a key the request holds (query or form), as on
 * `api/velmor/index`. Add one as a `CourseOp` to the list below.
 */
import type { FastifyRequest } from 'fastify'
import { requestFields } from '../common/fields'
import type { AppContext, AppRoutes } from './context'
import { courseDetailsOp } from './courseDetails'
import { courseListOp } from './courseList'
import { searchOps } from './search'

export interface CourseOp {
  matches(fields: Record<string, string>): boolean
  answer(req: FastifyRequest, fields: Record<string, string>, ctx: AppContext): unknown
}

// The course list matches any request with `catid`: it comes last.
const OPS: CourseOp[] = [...searchOps, courseDetailsOp, courseListOp]

export const courseIndexRoutes: AppRoutes = (app, ctx) => {
  const handle = async (req: FastifyRequest) => {
    const fields = requestFields(req)
    const op = OPS.find((o) => o.matches(fields))
    return op ? op.answer(req, fields, ctx) : { status: 0, msg: '未知操作' }
  }
  app.get('/api/course', handle)
  app.post('/api/course', handle)
}
