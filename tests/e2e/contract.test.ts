/** The shell contract in Chromium against the browser realisation: one test per case. */
import type { Page } from 'playwright-core'
import { describe, it } from 'vitest'
import { contractCases } from '../../src/shell/contract/cases'
import { useBrowserApp } from './support/browserApp'
import { freePort } from '../support/freePort'

const app = useBrowserApp()
let page: Promise<Page> | undefined
/** One contract page for the file, opened by the first test (so a start failure fails each test). */
const contractPage = () => (page ??= freePort().then((port) => app.open(`contract.html?silentPort=${port}`)))

describe('shell contract: browser realisation', () => {
  for (const c of contractCases) {
    it(c.name, async () => {
      const outcome = await (await contractPage()).evaluate((name) => window.__contract!.run(name), c.name)
      if (!outcome.ok) throw new Error(outcome.error)
    })
  }
})
