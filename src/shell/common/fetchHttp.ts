/**
 * The HTTP client over the standard fetch (browser and Node). Never throws. The time-out runs on
 * the shell's clock, so the tests' fake clock moves it as it moves every other timer.
 */
import type { Clock, TimerId } from '../clock'
import type { HttpError, HttpRequest, HttpResult, HttpStream } from '../http'
import { formEntries } from './form'

/** Used when no setting gives one. */
export const DEFAULT_TIMEOUT_MS = 30_000

export interface FetchOptions {
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>
  /** The time-out of requests that name none. */
  timeoutMs?: number
}

const realClock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => clearTimeout(id),
}

type Ending = 'timeout' | 'cancelled'

const failure = (status: number, code: HttpError['code'], message: string): HttpResult => ({ ok: false, status, error: { code, message } })

function body(req: HttpRequest, headers: Record<string, string>): BodyInit | undefined {
  if (req.method === 'GET') return undefined
  if (req.files && Object.keys(req.files).length > 0) {
    const fd = new FormData()
    for (const [k, v] of formEntries(req.form)) fd.append(k, v)
    for (const [k, f] of Object.entries(req.files)) fd.append(k, new Blob([f.bytes as BlobPart], { type: f.type }), f.name)
    return fd
  }
  headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
  return new URLSearchParams(formEntries(req.form))
}

export async function fetchRequest(req: HttpRequest, opts: FetchOptions = {}): Promise<HttpResult> {
  const clock = opts.clock ?? realClock
  const limit = positive(req.timeoutMs) ?? positive(opts.timeoutMs) ?? DEFAULT_TIMEOUT_MS
  if (req.signal?.aborted) return failure(0, 'cancelled', 'cancelled before it was sent')

  const controller = new AbortController()
  let ending: Ending | undefined
  let timer: TimerId | undefined
  // Rejects once the request is given up, so no wait below outlasts it, whatever fetch does.
  let giveUp: (e: Error) => void = () => {}
  const givenUp = new Promise<never>((_, reject) => {
    giveUp = reject
  })
  givenUp.catch(() => {})
  const end = (why: Ending) => {
    if (ending) return
    ending = why
    controller.abort()
    giveUp(new Error(why))
  }
  const arm = () => {
    if (timer !== undefined) clock.clearTimeout(timer)
    timer = clock.setTimeout(() => end('timeout'), limit)
  }
  const onCancel = () => end('cancelled')
  req.signal?.addEventListener('abort', onCancel, { once: true })
  arm()

  const headers: Record<string, string> = { ...(req.headers ?? {}) }
  let status = 0
  try {
    const res = await Promise.race([
      fetch(req.url, { method: req.method, headers, body: body(req, headers), cache: req.cache === false ? 'no-store' : 'default', signal: controller.signal }),
      givenUp,
    ])
    status = res.status
    if (req.stream) return await readStream(res, req.stream, givenUp, req.timeoutWhenStalled ? arm : () => {})
    const bytes = await readBody(res, givenUp, req.timeoutWhenStalled ? arm : () => {})
    return readReply(res.status, res.headers.get('content-type'), bytes, req.responseType ?? 'json')
  } catch (e) {
    // A reply that stalls halfway is a time-out as well: the time-out covers the body.
    if (ending === 'timeout') return failure(status, 'timeout', `no whole reply within ${limit} ms`)
    if (ending === 'cancelled') return failure(status, 'cancelled', 'cancelled')
    return failure(status, 'network', (e as Error | undefined)?.message ?? 'request failed')
  } finally {
    if (timer !== undefined) clock.clearTimeout(timer)
    req.signal?.removeEventListener('abort', onCancel)
  }
}

function positive(ms: unknown): number | undefined {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : undefined
}

/** The whole body, chunk by chunk; `onBytes` hears of every chunk that arrives. */
async function readBody(res: Response, givenUp: Promise<never>, onBytes: () => void): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(0)
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let length = 0
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), givenUp])
      if (done) break
      chunks.push(value)
      length += value.length
      onBytes()
    }
  } catch (e) {
    reader.cancel().catch(() => {})
    throw e
  }
  const out = new Uint8Array(length)
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return out
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/** A body handed over piece by piece; a body cut off midway is a network failure, and throws like one. */
async function readStream(res: Response, stream: HttpStream, givenUp: Promise<never>, onBytes: () => void): Promise<HttpResult> {
  const headers = headersOf(res)
  const good = res.status >= 200 && res.status < 300
  const out: HttpResult = { ok: good, status: res.status, headers }
  const type = res.headers.get('content-type')
  if (type !== null) out.contentType = type
  if (!good) out.error = { code: 'status', message: `HTTP ${res.status}`, status: res.status }
  if (!stream.head(res.status, headers) || !res.body) {
    await res.body?.cancel().catch(() => {})
    return out
  }
  const reader = res.body.getReader()
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), givenUp])
      if (done) break
      onBytes()
      if (value && value.length > 0) stream.chunk(value)
    }
  } catch (e) {
    reader.cancel().catch(() => {})
    throw e
  }
  return out
}

function readReply(status: number, contentType: string | null, bytes: Uint8Array, type: 'json' | 'text' | 'bytes'): HttpResult {
  const good = status >= 200 && status < 300
  const out: HttpResult = { ok: good, status }
  if (contentType !== null) out.contentType = contentType
  if (type === 'bytes') out.bytes = bytes
  const text = type === 'bytes' ? undefined : new TextDecoder().decode(bytes)
  if (text !== undefined) out.text = text
  if (type === 'json' && text !== undefined) {
    try {
      out.data = JSON.parse(text)
    } catch {
      if (good) {
        out.ok = false
        out.error = { code: 'parse', message: 'the reply is not JSON', status }
      }
    }
  }
  if (!good) out.error = { code: 'status', message: `HTTP ${status}`, status }
  return out
}
