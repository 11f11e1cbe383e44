/** Writes the counts of the whole run to a file; scripts/test.sh prints the closing line from it. */
import { mkdirSync, writeFileSync } from 'node:fs'
import type { Reporter, TestModule } from 'vitest/node'

export default class SummaryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>): void {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const m of modules) {
      let any = false
      for (const t of m.children.allTests()) {
        any = true
        const state = t.result().state
        if (state === 'passed') passed++
        else if (state === 'failed') failed++
        else skipped++
      }
      // A file that failed to load has no tests; count it as one failure.
      if (!any && m.state() === 'failed') failed++
    }
    failed += errors.length
    mkdirSync('test-results', { recursive: true })
    writeFileSync('test-results/summary.json', JSON.stringify({ passed, failed, skipped }))
  }
}
