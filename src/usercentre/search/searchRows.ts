/** What the rows of the four result tabs show and do, worked out from the records of a search reply. */
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { isQuestionBankCategory, LIVE_CATID, PRACTICAL_CATID, VIDEO_CATID } from '../../core/lib/helpers/categories'
import { liveFigure, liveState, type LiveState, type ToMs } from '../../core/lib/liveStatus'
import { textOf } from '../../core/login/signIn'

export type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const cut = (text: string, max: number, tail: string) => {
  const chars = Array.from(text)
  return chars.length > max ? chars.slice(0, max).join('') + tail : text
}

/** What a control of a course row does. */
export type CourseAction =
  | { kind: 'alert'; msg: string }
  | { kind: 'play'; sid: string }
  | { kind: 'subject'; id: string; title: string }
  | { kind: 'live'; liveId: string; sid: string }

export interface CourseControl {
  /** The label in two lines. */
  label: [string, string]
  action: CourseAction
}

export const PRACTICE_ON_SITE = '请在pc站学习,app不支持实操'
export const PROJECT_ON_SITE = '请在pc站学习,app不支持实战'
export const AWAITING_CLASSES = '等待更新'

/** A course's controls by its category. */
export function courseControls(c: Rec): CourseControl[] {
  const id = textOf(c.id)
  const catid = Number(c.catid)
  if (catid === PRACTICAL_CATID) return [{ label: ['实操', '练习'], action: { kind: 'alert', msg: PRACTICE_ON_SITE } }, { label: ['开始', '听课'], action: { kind: 'play', sid: id } }]
  if (catid === VIDEO_CATID) return [{ label: ['开始', '听课'], action: { kind: 'play', sid: id } }]
  if (isQuestionBankCategory(c.catid)) return [{ label: ['开始', '练习'], action: { kind: 'subject', id, title: textOf(c.title) } }]
  if (catid === LIVE_CATID) {
    const first = Array.isArray(c.zhibokes) && isRecord(c.zhibokes[0]) ? textOf(c.zhibokes[0].id) : ''
    return [{ label: ['进入', '直播'], action: first !== '' ? { kind: 'live', liveId: first, sid: id } : { kind: 'alert', msg: AWAITING_CLASSES } }]
  }
  const controls: CourseControl[] = []
  if (!isEmpty(c.video_url)) controls.push({ label: ['开始', '听课'], action: { kind: 'play', sid: textOf(c.video_url) } })
  controls.push({ label: ['开始', '实战'], action: { kind: 'alert', msg: PROJECT_ON_SITE } })
  return controls
}

/** The first 16 characters of the intro and "...", whenever there is an intro. */
export function introPreview(c: Rec): string {
  const intro = isRecord(c.coursecenter_intro) ? textOf(c.coursecenter_intro.intro) : ''
  return intro === '' ? '' : cut(intro, 16, '') + '...'
}

/** A news text (without its markup) cut to 35 characters, "……" after a longer one. */
export function newsPreview(text: string): string {
  return cut(text, 35, '……')
}

const STATE: Record<LiveState, { label: string; count: string; button: string }> = {
  onair: { label: '直播中', count: '正在观看', button: '立即观看' },
  upcoming: { label: '可预约', count: '预约成功', button: '预约提醒' },
  ended: { label: '已结束', count: '已参与', button: '观看回放' },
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
  const s = STATE[state]
  return {
    state,
    label: s.label,
    figure: liveFigure(Number.isFinite(id) ? id : 0, state === 'ended' && Number.isFinite(users) ? users : 0),
    countText: s.count,
    button: s.button,
    teacher: textOf(teacher.user),
    teacherPicture: teacher.app_thumb,
  }
}
