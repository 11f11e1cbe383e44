/**
 * Before any test: the seed files and the emoji set of the package exist and are current, and
 * the run has a temporary folder of its own (also the workers' TMPDIR, so browser profiles go
 * there too), removed when the run ends, so no run leaves temporary folders behind.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureEmoji } from '../../res/build-emoji'
import { ensureSeeds } from '../../res/build-seeds'
import { RUN_TEMP_ENV } from '../../src/shell/testing/tempFolder'

export default function setup(): () => void {
  ensureSeeds()
  ensureEmoji()
  const root = mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'kestaron-run-'))
  process.env[RUN_TEMP_ENV] = root
  process.env.TMPDIR = root
  return () => {
    const left = readdirSync(root)
    if (left.length > 0) console.warn(`removing ${left.length} temporary folder(s) the tests left behind: ${left.slice(0, 5).join(', ')}`)
    rmSync(root, { recursive: true, force: true })
  }
}
