/**
 * The download service over any Http and FileSystem. The bytes go to a side file beside the
 * target as they arrive and the side file is renamed when whole, so a reader of the target
 * never sees half a file; a resumable transfer continues from the side file (or from a whole
 * target, which the host answers with 416) with a Range request.
 */
import type { DownloadJob, DownloadOptions, DownloadReport, DownloadResult, Downloads } from '../downloads'
import type { FileSystem, Root } from '../files'
import type { Http } from '../http'
import { checkPath } from './paths'

/** Where the bytes of a transfer lie until the file is whole. */
export function partialPath(path: string): string {
  return `${path}.download`
}

export interface DownloadsOptions {
  /** The report field of the percentage: `percent` on iOS, `progress` on Android. */
  percentField: 'percent' | 'progress'
}

interface Transfer {
  url: string
  root: Root
  path: string
  reports: ((r: DownloadReport) => void)[]
  progress: ((percent: number) => void)[]
  job: DownloadJob
  cancelled: boolean
  abort(): void
  settle(r: DownloadResult): void
}

class WriteFailure extends Error {}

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
    }
    running.set(key, t)
    void transfer(opts, target.path, t, controller.signal).then((r) => {
      if (running.get(key) === t) running.delete(key)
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
    t.settle({ ok: false, error: 'cancelled', status: 0 })
  }

  async function transfer(opts: DownloadOptions, path: string, t: Transfer, signal: AbortSignal): Promise<DownloadResult> {
    const { root } = opts
    const side = partialPath(path)
    const report = (r: DownloadReport) => {
      if (t.cancelled) return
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
    let total: number | undefined
    let onDisk = base
    let writeError: string | undefined
    const res = await http.request({
      method: 'GET',
      url: opts.url,
      headers: base > 0 ? { range: `bytes=${base}-` } : undefined,
      cache: base > 0 ? false : (opts.cache ?? true),
      signal,
      stream: {
        head(st, h) {
          status = st
          if (t.cancelled) return false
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
            if (fs.exists(root, side)) fs.remove(root, side)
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
          const w = fs.appendBytes(root, side, bytes)
          if (!w.ok) {
            writeError = w.error.message
            throw new WriteFailure(w.error.message)
          }
          onDisk += bytes.length
          report({ state: 0, [options.percentField]: percentOf(onDisk, total), bytes: onDisk, total })
        },
      },
    })
    if (t.cancelled) {
      if (fs.exists(root, side)) fs.remove(root, side)
      return { ok: false, error: 'cancelled', status: 0 }
    }
    const dropSide = () => {
      if (fs.exists(root, side)) fs.remove(root, side)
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
    if (!fs.exists(root, side)) {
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
  }
}
