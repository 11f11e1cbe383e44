/**
 * A page: its setup (page data and named functions, testable without a browser) and its view.
 * The setup makes its data reactive itself (`reactive` from vue) and mutates that object, so
 * the view follows every change. The page's own functions join the function table when setup
 * returns: library calls made during setup itself still reach the library's versions.
 */
import type { Component } from 'vue'
import type { ScreenContext, ScreenFn } from './context'

export interface PageSetup<D extends object = object> {
  data: D
  fns?: Record<string, ScreenFn>
  dispose?: () => void
}

export interface PageDefinition<D extends object = object> {
  setup(ctx: ScreenContext): PageSetup<D>
  view?: Component
  /**
   * The names of its functions that other windows and frames may run (`windows.run`); every
   * other name, the library's included, is refused.
   */
  commands?: readonly string[]
}

/** What a view receives as its `page` prop. */
export interface ScreenPage<D extends object = object> {
  data: D
  fns: Record<string, ScreenFn>
  ctx: ScreenContext
}

export function definePage<D extends object>(def: PageDefinition<D>): PageDefinition<D> {
  return def
}

/** What a page factory makes: the page, and its start, which runs once the page's functions are in the table. */
export interface StartingPage<D extends object> extends PageSetup<D> {
  fns: Record<string, ScreenFn>
  start(): void
}

/**
 * A page whose start already calls library functions it overrides (fnShowList, updata_html...):
 * its own functions replace the library's of the same names before the start runs, not after setup.
 */
export function defineStartingPage<D extends object>(create: (ctx: ScreenContext) => StartingPage<D>, view?: Component, commands?: readonly string[]): PageDefinition<D> {
  return {
    setup(ctx) {
      const page = create(ctx)
      Object.assign(ctx.fns, page.fns)
      page.start()
      return { data: page.data, fns: page.fns, dispose: page.dispose }
    },
    view,
    commands,
  }
}

/** A page of any data shape, as the page table holds them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPage = PageDefinition<any>
