/**
 * The update check of the app-management service, shared by both realisations: GET
 * `<appManagerUrl>update?version=<displayVersion>`, its JSON answer read field by field.
 */
import type { UpdateAnswer } from '../appManager'
import type { Http } from '../http'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const SHA256 = /^[0-9a-f]{64}$/

export function checkForUpdate(http: Http, appManagerUrl: string, version: string): Promise<UpdateAnswer> {
  return http
    .request({ method: 'GET', url: `${appManagerUrl}update?version=${encodeURIComponent(version)}`, responseType: 'json', cache: false })
    .then((res): UpdateAnswer => {
      if (res.status === 0 || res.error?.code === 'network' || res.error?.code === 'timeout') return { ok: false, error: 'none' }
      const a = res.data as Record<string, unknown> | undefined
      if (!res.ok || typeof a !== 'object' || a === null || Number(a.status) !== 1) return { ok: false, error: 'error' }
      const sha256 = text(a.sha256).toLowerCase()
      return {
        ok: true,
        info: {
          update: a.update === true,
          closed: a.closed === true,
          version: text(a.version),
          note: text(a.note),
          time: text(a.time),
          source: text(a.source),
          ...(SHA256.test(sha256) ? { sha256 } : {}),
        },
      }
    })
}
