/** Page name -> page: the one table the window manager opens screens from. */
import type { PageDefinition } from './core/screen/definePage'

export const pages: Record<string, PageDefinition<never>> = {}
