/**
 * The browser tests reach the running shell through `window.__kestaronShell` (the BrowserShell
 * of the page). It is for the end-to-end tests only; screens never use it (lint keeps them off
 * `window` altogether).
 */
import type { BrowserShell } from './browserShell'

declare global {
  interface Window {
    __kestaronShell?: BrowserShell
  }
}

export function exposeForTests(shell: BrowserShell): void {
  window.__kestaronShell = shell
}
