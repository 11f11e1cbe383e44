/**
 * The download service over any Http and FileSystem: whole file to a temporary name, then rename.
 * A download gives up on a body that stalls (not on one that is merely long), and a cancel ends
 * it at once; either way it settles as aborted and leaves no file behind.
 */
import type { DownloadResult, Downloads } from '../downloads'
import type { FileSystem } from '../files'
import type { Http } from '../http'
import { checkPath } from './paths'

/** Whether a Content-Type is one of the accepted ones ("image/*" takes every picture). */
export function acceptsType(accept: readonly string[] | undefined, contentType: string | undefined): boolean {
  if (!accept) return true
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  return accept.some((a) => (a.endsWith('/*') ? type.startsWith(a.slice(0, -1).toLowerCase()) : type === a.toLowerCase()))
}

export function createDownloads(http: Http, fs: FileSystem): Downloads {
  let seq = 0
  return {
    start(opts, onProgress) {
      const controller = new AbortController()
      let settle: (r: DownloadResult) => void = () => {}
      const cancelled = new Promise<DownloadResult>((resolve) => {
        settle = resolve
      })
      const work = (async (): Promise<DownloadResult> => {
        const target = checkPath(opts.path)
        if (!target.ok || target.path === '') return { ok: false, error: target.ok ? 'empty path' : target.message }
        const res = await http.request({
          method: 'GET',
          url: opts.url,
          responseType: 'bytes',
          cache: opts.cache ?? true,
          timeoutWhenStalled: true,
          signal: controller.signal,
        })
        if (controller.signal.aborted) return { ok: false, aborted: true, error: 'cancelled' }
        if (res.error?.code === 'timeout') return { ok: false, aborted: true, error: 'timeout' }
        if (!res.ok || !res.bytes) return { ok: false, error: res.error?.message ?? `HTTP ${res.status}` }
        if (!acceptsType(opts.accept, res.contentType)) return { ok: false, error: `not kept: the reply is ${res.contentType ?? 'of no stated type'}` }
        const tmp = `${target.path}.part${++seq}`
        const w = fs.writeBytes(opts.root, tmp, res.bytes)
        if (!w.ok) {
          fs.remove(opts.root, tmp)
          return { ok: false, error: w.error.message }
        }
        const r = fs.rename(opts.root, tmp, target.path)
        if (!r.ok) {
          fs.remove(opts.root, tmp)
          return { ok: false, error: r.error.message }
        }
        onProgress?.(100)
        return { ok: true, bytes: res.bytes.length }
      })().catch((e: unknown): DownloadResult => ({ ok: false, error: e instanceof Error ? e.message : 'download failed' }))
      return {
        done: Promise.race([work, cancelled]),
        cancel: () => {
          // The file is written only after the whole body is here, in one step, so a cancel
          // before that leaves nothing and one after it comes too late to matter.
          controller.abort()
          settle({ ok: false, aborted: true, error: 'cancelled' })
        },
      }
    },
  }
}
