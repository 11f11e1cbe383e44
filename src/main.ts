/**
 * Boot of the web app. What the start needs from outside (the stored files and entries, the
 * settings, sql.js, the package, the free space and the pictures the last start showed) is asked
 * for first; the app's own code loads beside it.
 */
import './shell/browser/shell.css'
import { showBootError } from './shell/browser/bootError'
import { loadPackage } from './shell/browser/packageLoader'
import { freeStorage } from './shell/browser/freeStorage'
import { fetchSettings } from './shell/browser/settingsLoader'
import { compileSqlJsWasmWarm } from './shell/browser/sqlJsWasm'
import { preloadStartPictures, rememberStartPictures } from './shell/browser/startPictures'
import { DEFAULT_NAMESPACE, openStorage } from './shell/browser/writeBack'

/** Starts at once; a failure is reported by the boot that awaits it, not as an unhandled rejection. */
function early<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {})
  return p
}

const mountPoint = document.getElementById('app') ?? document.body
const releasePictures = preloadStartPictures()
const storage = early(openStorage(DEFAULT_NAMESPACE))
const wasm = early(compileSqlJsWasmWarm())
const app = early(import('./startApp'))
const loading = {
  storage,
  settings: early(fetchSettings()),
  SQL: early(import('./shell/browser/sqlJs').then(({ loadSqlJs }) => loadSqlJs(wasm))),
  packageFiles: early(loadPackage()),
  freeBytes: freeStorage(),
}
app
  .then(async ({ startApp }) => {
    await startApp(mountPoint, loading)
    document.body.dataset.ready = 'true'
    rememberStartPictures(mountPoint, releasePictures)
  })
  .catch((e: unknown) => showBootError(mountPoint, e))
