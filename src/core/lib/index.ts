/**
 * The shared screen library: one instance per screen, built over its context. Each family of
 * functions lives in its own module; a page's own function of the same name replaces one here.
 */
import type { ScreenContext } from '../screen/context'
import { createCache } from './cache'
import { createHelpers } from './helpers'
import { createOpeners } from './openers'
import { createRequests } from './requests'
import { createSharedFns } from './shared'

export function createScreenLibrary(ctx: ScreenContext) {
  return {
    ...createHelpers(ctx),
    ...createRequests(ctx),
    ...createCache(ctx),
    ...createOpeners(ctx),
    ...createSharedFns(ctx),
  }
}

export type ScreenLibrary = ReturnType<typeof createScreenLibrary>
