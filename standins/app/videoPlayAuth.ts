/**
 * The video authorisation `api/videoPlayAuth`, for playing (`is_player` 1) and for downloading
 * (`is_downlist` 1): a web-player vid gets its playlist and its MP4 on the media host.
 */
import { requestFields } from '../common/fields'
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
    playauth: Buffer.from(JSON.stringify({ vid, at: Date.now() })).toString('base64'),
    PlayInfo: { PlayURL: vodAddress(ctx, vid, 'master.m3u8') },
    VideoInfo: { FileURL: vodAddress(ctx, vid, 'video.mp4') },
  }
}

export const videoPlayAuthRoutes: AppRoutes = (app, ctx) => {
  app.post('/api/videoPlayAuth', async (req) => playAuth(ctx, requestFields(req)))
}
