/**
 * `fenxiang`: the open course shared to WeChat as a web-page card, written once for both player
 * windows. The card links to the course's page on the mobile site over a secure connection.
 */
import type { ScreenContext } from '../../core/screen/context'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { SHARE_DESCRIPTION, SHARE_THUMB, shareWebpage } from '../../core/lib/wechatShare'
import { isRecord } from '../../store/merge/values'

export interface ShareState {
  sid: number
  /** The course details; none until they arrive. */
  coursecenter: { title?: unknown; coursecenter_intro?: unknown } | null
}

/** The mobile site's page of a course, its scheme made https. */
export function courseLink(mobileSite: string, sid: number): string {
  let base: URL
  try {
    base = new URL(mobileSite)
  } catch {
    return ''
  }
  base.protocol = 'https:'
  const root = base.href.endsWith('/') ? base.href : `${base.href}/`
  return `${root}vshow/${encodeURIComponent(String(sid))}?is_app=1`
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function createCourseShare(ctx: ScreenContext, state: ShareState) {
  const { shell } = ctx

  function fenxiang(scene: unknown): Promise<void> {
    if (scene !== 'session' && scene !== 'timeline') {
      shell.log.warn('player: fenxiang ignored a call with an unknown scene')
      return Promise.resolve()
    }
    const course = state.coursecenter
    const intro = isRecord(course?.coursecenter_intro) ? course.coursecenter_intro.intro : undefined
    return shareWebpage(shell, {
      scene,
      title: text(course?.title),
      description: isEmpty(intro) ? SHARE_DESCRIPTION : text(intro),
      thumb: SHARE_THUMB,
      url: courseLink(shell.settings.mobileSiteUrl, state.sid),
    })
  }

  return { fenxiang }
}
