/**
 * The media host stand-in: the demo clips (made once by media/make-clips.sh), served per vid as
 * an MP4 with ranges and as HLS playlists at two qualities; the web-player service that trades a
 * play authorisation for the stream; the live streams of the classes on air; and the Polyv
 * stand-in's streams (levels 1 to 3) and offline copies. Tests can slow the next transfer of a
 * path or cut it off midway, and stop a class's live stream.
 */
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { installTraffic, type Traffic } from './common/traffic'
import { requestFields, requestPath } from './common/fields'
import type { PlayAuths } from './common/playAuths'
import type { LiveStates } from './app/liveStates'
import { selectRecords } from './db/records'
import { LIVE_CLIP, LIVE_RENDITION, type LiveStreams, segmentDurations } from './liveStreams'
import type { AppManagerStandIn } from './appManager'

export const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url))

export interface ClipInfo {
  name: string
  /** "hh:mm:ss", as lessons carry it. */
  duration: string
  seconds: number
  filesize: number
}

export function clipInfos(): ClipInfo[] {
  return JSON.parse(readFileSync(join(MEDIA_DIR, 'clips.json'), 'utf8')) as ClipInfo[]
}

type BodyFault = { kind: 'slow'; bytesPerSecond: number } | { kind: 'cut'; after: number }

/** Faults of the next transfer of a path: they act on the body, so the media routes take them. */
export class MediaFaults {
  private queue = new Map<string, BodyFault[]>()

  add(path: string, fault: BodyFault): void {
    const key = path.replace(/^\/+/, '')
    this.queue.set(key, [...(this.queue.get(key) ?? []), fault])
  }

  take(path: string): BodyFault | undefined {
    const q = this.queue.get(path)
    const f = q?.shift()
    if (q && q.length === 0) this.queue.delete(path)
    return f
  }
}

const CLIP_NAME = /^[a-z0-9]+$/
const HLS_FILE = /^(?:master\.m3u8|(?:low|high)\/(?:index\.m3u8|\d+\.m2ts))$/
/** A Polyv level's file: its playlist or a segment. */
const POLYV_LEVEL_FILE = /^([1-3])\/(index\.m3u8|\d+\.m2ts)$/
/** The clip rendition behind each Polyv level (流畅, 高清, 超清). */
const POLYV_RENDITION: Record<string, { dir: 'low' | 'high'; bandwidth: number }> = {
  '1': { dir: 'low', bandwidth: 92000 },
  '2': { dir: 'high', bandwidth: 192000 },
  '3': { dir: 'high', bandwidth: 288000 },
}

/** The Polyv stand-in's master playlist: the three levels, lowest first. */
function polyvMaster(): string {
  const lines = ['#EXTM3U']
  for (const [level, r] of Object.entries(POLYV_RENDITION)) lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=${r.bandwidth}`, `${level}/index.m3u8`)
  return `${lines.join('\n')}\n`
}

const REFUSED: Record<string, string> = { unknown: '播放凭证无效', other_vid: '播放凭证与视频不符', expired: '播放凭证已过期' }

/** The clip a vid plays; `polyvOnly` asks for Polyv videos (any is_new but 1). */
function clipOfVid(db: Database, vid: string, polyvOnly = false): string | undefined {
  const row = db.prepare('SELECT clip, is_new FROM videos WHERE vid = ?').get(vid) as { clip: string; is_new: number | null } | undefined
  if (!row || !CLIP_NAME.test(row.clip) || (polyvOnly && row.is_new === 1)) return undefined
  return row.clip
}

const files = new Map<string, Buffer>()
function mediaFile(rel: string): Buffer | undefined {
  let b = files.get(rel)
  if (!b) {
    try {
      b = readFileSync(join(MEDIA_DIR, rel))
    } catch {
      return undefined
    }
    files.set(rel, b)
  }
  return b
}

/** One range "bytes=a-" or "bytes=a-b"; undefined for none or a form we do not serve. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = /^bytes=(\d+)-(\d*)$/.exec((header ?? '').trim())
  if (!m) return undefined
  const start = Number(m[1])
  if (start >= size) return 'unsatisfiable'
  const end = m[2] === '' ? size - 1 : Math.min(size - 1, Number(m[2]))
  return end < start ? 'unsatisfiable' : { start, end }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string, faults: MediaFaults): Promise<unknown> {
  const range = rangeOf(req.headers.range, bytes.length)
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${bytes.length}`).header('accept-ranges', 'bytes').send()
  }
  const body = range ? bytes.subarray(range.start, range.end + 1) : bytes
  const headers: Record<string, string> = { 'content-type': type, 'accept-ranges': 'bytes', 'content-length': String(body.length), 'cache-control': 'no-cache' }
  if (range) headers['content-range'] = `bytes ${range.start}-${range.end}/${bytes.length}`
  const fault = faults.take(requestPath(req))
  if (!fault) return reply.code(range ? 206 : 200).headers(headers).send(body)

  // A slow or cut transfer is written by hand: the headers promise the whole body.
  reply.hijack()
  const res = reply.raw
  res.writeHead(range ? 206 : 200, { ...headers, 'access-control-allow-origin': String(req.headers.origin ?? '*'), 'access-control-expose-headers': 'content-range, content-length, accept-ranges' })
  const limit = fault.kind === 'cut' ? Math.min(fault.after, body.length) : body.length
  const step = fault.kind === 'slow' ? Math.max(1, Math.floor(fault.bytesPerSecond / 10)) : 16 * 1024
  for (let at = 0; at < limit && !res.destroyed; at += step) {
    res.write(body.subarray(at, Math.min(limit, at + step)))
    if (fault.kind === 'slow') await sleep(100)
  }
  if (fault.kind === 'cut') {
    // Long enough for a busy client to take in the bytes before the connection goes.
    await sleep(150)
    res.socket?.destroy()
  } else {
    res.end()
  }
  return reply
}

