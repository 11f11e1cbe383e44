/** What the rows of the four result tabs show and do, worked out from the records of a search reply. */
import { LIVE_WORDS, liveFigure, liveState, type LiveState, type ToMs } from '../../core/lib/liveStatus'
import { textOf } from '../../core/login/signIn'
import { isRecord } from '../../core/lib/helpers/isRecord'

export type Rec = Record<string, unknown>
const cut = (text: string, max: number, tail: string) => {
  const chars = Array.from(text)
  return chars.length > max ? chars.slice(0, max).join('') + tail : text
}

/** The first 16 characters of the intro and "...", whenever there is an intro. */
export function introPreview(c: Rec): string {
  const intro = isRecord(c.coursecenter_intro) ? textOf(c.coursecenter_intro.intro) : ''
  return intro === '' ? '' : cut(intro, 16, '') + '...'
}

export interface LiveRowView {
  state: LiveState
  label: string
  figure: number
  countText: string
  button: string
  teacher: string
  teacherPicture: unknown
}

/** A live class of the search by the device's clock; past classes add their participants to the figure. */
export function liveRow(l: Rec, nowMs: number, toMs: ToMs): LiveRowView {
  const state = liveState({ start_time: l.start_time, end_time: l.end_time }, nowMs, toMs)
  const id = Number(l.id)
  const users = Number(l.users_count)
  const teacher = isRecord(l.teacher) ? l.teacher : {}
  const s = LIVE_WORDS[state]
  return {
    state,
    label: s.status,
    figure: liveFigure(Number.isFinite(id) ? id : 0, state === 'ended' && Number.isFinite(users) ? users : 0),
    countText: s.audience,
    button: s.action,
    teacher: textOf(teacher.user),
    teacherPicture: teacher.app_thumb,
  }
}
