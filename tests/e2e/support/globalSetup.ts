/**
 * Once before the browser tests: the seeds, the emoji set and the web app, built when missing or
 * stale. Every test file then serves this one build from a demo of its own, so the files can run
 * in parallel.
 */
import type { TestProject } from 'vitest/node'
import { ensureEmoji } from '../../../res/build-emoji'
import { ensureSeeds } from '../../../res/build-seeds'
import { ensureWebBuild, PACKAGE_DIR } from '../../../scripts/demoServer'
import { join } from 'node:path'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The global set-up built the seeds and the web app. */
    e2eBuilt: boolean
  }
}

export default async function setup(project: TestProject): Promise<void> {
  ensureSeeds(join(PACKAGE_DIR, 'res'))
  ensureEmoji(PACKAGE_DIR)
  await ensureWebBuild((line) => console.log(line))
  project.provide('e2eBuilt', true)
}
