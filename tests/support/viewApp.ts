/**
 * View tests: a window of the testing shell with its page's view mounted in happy-dom. Each
 * test's apps are disposed and the document emptied after it.
 */
import { mount } from '@vue/test-utils'
import * as npath from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach } from 'vitest'
import type { Component } from 'vue'
import type { ScreenPage } from '../../src/core/screen/definePage'
import { createTestApp, type TestAppOptions } from './testApp'

// Under happy-dom the testing shell cannot work out the project folder from its own address
// (the page's address stands in), so the package folder is given.
const PACKAGE_DIR = npath.resolve(npath.dirname(fileURLToPath(import.meta.url)), '../../build/package')

export type ViewTestApp = ReturnType<typeof createTestApp>

export interface OpenView extends Omit<TestAppOptions, 'packageDir'> {
  window: string
  page: string
  pageParam?: Record<string, unknown>
  /** Runs after the app is made and before the window opens (stored entries, rows, files). */
  before?(app: ViewTestApp): void
}

export function useViewApps() {
  const apps: ViewTestApp[] = []
  afterEach(() => {
    for (const a of apps.splice(0)) a.dispose()
    document.body.innerHTML = ''
  })
  return {
    /** Opens the window offline unless told otherwise, and mounts its view. */
    open<D extends object>(view: Component, opts: OpenView) {
      const { window, page: pageName, pageParam, before, ...appOpts } = opts
      const app = createTestApp({ connection: 'none', ...appOpts, packageDir: PACKAGE_DIR })
      apps.push(app)
      before?.(app)
      app.open({ name: window, page: pageName, pageParam: pageParam ?? { title: window } })
      const page = app.screenOf(window).page as ScreenPage<D>
      const w = mount(view, { props: { page }, attachTo: document.body })
      return { app, w, page }
    },
  }
}
