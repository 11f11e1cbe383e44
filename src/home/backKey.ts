/** The home window's back key: a second press within 1000 ms sends the app to the background. */
import type { ScreenShell } from '../shell'

export const EXIT_TOAST = '再按一次退出Kestaron网会计学习'
export const EXIT_WINDOW_MS = 1000

export function createBackKey(shell: ScreenShell): () => void {
  let first: number | undefined
  return () => {
    const now = shell.clock.now()
    if (first === undefined) {
      first = now
      shell.dialogs.toast({ msg: EXIT_TOAST, duration: 1500, location: 'middle' })
      shell.clock.setTimeout(() => {
        first = undefined
      }, EXIT_WINDOW_MS)
      return
    }
    if (now - first < EXIT_WINDOW_MS) shell.windows.toBackground()
  }
}
