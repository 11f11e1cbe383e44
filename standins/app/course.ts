/**
 * Course details (`api/course` with `details` 1) and the video authorisation `api/videoPlayAuth`
 * (for playing with `is_player` 1, for downloading with `is_downlist` 1).
 */
import type { FastifyRequest } from 'fastify'
import { requestFields } from '../common/fields'
import { parseTimeText } from '../common/time'
import { selectRecords, type DemoRecord } from '../db/records'
import type { AppContext, AppRoutes } from './context'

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

/** The account's favourite entry of the course, only to that account's own session. */
function favourite(req: FastifyRequest, ctx: AppContext, uid: number, sid: number): DemoRecord[] {
  if (!ctx.sessions.owns(req, uid)) return []
  return selectRecords(ctx.db, 'course_favourites', 'user_id = ? AND coursecenter_id = ?', [uid, sid]).map((f) => ({
    id: uid,
    pivot: { user_id: uid, coursecenter_id: sid, created_at: f.created_at },
  }))
}

function details(req: FastifyRequest, ctx: AppContext, f: Record<string, string>) {
  const sid = Number(f.sid)
  const [course] = selectRecords(ctx.db, 'coursecenters', `id = ? AND ${LIVE}`, [sid])
  if (!course) return { status: 0, msg: '课程不存在' }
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

/** Where the media host serves a web-player vid. */
export function vodAddress(ctx: AppContext, vid: string, file: string): string {
  return `${ctx.mediaUrl}vod/${encodeURIComponent(vid)}/${file}`
}

function playAuth(ctx: AppContext, f: Record<string, string>) {
  const vid = f.vid ?? ''
  const video = ctx.db.prepare('SELECT vid, is_new FROM videos WHERE vid = ?').get(vid) as { vid: string; is_new: number | null } | undefined
  if (!video) return { status: 0, msg: '视频不存在' }
  if (video.is_new !== 1) return { is_new: 0, playauth: '', PlayInfo: {}, VideoInfo: {} }
  return {
    is_new: 1,
    playauth: Buffer.from(JSON.stringify({ vid, at: Date.now() })).toString('base64'),
    PlayInfo: { PlayURL: vodAddress(ctx, vid, 'master.m3u8') },
    VideoInfo: { FileURL: vodAddress(ctx, vid, 'video.mp4') },
  }
}

export const courseRoutes: AppRoutes = (app, ctx) => {
  app.post('/api/course', async (req) => {
    const f = requestFields(req)
    if (f.details === '1') return details(req, ctx, f)
    return { status: 0, msg: '未知操作' }
  })
  app.post('/api/videoPlayAuth', async (req) => playAuth(ctx, requestFields(req)))
}
