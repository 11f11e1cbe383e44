/**
 * Boot of the web app. What the start needs from outside (the stored files and entries, the
 * settings, sql.js and the package) is asked for first; the app's own code loads beside it.
 */
import './shell/browser/shell.css'
import { showBootError } from './shell/browser/bootError'
import { loadPackage } from './shell/browser/packageLoader'
import { fetchSettings } from './shell/browser/settingsLoader'
import { compileSqlJsWasm } from './shell/browser/sqlJsWasm'
import { DEFAULT_NAMESPACE, openStorage } from './shell/browser/writeBack'

/** Starts at once; a failure is reported by the boot that awaits it, not as an unhandled rejection. */
function early<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {})
  return p
}

const mountPoint = document.getElementById('app') ?? document.body
const storage = early(openStorage(DEFAULT_NAMESPACE))
const wasm = early(compileSqlJsWasm())
const app = early(import('./startApp'))
let appLoaded = false
const loaded = () => (appLoaded = true)
app.then(loaded, loaded)
const loading = {
  storage,
  settings: early(fetchSettings()),
  SQL: early(
    import('./shell/browser/sqlJs').then(async ({ loadSqlJs, warmUpSqlJs }) => {
      const SQL = await loadSqlJs(wasm)
      // Only while the app's code is still on its way: the start never waits for it.
      if (!appLoaded) {
        try {
          warmUpSqlJs(SQL)
        } catch (e) {
          console.warn('[boot] sql.js warm-up failed', e)
        }
      }
      return SQL
    }),
  ),
  packageFiles: early(loadPackage()),
}
app
  .then(async ({ startApp }) => {
    await startApp(mountPoint, loading)
    document.body.dataset.ready = 'true'
  })
  .catch((e: unknown) => showBootError(mountPoint, e))
