/** The app over the browser shell: the page table, the shell made from what the boot loaded, the first window. */
import { createScreenHost } from './core/screen/host'
import { pages } from './pages'
import { BrowserShell, type BrowserShellStart } from './shell/browser/browserShell'
import { exposeForTests } from './shell/browser/testHook'

export async function startApp(mountPoint: HTMLElement, loading: Pick<BrowserShellStart, 'storage' | 'settings' | 'SQL' | 'packageFiles' | 'freeBytes'>): Promise<BrowserShell> {
  const shell = await BrowserShell.create({ ...loading, host: createScreenHost(pages), mountPoint })
  exposeForTests(shell)
  shell.open({ name: 'root', page: 'index', animation: { type: 'none', duration: 0 } })
  return shell
}
