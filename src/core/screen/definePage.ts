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

/** A page of any data shape, as the page table holds them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPage = PageDefinition<any>
