/**
 * The browser tests reach the running shell through `window.__kestaronShell` (the BrowserShell
 * of the page), and the benchmarks load hls.js through `window.__kestaronHls`. They are for the
 * end-to-end tests only; screens never use them (lint keeps them off `window` altogether).
 */
import type { BrowserShell } from './browserShell'

declare global {
  interface Window {
    __kestaronShell?: BrowserShell
    /** hls.js as the players load it, for the benchmarks' bare baseline. */
    __kestaronHls?: () => Promise<typeof import('hls.js')>
  }
}

export function exposeForTests(shell: BrowserShell): void {
  window.__kestaronShell = shell
  window.__kestaronHls = () => import('hls.js')
}
