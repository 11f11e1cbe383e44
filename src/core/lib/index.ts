/**
 * The shared screen library: one instance per screen, built over its context. Each family of
 * functions lives in its own module; a page's own function of the same name replaces one here.
 */
import type { ScreenContext } from '../screen/context'

export function createScreenLibrary(ctx: ScreenContext) {
  void ctx
  return {}
}

export type ScreenLibrary = ReturnType<typeof createScreenLibrary>
