/** The HTTP client over the standard fetch (browser and Node). Never throws. */
import type { Http, HttpRequest, HttpResult } from '../http'
import { formEntries } from './form'

export async function fetchRequest(req: HttpRequest): Promise<HttpResult> {
  const headers: Record<string, string> = { ...(req.headers ?? {}) }
  let body: BodyInit | undefined
  if (req.method !== 'GET') {
    if (req.files && Object.keys(req.files).length > 0) {
      const fd = new FormData()
      for (const [k, v] of formEntries(req.form)) fd.append(k, v)
      for (const [k, f] of Object.entries(req.files)) fd.append(k, new Blob([f.bytes as BlobPart], { type: f.type }), f.name)
      body = fd
    } else {
      body = new URLSearchParams(formEntries(req.form))
      headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
    }
  }
  let res: Response
  try {
    res = await fetch(req.url, {
      method: req.method,
      headers,
      body,
      cache: req.cache === false ? 'no-store' : 'default',
      signal: req.timeoutMs ? AbortSignal.timeout(req.timeoutMs) : undefined,
    })
  } catch (e) {
    return { ok: false, status: 0, error: { code: failureCode(e), message: (e as Error).message } }
  }
  return readReply(res, req.responseType ?? 'json')
}

function failureCode(e: unknown): 'timeout' | 'network' {
  return (e as Error | undefined)?.name === 'TimeoutError' ? 'timeout' : 'network'
}

async function readReply(res: Response, type: 'json' | 'text' | 'bytes'): Promise<HttpResult> {
  let bytes: Uint8Array
  try {
    bytes = new Uint8Array(await res.arrayBuffer())
  } catch (e) {
    // The time-out covers the body too: a reply that stalls halfway is a time-out as well.
    return { ok: false, status: res.status, error: { code: failureCode(e), message: (e as Error).message } }
  }
  const good = res.status >= 200 && res.status < 300
  const out: HttpResult = { ok: good, status: res.status }
  const contentType = res.headers.get('content-type')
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
        out.error = { code: 'parse', message: 'the reply is not JSON', status: res.status }
      }
    }
  }
  if (!good) out.error = { code: 'status', message: `HTTP ${res.status}`, status: res.status }
  return out
}

export const fetchHttp: Http = { request: fetchRequest }
