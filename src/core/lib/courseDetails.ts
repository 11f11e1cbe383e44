/**
 * The course details that the course player and the live room read from the file cache
 * (`index/coursecenter/<sid>`): screens that open the player ask them first, so the player
 * finds them there.
 */
import type { ScreenContext } from '../screen/context'

export const COURSE_PATH = 'api/course'

export function askCourseDetails(ctx: ScreenContext, sid: string, callback: (text: string) => void): void {
  const uid = Number(ctx.shell.prefs.get('uid'))
  const values = { uid: uid > 0 ? uid : 0, details: 1, sid, device: ctx.shell.device.deviceId }
  ctx.fns.doCache('index', `coursecenter/${sid}`, COURSE_PATH, { values }, callback)
}

/** The last-lesson entry of a course, which the player opens: key the course id, value "<vid>,<seconds>". */
export function writeLastLesson(ctx: ScreenContext, sid: string, vid: string, seconds: number): void {
  ctx.shell.prefs.set(sid, `${vid},${seconds}`)
}
