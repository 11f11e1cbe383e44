/**
 * What a web player does before it plays a video on demand: it trades the vid and its play
 * authorisation with the video service for the stream address. Both realisations use it.
 */
import type { Http } from '../http'

export type VodSource = { ok: true; url: string } | { ok: false; code: string; message: string }

export async function resolveVodSource(http: Http, serviceUrl: string, vid: unknown, playauth: unknown): Promise<VodSource> {
  if (typeof vid !== 'string' || vid === '' || typeof playauth !== 'string' || playauth === '') {
    return { ok: false, code: 'no_auth', message: '缺少视频或播放凭证' }
  }
  const res = await http.request({ method: 'POST', url: `${serviceUrl}playinfo`, form: { vid, playauth }, cache: false, responseType: 'json' })
  const body = res.data as { PlayURL?: unknown; msg?: unknown } | undefined
  if (res.ok && typeof body?.PlayURL === 'string' && /^https?:\/\//.test(body.PlayURL)) return { ok: true, url: body.PlayURL }
  if (res.status === 0) return { ok: false, code: 'network', message: '网络连接错误' }
  return { ok: false, code: res.status === 403 ? 'auth_refused' : 'no_source', message: typeof body?.msg === 'string' ? body.msg : '视频无法播放' }
}

/** The pull address of a definition in a live source (the JSON text of addresses by definition, or one address). */
export function liveAddress(source: unknown, definition = 'OD'): string | undefined {
  if (typeof source !== 'string') return undefined
  const web = (a: unknown): a is string => typeof a === 'string' && /^https?:\/\//.test(a)
  let v: unknown
  try {
    v = JSON.parse(source)
  } catch {
    return web(source) ? source : undefined
  }
  if (typeof v !== 'object' || v === null) return undefined
  const at = (v as Record<string, unknown>)[definition]
  return web(at) ? at : undefined
}
