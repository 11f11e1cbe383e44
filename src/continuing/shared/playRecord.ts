/**
 * The play record: what the learner watched of a lesson, sent straight to the continuing-education
 * server. It carries no request signature and its reply is not read; a failure is neither shown
 * nor tried again (the next switch sends the lesson's newer position anyway).
 */
import type { ScreenShell } from '../../shell'
import type { LessonRow } from '../../course/shared/lessonRows'

export const PLAY_RECORD_PATH = 'player/play_record'

/** A saved position above 0, as a number; anything else sends nothing. */
export function recordedPosition(row: Pick<LessonRow, 'currentPosition'> | undefined): number | undefined {
  const v = row?.currentPosition
  if (v === null || v === undefined || v === '') return undefined
  const p = Number(v)
  return Number.isFinite(p) && p > 0 ? p : undefined
}

export function sendPlayRecord(shell: ScreenShell, row: LessonRow, userId: number, yearId: unknown): void {
  const duration = recordedPosition(row)
  if (duration === undefined) return
  const form = { cid: row.sid, chapter_id: row.course_id, user_id: userId, duration, year_id: typeof yearId === 'number' || typeof yearId === 'string' ? yearId : '' }
  void shell.http.request({ method: 'POST', url: shell.settings.continuingServerUrl + PLAY_RECORD_PATH, form, responseType: 'text' }).then((r) => {
    if (!r.ok) shell.log.info(`play record not taken (${r.error?.code ?? r.status})`)
  })
}
