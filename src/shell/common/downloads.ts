/**
 * The download service over any Http and FileSystem. The bytes go to a side file beside the
 * target as they arrive and the side file is renamed when whole, so a reader of the target
 * never sees half a file; a resumable transfer continues from the side file (or from a whole
 * target, which the host answers with 416) with a Range request. A download gives up on a body
 * that stalls (not on one that is merely long), and a cancel ends it at once; either settles as
 * aborted, and a cancel leaves nothing behind.
 */
import type { DownloadJob, DownloadOptions, DownloadReport, DownloadResult, Downloads } from '../downloads'
import type { FileSystem, Root } from '../files'
import type { Http } from '../http'
import { checkPath } from './paths'

/** Whether a Content-Type is one of the accepted ones ("image/*" takes every picture). */
export function acceptsType(accept: readonly string[] | undefined, contentType: string | undefined): boolean {
  if (!accept) return true
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  return accept.some((a) => (a.endsWith('/*') ? type.startsWith(a.slice(0, -1).toLowerCase()) : type === a.toLowerCase()))
}

/** Where the bytes of a transfer lie until the file is whole. */
export function partialPath(path: string): string {
  return `${path}.download`
}

export interface DownloadsOptions {
  /** The report field of the percentage: `percent` on iOS, `progress` on Android. */
  percentField: 'percent' | 'progress'
  /** Milliseconds now, for spacing the running reports. */
  now?: () => number
}

/**
 * Running reports come at most this often, the first once the transfer has run this long, as a
 * platform's progress callback would: a transfer quicker than that reports only its end.
 */
export const REPORT_INTERVAL_MS = 100

interface Transfer {
  url: string
  root: Root
  path: string
  reports: ((r: DownloadReport) => void)[]
  progress: ((percent: number) => void)[]
  job: DownloadJob
  cancelled: boolean
  /** The target's folder when this transfer made it: a cancel takes it away again if it stays empty. */
  madeFolder?: string
  abort(): void
  settle(r: DownloadResult): void
  /** Takes the transfer off the running ones, before its last report: a start from that report begins anew. */
  release(): void
}

class WriteFailure extends Error {}

/** How many bytes a transfer holds before it writes them to its side file. */
const FLUSH_BYTES = 1024 * 1024

/** The start and total of a Content-Range header ("bytes 100-199/200", or "bytes" star "/200" on a 416). */
function contentRange(h: string | undefined): { start?: number; total?: number } {
  const m = /^bytes\s+(?:(\d+)-\d+|\*)\/(\d+|\*)$/i.exec((h ?? '').trim())
  if (!m) return {}
  return { start: m[1] === undefined ? undefined : Number(m[1]), total: m[2] === '*' ? undefined : Number(m[2]) }
}

function lengthOf(h: string | undefined): number | undefined {
  const n = Number(h)
  return h !== undefined && h !== '' && Number.isInteger(n) && n >= 0 ? n : undefined
}

