/** Once before the browser tests: the seeds, the emoji set and the web app, built when missing or stale. */
import { ensureEmoji } from '../../../res/build-emoji'
import { ensureSeeds } from '../../../res/build-seeds'
import { ensureWebBuild, PACKAGE_DIR } from '../../../scripts/demoServer'
import { join } from 'node:path'

export default async function setup(): Promise<void> {
  ensureSeeds(join(PACKAGE_DIR, 'res'))
  ensureEmoji(PACKAGE_DIR)
  await ensureWebBuild((line) => console.log(line))
}
