/**
 * App management in the browser: the update check asks the app-management service; nothing can
 * be installed here, so an installation is a note in the developer panel of what would be, once a
 * saved package has matched its checksum.
 */
import type { AppManager, InstallTarget } from '../appManager'
import { checkForUpdate } from '../common/appUpdates'
import type { Http } from '../http'
import type { BrowserFiles } from './browserFiles'

const hex = (b: ArrayBuffer) => Array.from(new Uint8Array(b), (x) => x.toString(16).padStart(2, '0')).join('')

export function createBrowserAppManager(opts: { http: Http; files: BrowserFiles; url: () => string; version: () => string; note: (text: string) => void }): AppManager {
  return {
    checkUpdate: () => checkForUpdate(opts.http, opts.url(), opts.version()),
    async install(target: InstallTarget) {
      if ('url' in target) {
        opts.note(`将安装：${target.url}`)
        return { ok: true }
      }
      const r = opts.files.readBytes(target.root, target.path)
      if (!r.ok) return { ok: false }
      if (target.sha256 !== undefined && hex(await crypto.subtle.digest('SHA-256', r.value as Uint8Array<ArrayBuffer>)) !== target.sha256) return { ok: false, mismatch: true }
      opts.note(`将安装：${target.path}（${r.value.length} 字节）`)
      return { ok: true }
    },
  }
}
