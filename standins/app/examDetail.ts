/** `api/exam/detail`: the related tables of a subject (coefficient and tax-rate tables), by name; none for most subjects. */
import { requestFields } from '../common/fields'
import { selectRecords } from '../db/records'
import type { AppRoutes } from './context'

export const examDetailRoutes: AppRoutes = (app, ctx) => {
  app.get('/api/exam/detail', async (req) => {
    const tables = selectRecords(ctx.db, 'exam_tables', 'coursecenter_id = ?', [Number(requestFields(req).cid)])
    return Object.fromEntries(tables.map((t) => [String(t.name), t.content]))
  })
}
