/** The user's answer records: the whole list for the device's mirror, and clearing one section's record. */
import { requestFields } from '../common/fields'
import { selectRecords } from '../db/records'
import type { AppRoutes } from './context'
import { NOT_SIGNED_IN } from './sessions'

export const examStoreRoutes: AppRoutes = (app, ctx) => {
  app.get('/api/velmor/get_exam_history', async (req) => {
    const uid = Number(requestFields(req).uid)
    if (!ctx.sessions.owns(req, uid)) return NOT_SIGNED_IN
    return { exam_history: selectRecords(ctx.db, 'exam_history', 'user_id = ?', [uid]) }
  })

  app.post('/api/exam_store', async (req) => {
    const f = requestFields(req)
    const uid = Number(f.uid)
    if (!ctx.sessions.owns(req, uid)) return NOT_SIGNED_IN
    if (f.clear !== 'clear') return { status: 0, msg: '参数错误' }
    // Favourites (shoucangs) survive a clear, as they do on the device.
    ctx.db
      .prepare(
        `UPDATE exam_history SET score = 0, yizuoques = '', trueques = '', errorques = '', all_id = '',
           all_answer = '', yongshi = '', status = 0, inputtime = ? WHERE user_id = ? AND xiaojieid = ?`,
      )
      .run(ctx.clock.text(), uid, Number(f.xiaojieid))
    return { status: 1 }
  })
}
