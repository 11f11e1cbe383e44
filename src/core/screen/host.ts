/** Turns a page name into a running screen inside the window or frame the shell made for it. */
import { createApp, type App } from 'vue'
import type { ScreenHost, ScreenInstance, ScreenShell } from '../../shell'
import { createScreenLibrary } from '../lib'
import type { ScreenContext, ScreenFn } from './context'
import type { AnyPage, PageDefinition, ScreenPage } from './definePage'
import { plainPage } from './plainPage'

export interface Screen extends ScreenInstance {
  /** The whole function table (the library's and the page's), for the views and the tests. */
  fns: Record<string, ScreenFn>
  page: ScreenPage<object>
  ctx: ScreenContext
}

export function createContext(shell: ScreenShell): ScreenContext {
  // No prototype: other windows call functions by name, and 'constructor' is none of ours.
  const ctx = { shell, pageParam: shell.pageParam, paging: { page: 1 }, fns: Object.create(null) } as ScreenContext
  ctx.lib = createScreenLibrary(ctx)
  Object.assign(ctx.fns, ctx.lib)
  return ctx
}

export function startScreen(def: PageDefinition<object>, shell: ScreenShell): Screen {
  const ctx = createContext(shell)
  const setup = def.setup(ctx)
  Object.assign(ctx.fns, setup.fns ?? {})
  const page: ScreenPage<object> = { data: setup.data, fns: ctx.fns, ctx }
  // Only the names the page offers; each reaches the table's function at the time of the call.
  const commands: Record<string, ScreenFn> = Object.create(null)
  for (const name of def.commands ?? []) commands[name] = (...args: unknown[]) => ctx.fns[name]?.(...args)
  let app: App | undefined
  return {
    commands,
    fns: ctx.fns,
    page,
    ctx,
    mount(el) {
      if (!def.view) return
      app = createApp(def.view, { page })
      app.mount(el as Element)
    },
    dispose() {
      app?.unmount()
      app = undefined
      setup.dispose?.()
    },
  }
}

/** Pages not in the table open as plain windows that show their title. */
export function createScreenHost(pages: Record<string, AnyPage>): ScreenHost {
  return (name, shell) => startScreen(Object.hasOwn(pages, name) ? (pages[name] as PageDefinition<object>) : plainPage, shell)
}
