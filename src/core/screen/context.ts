/** What every screen is given: its shell, its parameters, its page counter and its function table. */
import type { ScreenShell } from '../../shell'
import type { ScreenLibrary } from '../lib'

// Screen functions take and return anything their callers pass; views and other windows call them by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenFn = (...args: any[]) => any

export interface ScreenContext {
  shell: ScreenShell
  pageParam: Record<string, unknown>
  /** The page counter of list requests; one per window or frame. */
  paging: { page: number }
  /** The shared screen library of this screen. */
  lib: ScreenLibrary
  /**
   * The screen's function table: the library's functions, replaced by the page's own of the
   * same name. The library calls through it, so a page's `login` serves the library's openers.
   */
  fns: Record<string, ScreenFn>
}
