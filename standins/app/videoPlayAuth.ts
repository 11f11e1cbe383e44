/**
 * The video authorisation `api/videoPlayAuth`, for playing (`is_player` 1) and for downloading
 * (`is_downlist` 1): a Polyv vid gets `is_new` 0; a web-player vid gets `is_new` 1, a play
 * authorisation bound to it for a short while, and its playlist and MP4 on the media host. With
 * `live_id` it is the live play authorisation of a class: its state, its title, the account's
 * reservation (only to that account's own session), and what plays: the pull addresses of a
 * class on air (one live stream per definition on the media host), or the replay's vid with a
 * play authorisation and its cover.
 */
import type { FastifyRequest } from 'fastify'
import { requestFields } from '../common/fields'
import { selectRecords } from '../db/records'
import type { AppContext, AppRoutes } from './context'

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
    playauth: ctx.playAuths.issue(vid),
    PlayInfo: { PlayURL: vodAddress(ctx, vid, 'master.m3u8') },
    VideoInfo: { FileURL: vodAddress(ctx, vid, 'video.mp4') },
  }
}

function reservation(req: FastifyRequest, ctx: AppContext, uid: number, liveId: number) {
  if (!(uid > 0) || !ctx.sessions.owns(req, uid)) return null
  const [r] = selectRecords(ctx.db, 'user_lives', "user_id = ? AND zhiboke_id = ? AND (deleted_at IS NULL OR deleted_at = '')", [uid, liveId])
  return r ? { id: r.id, user_id: uid, zhiboke_id: liveId, created_at: r.created_at } : null
}

/** The definitions of a class's live stream, in the order the room sends them to its player. */
export const LIVE_DEFINITIONS = ['OD', 'LD', 'HD', 'SD'] as const

/** Where the media host serves the live stream of a class at a definition. */
export function liveAddress(ctx: AppContext, liveId: number, definition: string): string {
  return `${ctx.mediaUrl}live/${liveId}/${definition}.m3u8`
}

/** A replay's vid when the media host plays it: a web-player video of the demo data. */
function replay(ctx: AppContext, vid: unknown) {
  if (typeof vid !== 'string' || vid === '') return {}
  const video = ctx.db.prepare('SELECT is_new FROM videos WHERE vid = ?').get(vid) as { is_new: number | null } | undefined
  if (video?.is_new !== 1) return {}
  return { vid, playauth: ctx.playAuths.issue(vid), PlayInfo: { CoverURL: vodAddress(ctx, vid, 'cover.jpg') } }
}

function livePlayAuth(req: FastifyRequest, ctx: AppContext, f: Record<string, string>) {
  const id = Number(f.live_id)
  const [live] = Number.isInteger(id) ? selectRecords(ctx.db, 'lives', "id = ? AND (deleted_at IS NULL OR deleted_at = '')", [id]) : []
  if (!live) return { status: 0, msg: '直播不存在' }
  const state = ctx.liveStates.of(live)
  const reply = { push_status: state, title: live.title, userZhiboke: reservation(req, ctx, Number(f.uid), id) }
  if (state === 0) return { ...reply, pull_url: Object.fromEntries(LIVE_DEFINITIONS.map((d) => [d, liveAddress(ctx, id, d)])) }
  if (state === 2) return { ...reply, ...replay(ctx, live.vid) }
  return reply
}

export const videoPlayAuthRoutes: AppRoutes = (app, ctx) => {
  app.post('/api/videoPlayAuth', async (req) => {
    const fields = requestFields(req)
    return fields.live_id !== undefined && fields.live_id !== '' ? livePlayAuth(req, ctx, fields) : playAuth(ctx, fields)
  })
}
