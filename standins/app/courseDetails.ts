/**
 * The course details (`details` = 1): the course with its counts, keywords, intro and live classes,
 * the favourite mark of the account's own session, recommendations and the grade of access.
 */
import type { FastifyRequest } from 'fastify'
import { parseTimeText } from '../common/time'
import { selectRecords, type DemoRecord } from '../db/records'
import type { AppContext } from './context'
import type { CourseOp } from './courseIndex'

const LIVE = "(deleted_at IS NULL OR deleted_at = '')"

const seconds = (text: unknown, timeZone: string) => {
  const d = typeof text === 'string' ? parseTimeText(text, timeZone) : undefined
  return d ? Math.floor(d.getTime() / 1000) : 0
}

/** Negative when the account last signed in on another device than the one asking. */
function userGrade(ctx: AppContext, uid: number, device: string): number {
  if (!(uid > 0)) return 0
  const row = ctx.db.prepare('SELECT last_device FROM users WHERE id = ?').get(uid) as { last_device: string | null } | undefined
  const last = row?.last_device ?? ''
  return last !== '' && last !== device ? -1 : 0
}

/** The account's favourite entry of the course (as the favourite toggle keeps it), only to that account's own session. */
function favourite(req: FastifyRequest, ctx: AppContext, uid: number, sid: number): DemoRecord[] {
  if (!ctx.sessions.owns(req, uid)) return []
  return selectRecords(ctx.db, 'favourites', 'uid = ? AND sid = ?', [uid, sid]).map((f) => ({
    id: uid,
    pivot: { user_id: uid, coursecenter_id: sid, created_at: f.created_at },
  }))
}

function details(req: FastifyRequest, ctx: AppContext, f: Record<string, string>) {
  const sid = Number(f.sid)
  const [course] = selectRecords(ctx.db, 'coursecenters', `id = ? AND ${LIVE}`, [sid])
  if (!course) return {}
  const uid = Number(f.uid)
  const intro = (course.coursecenter_intro ?? {}) as DemoRecord
  const zhibokes = selectRecords(ctx.db, 'lives', `system_id = ? AND ${LIVE}`, [sid], 'xuhao, id').map((l) => ({
    id: l.id,
    title: l.title,
    start_time: seconds(l.start_time, ctx.clock.timeZone),
    end_time: seconds(l.end_time, ctx.clock.timeZone),
    teacher: l.teacher,
    coursecenter: { id: course.id, title: course.title },
  }))
  const recommend = selectRecords(ctx.db, 'coursecenters', `catid = ? AND id <> ? AND ${LIVE}`, [course.catid, sid]).slice(0, 4).map((c) => ({
    id: c.id,
    title: c.title,
    thumb: c.thumb,
    catid: c.catid,
    renshu: c.renshu,
  }))
  return {
    coursecenter: {
      id: course.id,
      title: course.title,
      thumb: course.thumb,
      catid: course.catid,
      renshu: course.renshu,
      coursecenter_count: course.coursecenter_count ?? 0,
      keywords: course.keywords ?? '',
      user: favourite(req, ctx, uid, sid),
      coursecenter_intro: { intro: intro.intro ?? '', xiangqing: intro.xiangqing ?? intro.intro ?? '' },
      zhibokes,
    },
    recommend,
    user_grade: userGrade(ctx, uid, f.device ?? ''),
  }
}

export const courseDetailsOp: CourseOp = {
  matches: (f) => f.details === '1',
  answer: (req, f, ctx) => details(req, ctx, f),
}