export function createDownloads(http: Http, fs: FileSystem, options: DownloadsOptions = { percentField: 'progress' }): Downloads {
  const now = options.now ?? (() => Date.now())
  const running = new Map<string, Transfer>()

  const isFile = (root: Root, path: string) => {
    const s = fs.stat(root, path)
    return s.ok && s.value.exists && !s.value.directory
  }
  const sizeOf = (root: Root, path: string) => {
    const s = fs.size(root, path)
    return s.ok ? s.value : 0
  }

  function start(opts: DownloadOptions, onProgress?: (percent: number) => void): DownloadJob {
    const target = checkPath(opts.path)
    if (!target.ok || target.path === '') {
      const error = target.ok ? 'empty path' : target.message
      opts.report?.({ state: 2, bytes: 0, statusCode: 0 })
      return { done: Promise.resolve({ ok: false, error, status: 0 }), cancel: () => {} }
    }
    const key = `${opts.root}:${target.path}`
    const busy = running.get(key)
    if (busy && busy.url === opts.url && !busy.cancelled) {
      // One transfer per target: a second start joins it.
      if (opts.report) busy.reports.push(opts.report)
      if (onProgress) busy.progress.push(onProgress)
      return busy.job
    }
    if (busy) cancelTransfer(key, busy)

    const controller = new AbortController()
    let settle!: (r: DownloadResult) => void
    const done = new Promise<DownloadResult>((resolve) => (settle = resolve))
    const t: Transfer = {
      url: opts.url,
      root: opts.root,
      path: target.path,
      reports: opts.report ? [opts.report] : [],
      progress: onProgress ? [onProgress] : [],
      cancelled: false,
      job: {
        done,
        cancel: () => {
          if (running.get(key) === t) cancelTransfer(key, t)
        },
      },
      abort: () => controller.abort(),
      settle,
      release: () => {
        if (running.get(key) === t) running.delete(key)
      },
    }
    running.set(key, t)
    // As a phone's download service does, the target's folder is there once the transfer starts.
    const folder = target.path.split('/').slice(0, -1).join('/')
    if (folder !== '' && !fs.exists(opts.root, folder) && fs.mkdir(opts.root, folder).ok) t.madeFolder = folder
    void transfer(opts, target.path, t, controller.signal)
      .catch((e: unknown): DownloadResult => {
        // Nothing is thrown on purpose; whatever was, the caller hears of it once.
        if (!t.cancelled) for (const fn of t.reports) fn({ state: 2, bytes: 0, statusCode: 0 })
        return { ok: false, error: e instanceof Error ? e.message : 'download failed', status: 0 }
      })
      .then((r) => {
        t.release()
        if (!t.cancelled) settle(r)
      })
    return t.job
  }

  /** Settles at once; the request stops and its side file goes. */
  function cancelTransfer(key: string, t: Transfer): void {
    t.cancelled = true
    running.delete(key)
    t.abort()
    if (fs.exists(t.root, partialPath(t.path))) fs.remove(t.root, partialPath(t.path))
    const left = t.madeFolder === undefined ? undefined : fs.list(t.root, t.madeFolder)
    if (t.madeFolder !== undefined && left?.ok && left.value.length === 0) fs.remove(t.root, t.madeFolder)
    t.settle({ ok: false, aborted: true, error: 'cancelled' })
  }

  async function transfer(opts: DownloadOptions, path: string, t: Transfer, signal: AbortSignal): Promise<DownloadResult> {
    const { root } = opts
    const side = partialPath(path)
    const report = (r: DownloadReport) => {
      if (t.cancelled) return
      if (r.state !== 0) t.release()
      for (const fn of t.reports) fn(r)
      const pct = r.state === 1 ? 100 : r.state === 0 ? (r[options.percentField] ?? 0) : undefined
      if (pct !== undefined) for (const fn of t.progress) fn(pct)
    }
    const percentOf = (bytes: number, total: number | undefined) => (total && total > 0 ? Math.min(100, (bytes / total) * 100) : 0)
    const failed = (bytes: number, statusCode: number, error: string): DownloadResult => {
      report({ state: 2, bytes, statusCode })
      return { ok: false, error, status: statusCode }
    }

    // Where the transfer starts: the side file, or a whole target being asked for again.
    let base = 0
    let fromTarget = false
    if (opts.resumable && fs.exists(root, side)) {
      base = sizeOf(root, side)
    } else if (opts.resumable && isFile(root, path)) {
      base = sizeOf(root, path)
      fromTarget = base > 0
    } else if (fs.exists(root, side)) {
      fs.remove(root, side)
    }

    let status = 0
    let lastRunning = now()
    let total: number | undefined
    let onDisk = base
    let writeError: string | undefined
    let refusedType: string | undefined
    // Bytes go to disk in pieces of FLUSH_BYTES, and whatever is held when the transfer ends.
    let held: Uint8Array[] = []
    let heldBytes = 0
    const flush = (): boolean => {
      if (heldBytes === 0) return true
      const joined = held.length === 1 ? held[0] : new Uint8Array(heldBytes)
      if (held.length > 1) held.reduce((at, b) => (joined.set(b, at), at + b.length), 0)
      held = []
      heldBytes = 0
      const w = fs.appendBytes(root, side, joined)
      if (!w.ok) writeError = w.error.message
      return w.ok
    }
    const res = await http.request({
      method: 'GET',
      url: opts.url,
      headers: base > 0 ? { range: `bytes=${base}-` } : undefined,
      cache: base > 0 ? false : (opts.cache ?? true),
      timeoutWhenStalled: true,
      signal,
      stream: {
        head(st, h) {
          status = st
          if (t.cancelled) return false
          // Judged once the body is in, so a reply that stalls still gives up as a stall.
          if (st >= 200 && st < 300 && !acceptsType(opts.accept, h['content-type'])) refusedType = h['content-type'] ?? 'of no stated type'
          if (st === 206) {
            const range = contentRange(h['content-range'])
            if (range.start !== base) return false
            total = range.total ?? (lengthOf(h['content-length']) ?? NaN) + base
            if (fromTarget) {
              // The target stays whole until the new bytes are all in.
              const c = fs.copy(root, path, root, side)
              if (!c.ok) {
                writeError = c.error.message
                return false
              }
            }
            return true
          }
          if (st >= 200 && st < 300) {
            // A host that ignores the range sends the whole file again.
            if (base > 0 && !fromTarget) fs.remove(root, side)
            base = 0
            onDisk = 0
            fromTarget = false
            total = lengthOf(h['content-length'])
            return true
          }
          if (st === 416) total = contentRange(h['content-range']).total
          return false
        },
        chunk(bytes) {
          if (t.cancelled) throw new WriteFailure('cancelled')
          held.push(bytes)
          heldBytes += bytes.length
          if (heldBytes >= FLUSH_BYTES && !flush()) throw new WriteFailure(writeError ?? 'write failed')
          onDisk += bytes.length
          // The last bytes bring the finished report, never a running one at 100.
          if ((total !== undefined && onDisk >= total) || now() - lastRunning < REPORT_INTERVAL_MS) return
          lastRunning = now()
          report({ state: 0, [options.percentField]: percentOf(onDisk, total), bytes: onDisk, total })
        },
      },
    })
    if (t.cancelled) {
      if (fs.exists(root, side)) fs.remove(root, side)
      return { ok: false, aborted: true, error: 'cancelled' }
    }
    flush()
    const dropSide = () => {
      if (fs.exists(root, side)) fs.remove(root, side)
    }
    if (res.error?.code === 'timeout') {
      if (!opts.resumable || fromTarget || refusedType !== undefined) dropSide()
      report({ state: 2, bytes: onDisk, statusCode: status })
      return { ok: false, aborted: true, error: 'timeout' }
    }
    if (refusedType !== undefined) {
      // Not what was asked for (an error page in a picture's place): nothing of it is kept.
      dropSide()
      return failed(onDisk, status, `not kept: the reply is ${refusedType}`)
    }
    if (writeError !== undefined) {
      if (!opts.resumable || fromTarget) dropSide()
      return failed(onDisk, status, `write failed: ${writeError}`)
    }
    if (status === 416) {
      // The bytes on disk are the whole file already.
      if (fromTarget) return failed(base, 416, 'HTTP 416: the file is whole already')
      if (fs.exists(root, side) && (total === undefined || total === base)) {
        const r = fs.rename(root, side, path)
        if (!r.ok) dropSide()
      } else {
        dropSide()
      }
      return failed(base, 416, 'HTTP 416: the file is whole already')
    }
    if (!res.ok || !(status >= 200 && status < 300)) {
      if (!opts.resumable || fromTarget) dropSide()
      return failed(onDisk, status, res.error?.message ?? `HTTP ${status}`)
    }
    if (total !== undefined && Number.isFinite(total) && onDisk !== total) {
      if (!opts.resumable || fromTarget) dropSide()
      return failed(onDisk, status, `the transfer ended at ${onDisk} of ${total} bytes`)
    }
    // An empty file has no side file yet.
    if (onDisk === 0 && !fs.exists(root, side)) {
      const w = fs.writeBytes(root, side, new Uint8Array(0))
      if (!w.ok) return failed(0, status, `write failed: ${w.error.message}`)
    }
    const r = fs.rename(root, side, path)
    if (!r.ok) {
      dropSide()
      return failed(onDisk, status, r.error.message)
    }
    report({ state: 1, [options.percentField]: 100, bytes: onDisk, total: onDisk })
    return { ok: true, bytes: onDisk }
  }

  return {
    start,
    cancel(url) {
      for (const [key, t] of [...running]) if (t.url === url) cancelTransfer(key, t)
    },
    cancelUnder(root, folder) {
      const f = checkPath(folder)
      if (!f.ok) return
      for (const [key, t] of [...running]) {
        if (t.root === root && (f.path === '' || t.path === f.path || t.path.startsWith(`${f.path}/`))) cancelTransfer(key, t)
      }
    },
  }
}