export interface LiveParts {
  states: LiveStates
  streams: LiveStreams
}

export async function createMediaServer(db: Database, traffic: Traffic, faults: MediaFaults, playAuths: PlayAuths, appManager: AppManagerStandIn, live: LiveParts): Promise<FastifyInstance> {
  // Transfers a client gave up on must not hold the stand-ins open when they close.
  const app = Fastify({ logger: false, forceCloseConnections: true })
  await app.register(cors, { origin: true, methods: ['GET', 'HEAD', 'POST', 'OPTIONS'], allowedHeaders: ['Range', 'Content-Type'], exposedHeaders: ['Content-Range', 'Content-Length', 'Accept-Ranges'] })
  await app.register(formbody)
  installTraffic(app, traffic, 'media')
  appManager.routes(app, (req, reply, bytes, type) => sendBytes(req, reply, bytes, type, faults))

  const notFound = (reply: FastifyReply) => reply.code(404).send({ statusCode: 404, message: '没有这个视频' })

  app.get<{ Params: { name: string } }>('/clips/:name', async (req, reply) => {
    const m = /^([a-z0-9]+)\.mp4$/.exec(req.params.name)
    const bytes = m ? mediaFile(`clips/${m[1]}.mp4`) : undefined
    return bytes ? sendBytes(req, reply, bytes, 'video/mp4', faults) : notFound(reply)
  })

  // The web-player service: a play authorisation issued for the vid, and not too old, gives its stream.
  app.post('/vod/playinfo', async (req, reply) => {
    const f = requestFields(req)
    const vid = typeof f.vid === 'string' ? f.vid : ''
    const check = playAuths.check(typeof f.playauth === 'string' ? f.playauth : '', vid)
    if (check !== 'ok') return reply.code(403).send({ statusCode: 403, msg: REFUSED[check] })
    if (!clipOfVid(db, vid)) return notFound(reply)
    return { PlayURL: `http://${req.headers.host ?? req.hostname}/vod/${encodeURIComponent(vid)}/master.m3u8` }
  })

  // A web-player vid: its MP4 for plain downloads and its HLS playlist, each under one address.
  app.get<{ Params: { vid: string; '*': string } }>('/vod/:vid/*', async (req, reply) => {
    const clip = clipOfVid(db, req.params.vid)
    const rest = req.params['*']
    if (!clip) return notFound(reply)
    if (rest === 'video.mp4' || rest === 'cover.jpg') {
      const [file, type] = rest === 'video.mp4' ? [`clips/${clip}.mp4`, 'video/mp4'] : [`covers/${clip}.jpg`, 'image/jpeg']
      const bytes = mediaFile(file)
      return bytes ? sendBytes(req, reply, bytes, type, faults) : notFound(reply)
    }
    if (!HLS_FILE.test(rest)) return notFound(reply)
    const bytes = mediaFile(`hls/${clip}/${rest}`)
    if (!bytes) return notFound(reply)
    return sendBytes(req, reply, bytes, rest.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t', faults)
  })

  // A class's live stream at a definition: while the class is on air and its stream not stopped.
  app.get<{ Params: { id: string; '*': string } }>('/live/:id/*', async (req, reply) => {
    const id = Number(req.params.id)
    const m = /^(OD|LD|HD|SD)(?:\.m3u8|\/seg\/(\d{1,9})\.ts)$/.exec(req.params['*'])
    const [row] = m && Number.isInteger(id) ? selectRecords(db, 'lives', "id = ? AND (deleted_at IS NULL OR deleted_at = '')", [id]) : []
    if (!m || !row || live.states.of(row) !== 0 || live.streams.isStopped(id)) return reply.code(404).send({ statusCode: 404, message: '直播未开始或已中断' })
    const dir = `hls/${LIVE_CLIP}/${LIVE_RENDITION[m[1]]}`
    const durations = segmentDurations(mediaFile(`${dir}/index.m3u8`)?.toString('utf8') ?? '')
    if (durations.length === 0) return notFound(reply)
    if (m[2] === undefined) return reply.code(200).headers({ 'content-type': 'application/vnd.apple.mpegurl', 'cache-control': 'no-cache' }).send(live.streams.playlist(durations, `${m[1]}/`))
    const bytes = mediaFile(`${dir}/${Number(m[2]) % durations.length}.m2ts`)
    return bytes ? sendBytes(req, reply, bytes, 'video/mp2t', faults) : notFound(reply)
  })

  // The Polyv stand-in: a vid's stream at levels 1 to 3 (master.m3u8 lists them) and its offline copy at a level.
  app.get<{ Params: { vid: string; '*': string } }>('/polyv/:vid/*', async (req, reply) => {
    const clip = clipOfVid(db, req.params.vid, true)
    const rest = req.params['*']
    if (!clip) return notFound(reply)
    if (/^[1-3]\.mp4$/.test(rest)) {
      const bytes = mediaFile(`clips/${clip}.mp4`)
      return bytes ? sendBytes(req, reply, bytes, 'video/mp4', faults) : notFound(reply)
    }
    if (rest === 'master.m3u8') return sendBytes(req, reply, Buffer.from(polyvMaster()), 'application/vnd.apple.mpegurl', faults)
    const m = POLYV_LEVEL_FILE.exec(rest)
    const bytes = m ? mediaFile(`hls/${clip}/${POLYV_RENDITION[m[1]].dir}/${m[2]}`) : undefined
    if (!bytes) return notFound(reply)
    return sendBytes(req, reply, bytes, rest.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t', faults)
  })
  return app
}
