/**
 * The whole-file update of a subject's exam database: downloaded from the auxiliary server into
 * a temporary file, proven to be a readable exam database, and only then renamed over the old
 * file while its connection is closed. Anything short of that leaves the old file as it was.
 */
import type { ScreenShell } from '../../shell'
import { DATABASE_FOLDER, examDatabaseFile, examDatabaseName } from '../../store/schema'
import { examDbPath, openExamDb } from './examDb'

export const DOWNLOAD_FOLDER = 'download/Sqlite/'

/** "SQLite format 3" and its terminating zero: the first 16 bytes of every database file. */
const SQLITE_HEADER = [0x53, 0x51, 0x4c, 0x69, 0x74, 0x65, 0x20, 0x66, 0x6f, 0x72, 0x6d, 0x61, 0x74, 0x20, 0x33, 0x00]

export function downloadPath(sid: number): string {
  return `${DATABASE_FOLDER}/${examDatabaseFile(sid)}.download`
}

function hasSqliteHeader(bytes: Uint8Array): boolean {
  return bytes.length >= SQLITE_HEADER.length && SQLITE_HEADER.every((b, i) => bytes[i] === b)
}

/** Whether the file is a database whose `exams` can be read, on a connection of its own. */
export function isExamDatabase(shell: Pick<ScreenShell, 'fs' | 'db'>, sid: number, path: string): boolean {
  const bytes = shell.fs.readBytes('data', path)
  if (!bytes.ok || !hasSqliteHeader(bytes.value)) return false
  const name = `${examDatabaseName(sid)}_download`
  if (!shell.db.open(name, 'data', path).ok) return false
  try {
    return shell.db.select(name, 'SELECT count(*) AS n FROM exams').ok
  } finally {
    shell.db.close(name)
  }
}

export type DownloadOutcome = 'replaced' | 'failed' | 'refused'

/**
 * Downloads the subject's file and swaps it in; `done` hears how it ended. One download per
 * subject at a time: a second request while one runs is ignored.
 */
export function createExamDbDownloads(shell: ScreenShell) {
  const running = new Set<number>()
  const warn = (line: string) => shell.log.warn(`exam database ${line}`)

  function removeTemp(path: string): void {
    if (shell.fs.exists('data', path)) shell.fs.remove('data', path)
  }

  function swap(sid: number, temp: string): DownloadOutcome {
    if (!isExamDatabase(shell, sid, temp)) {
      warn(`${sid}: the downloaded file is not an exam database`)
      removeTemp(temp)
      return 'refused'
    }
    const name = examDatabaseName(sid)
    const wasOpen = shell.db.isOpen(name)
    shell.db.close(name)
    const moved = shell.fs.rename('data', temp, examDbPath(sid))
    if (!moved.ok) {
      warn(`${sid}: not replaced (${moved.error.code})`)
      removeTemp(temp)
      // The old file is still in place: its connection comes back as it was.
      if (wasOpen) openExamDb(shell.db, sid)
      return 'failed'
    }
    return 'replaced'
  }

  function start(sid: number, done: (outcome: DownloadOutcome) => void): void {
    if (running.has(sid)) return
    running.add(sid)
    const temp = downloadPath(sid)
    // A leftover of an earlier attempt is never taken for this one.
    removeTemp(temp)
    const url = `${shell.settings.auxServerUrl}${DOWNLOAD_FOLDER}${examDatabaseFile(sid)}`
    let job
    try {
      job = shell.downloads.start({ url, root: 'data', path: temp, resumable: false, cache: false })
    } catch {
      running.delete(sid)
      done('failed')
      return
    }
    const finish = (outcome: DownloadOutcome) => {
      running.delete(sid)
      try {
        done(outcome)
      } catch (e) {
        warn(`${sid}: ${e instanceof Error ? e.name : 'error'} after the download`)
      }
    }
    job.done.then(
      (r) => {
        if (r.ok) {
          try {
            finish(swap(sid, temp))
          } catch {
            removeTemp(temp)
            finish('failed')
          }
          return
        }
        warn(`${sid}: download failed`)
        removeTemp(temp)
        finish('failed')
      },
      () => {
        removeTemp(temp)
        finish('failed')
      },
    )
  }

  return { start }
}
