/**
 * A device as the home window leaves it for the question bank: the main database installed from
 * its seed and set up, and the exam seeds installed, by the store's own installers and without
 * any of the home window's requests.
 */
import type { Database, FileSystem } from '../../../shell'
import { createInstallers } from '../../../store/install'
import { setUpMain } from '../../../store/setup'

export function installBankDevice(shell: { db: Database; fs: FileSystem }): void {
  const none = () => {}
  const installers = createInstallers({ fs: shell.fs, db: shell.db, setups: { main: () => setUpMain(shell.db), question: none, live: none, event: none } })
  installers.db_velmr_cache()
  installers.db_exam_cache()
}
