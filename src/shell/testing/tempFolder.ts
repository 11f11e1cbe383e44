/**
 * Temporary folders of the tests: inside the run's own folder when the test run made one (it is
 * removed when the run ends, whatever a test left), else on tmpfs when there is one.
 */
import * as nfs from 'node:fs'
import * as nos from 'node:os'
import * as npath from 'node:path'

/** Set by the test run's global set-up to the folder it removes at the end. */
export const RUN_TEMP_ENV = 'KESTARON_TEST_TMP'

export function tempFolder(prefix: string): string {
  const base = process.env[RUN_TEMP_ENV] ?? (nfs.existsSync('/dev/shm') ? '/dev/shm' : nos.tmpdir())
  return nfs.mkdtempSync(npath.join(base, prefix))
}
