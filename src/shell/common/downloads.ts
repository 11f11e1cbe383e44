/** The download service over any Http and FileSystem: whole file to a temporary name, then rename. */
import type { Downloads } from '../downloads'
import type { FileSystem } from '../files'
import type { Http } from '../http'
import { checkPath } from './paths'

export function createDownloads(http: Http, fs: FileSystem): Downloads {
  let seq = 0
  return {
    start(opts, onProgress) {
      let cancelled = false
      const done = (async () => {
        const target = checkPath(opts.path)
        if (!target.ok || target.path === '') return { ok: false, error: target.ok ? 'empty path' : target.message }
        const res = await http.request({ method: 'GET', url: opts.url, responseType: 'bytes', cache: opts.cache ?? true })
        if (cancelled) return { ok: false, error: 'cancelled' }
        if (!res.ok || !res.bytes) return { ok: false, error: res.error?.message ?? `HTTP ${res.status}` }
        const tmp = `${target.path}.part${++seq}`
        const w = fs.writeBytes(opts.root, tmp, res.bytes)
        if (!w.ok) return { ok: false, error: w.error.message }
        const r = fs.rename(opts.root, tmp, target.path)
        if (!r.ok) {
          fs.remove(opts.root, tmp)
          return { ok: false, error: r.error.message }
        }
        onProgress?.(100)
        return { ok: true, bytes: res.bytes.length }
      })()
      return {
        done,
        cancel: () => {
          cancelled = true
        },
      }
    },
  }
}
