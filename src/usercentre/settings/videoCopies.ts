/**
 * Deleting every downloaded lesson video: the plain-file copies with their playlists, the Polyv
 * copies, and the download records of `courses`. Records and copies go together: a lesson whose
 * copy could not be removed keeps its record, so it can still be seen and deleted.
 */
import type { ScreenShell } from '../../shell'
import { offlinePaths } from '../../course/shared/offlineCopies'

/** A vid that may name a folder to remove; any other has no plain copy. */
const PLAIN_VID = /^[A-Za-z0-9_-]+$/

/** 'all' removed, 'partly' some copies stayed (their records too), 'failed' the records were not changed. */
export type DeleteOutcome = 'all' | 'partly' | 'failed'

interface Lesson {
  rowid: number
  vid: unknown
  currentsize: unknown
}

export function deleteDownloadedVideos(shell: ScreenShell, db: string): DeleteOutcome {
  const { fs } = shell
  const polyv = shell.video.polyvDownloads
  // Every lesson with a record: a number, or text that is not empty. The numeric test takes
  // numbers only, since SQLite orders any text above every number.
  const r = shell.db.select(db, "SELECT rowid, vid, currentsize FROM courses WHERE currentsize IS NOT NULL AND currentsize <> ''", [])
  if (!r.ok) {
    shell.log.warn(`del_all: ${r.error}`)
    return 'failed'
  }
  const kept: number[] = []
  for (const lesson of r.rows as unknown as Lesson[]) {
    const vid = typeof lesson.vid === 'string' || typeof lesson.vid === 'number' ? String(lesson.vid) : ''
    const paths = PLAIN_VID.test(vid) ? offlinePaths(vid) : undefined
    const downloaded = typeof lesson.currentsize === 'number' && lesson.currentsize > 0
    // Nothing may write the copy again once it is gone.
    if (paths) shell.downloads.cancelUnder('data', paths.folder)
    if (vid !== '') polyv.stop(vid)
    const plain = paths !== undefined && (fs.exists('data', paths.folder) || fs.exists('data', paths.playlist))
    if (plain) {
      let removed = true
      for (const p of [paths.folder, paths.playlist]) {
        if (fs.exists('data', p) && !fs.remove('data', p).ok) removed = false
      }
      if (!removed) kept.push(lesson.rowid)
    } else if (downloaded && vid !== '') {
      try {
        polyv.delete(vid)
      } catch (e) {
        shell.log.warn(`del_all: Polyv delete failed: ${e instanceof Error ? e.name : 'error'}`)
      }
    }
  }
  const u = shell.db.execute(
    db,
    `UPDATE courses SET currentsize = '' WHERE currentsize <> ''${kept.length > 0 ? ` AND rowid NOT IN (${kept.map(() => '?').join(', ')})` : ''}`,
    kept,
  )
  if (!u.ok) {
    shell.log.warn(`del_all: ${u.error}`)
    return 'failed'
  }
  return kept.length > 0 ? 'partly' : 'all'
}
