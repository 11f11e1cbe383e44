/** Boot of the web app: settings, sql.js, stored files and the package, then the first window. */
import './shell/browser/shell.css'
import { createScreenHost } from './core/screen/host'
import { pages } from './pages'
import { showBootError } from './shell/browser/bootError'
import { BrowserShell } from './shell/browser/browserShell'
import { loadPackage } from './shell/browser/packageLoader'
import { fetchSettings } from './shell/browser/settingsLoader'
import { loadSqlJs } from './shell/browser/sqlJs'
import { exposeForTests } from './shell/browser/testHook'

/** Starts at once; a failure is reported by the boot that awaits it, not as an unhandled rejection. */
function early<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {})
  return p
}

async function boot(mountPoint: HTMLElement): Promise<void> {
  // Fetched while the shell reads the stored files.
  const [settings, SQL, packageFiles] = [early(fetchSettings()), early(loadSqlJs()), early(loadPackage())]
  const shell = await BrowserShell.create({ settings, SQL, packageFiles, host: createScreenHost(pages), mountPoint })
  exposeForTests(shell)
  shell.open({ name: 'root', page: 'index', animation: { type: 'none', duration: 0 } })
  document.body.dataset.ready = 'true'
}

const mountPoint = document.getElementById('app') ?? document.body
boot(mountPoint).catch((e: unknown) => showBootError(mountPoint, e))
