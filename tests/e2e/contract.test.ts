/** The shell contract in Chromium against the browser realisation: one test per case. */
import type { Page } from 'playwright-core'
import { beforeAll, describe, it } from 'vitest'
import { contractCases } from '../../src/shell/contract/cases'
import { useBrowserApp } from './support/browserApp'

const app = useBrowserApp()
let page: Page

beforeAll(async () => {
  page = await app.open('contract.html')
})

describe('shell contract: browser realisation', () => {
  for (const c of contractCases) {
    it(c.name, async () => {
      const outcome = await page.evaluate((name) => window.__contract!.run(name), c.name)
      if (!outcome.ok) throw new Error(outcome.error)
    })
  }
})
