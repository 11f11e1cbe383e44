/**
 * The one routing rule by course category, for every screen that lists courses: the controls
 * of a course line (each label in two lines) and where a tap on each leads. Recorded and
 * practical courses play, live courses enter the live room on their first class, question-bank
 * subjects open their subject home, and any other course is studied on the website.
 */
import type { ScreenContext } from '../screen/context'
import { textOf } from '../login/signIn'
import { isQuestionBankCategory, LIVE_CATID, PRACTICAL_CATID, VIDEO_CATID } from './helpers/categories'
import { isEmpty } from './helpers/emptiness'
import { isRecord } from './helpers/isRecord'

type Rec = Record<string, unknown>

/** What a control of a course line does. */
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
export const AWAITING_UPDATE = '等待更新'

export interface RouteOptions {
  /**
   * The course records carry their chapters (`course_zhangjies`): a recorded or practical
   * course without any has nothing to play yet.
   */
  chapters?: boolean
}

/** A course's controls by its category. */
export function courseControls(c: Rec, opts: RouteOptions = {}): CourseControl[] {
  const id = textOf(c.id)
  const catid = Number(c.catid)
  const listen = (): CourseControl => ({
    label: ['开始', '听课'],
    action: opts.chapters && !(Array.isArray(c.course_zhangjies) && c.course_zhangjies.length > 0) ? { kind: 'alert', msg: AWAITING_UPDATE } : { kind: 'play', sid: id },
  })
  if (catid === PRACTICAL_CATID) return [{ label: ['实操', '练习'], action: { kind: 'alert', msg: PRACTICE_ON_SITE } }, listen()]
  if (catid === VIDEO_CATID) return [listen()]
  if (isQuestionBankCategory(c.catid)) return [{ label: ['开始', '练习'], action: { kind: 'subject', id, title: textOf(c.title) } }]
  if (catid === LIVE_CATID) {
    const first = Array.isArray(c.zhibokes) && isRecord(c.zhibokes[0]) ? textOf(c.zhibokes[0].id) : ''
    return [{ label: ['进入', '直播'], action: first !== '' ? { kind: 'live', liveId: first, sid: id } : { kind: 'alert', msg: AWAITING_UPDATE } }]
  }
  const controls: CourseControl[] = []
  if (!isEmpty(c.video_url)) controls.push({ label: ['开始', '听课'], action: { kind: 'play', sid: textOf(c.video_url) } })
  controls.push({ label: ['开始', '实战'], action: { kind: 'alert', msg: PROJECT_ON_SITE } })
  return controls
}

/** Carries out a control's action on the screen: its own `bofang` plays, the shared `living` enters the live room. */
export function runCourseAction(ctx: ScreenContext, a: CourseAction): void {
  if (a.kind === 'alert') void ctx.shell.dialogs.alert({ msg: a.msg })
  else if (a.kind === 'play') ctx.fns.bofang(a.sid)
  else if (a.kind === 'subject') ctx.fns.openNewWindow('tiku_index', a.id, a.title)
  else ctx.fns.living(a.liveId, a.sid)
}
