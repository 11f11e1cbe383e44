/**
 * The continuing-education player's catalogue and its sync loop: the course title from the
 * cached course details (fetched once when none are cached), the course's lessons from `jxjy`
 * under one chapter made up on the device, and the two sync requests after each render. A
 * reply that brings lessons renders again, which asks again with the newer watermark; the loop
 * ends with a reply that brings nothing, or whose lessons do not move the watermark on.
 */
import type { ScreenContext } from '../../core/screen/context'
import type { Reply } from '../../core/lib/requests'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { type Catalogue, buildCatalogue, carryOver } from '../../course/shared/catalogue'
import type { ChapterRow, LessonRow } from '../../course/shared/lessonRows'
import { readLessons } from '../../course/shared/lessonRows'
import { PRACTICAL, lessonWatermark } from '../../course/shared/lessonSync'
import { readWatermark } from '../../store/sync'
import { isRecord } from '../../store/merge/values'
import { continuingUid } from './continuingUser'
import { JXJY_DB } from './jxjyDatabase'
import { COURSELIST_PATH, jxjySyncTails, mergeJxjyLessons } from './jxjySync'

export const DETAILS_FOLDER = 'index'
/** The course details' cache entry, written first by the course list. */
export const detailsEntry = (sid: number) => `jxjy/${sid}`

/** The details' course: what the catalogue shows of it. */
export interface JxjyCourse {
  title?: unknown
  catid?: unknown
  coursecenter_intro?: { intro?: unknown }
  [field: string]: unknown
}

export interface CatalogueState {
  /** The course id; 0 when the page was given none that is a whole number, and then nothing is asked or read. */
  sid: number
  coursecenter: JxjyCourse | null
  zhangjie: ChapterRow[]
  xiaojie: LessonRow[]
  all_vid: string[]
}

export interface CatalogueHost {
  ctx: ScreenContext
  data: CatalogueState
  /** Runs after every assignment of the lesson list, also when it did not change. */
  lessonsShown(c: Catalogue): void
  /** False once the window has closed: late replies change nothing. */
  isOpen(): boolean
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

function parseDetails(text: string): JxjyCourse | undefined {
  if (text === '') return undefined
  try {
    const reply: unknown = JSON.parse(text)
    return isRecord(reply) && isRecord(reply.coursecenter) ? (reply.coursecenter as JxjyCourse) : undefined
  } catch {
    return undefined
  }
}

export function createJxjyCatalogue(host: CatalogueHost) {
  const { ctx, data } = host
  const { shell } = ctx
  const warn = (line: string) => shell.log.warn(`jxjyplayer: ${line}`)
  /** The lesson watermark of the last lesson request sent. */
  let sentMark: string | undefined

  const read = (course: JxjyCourse) => buildCatalogue([], readLessons(shell.db, JXJY_DB, data.sid), data.sid, { title: course.title, catid: PRACTICAL })

  function render(course: JxjyCourse, sync: boolean): void {
    data.coursecenter = course
    let c = read(course)
    // A re-inserted row gets back the position shown before; a row that has one keeps it.
    if (data.xiaojie.length > 0 && !same(c.xiaojie, data.xiaojie) && carryOver(shell.db, JXJY_DB, data.xiaojie, c.xiaojie)) c = read(course)
    data.zhangjie = c.zhangjie
    data.xiaojie = c.xiaojie
    data.all_vid = c.all_vid
    host.lessonsShown(c)
    if (sync) do_courses()
  }

  /** Renders from the cached details at once, or from the details request when none are cached. */
  function updata_html(sync: unknown = true): void {
    if (data.sid <= 0) return
    const entry = detailsEntry(data.sid)
    const onText = (text: string) => {
      if (!host.isOpen()) return
      const course = parseDetails(text)
      // No details: nothing is drawn and nothing synced.
      if (course) render(course, sync !== false)
    }
    const cached = ctx.fns.getCache(DETAILS_FOLDER, entry)
    if (cached !== undefined) {
      onText(cached)
      return
    }
    const values = { uid: continuingUid(shell.prefs), details: 1, sid: data.sid }
    ctx.fns.doCache(DETAILS_FOLDER, entry, COURSELIST_PATH, { values }, onText)
  }

  function do_courses(): void {
    if (data.sid <= 0) return
    const tails = jxjySyncTails(shell.db, data.sid)
    sentMark = tails.lessonMark
    ctx.fns.init(COURSELIST_PATH, tails.chapters)
    ctx.fns.init(COURSELIST_PATH, tails.lessons)
  }

  /** Both sync replies: their lessons replace the rows of their ids; nothing else of a reply is read. */
  function fnShowList(reply?: Reply): void {
    if (!host.isOpen() || !isRecord(reply) || isEmpty(reply.course_sztms)) return
    const sent = sentMark
    // A section that fails is logged and leaves the stored lessons as they were.
    const { inserted } = mergeJxjyLessons(shell.db, reply.course_sztms, warn)
    if (inserted === 0) return
    // A server that keeps sending lessons the device has must not keep the window asking.
    const moved = sent === undefined || readWatermark(shell.db, lessonWatermark(data.sid, JXJY_DB)) > sent
    ctx.fns.updata_html(moved)
  }

  return { updata_html, do_courses, fnShowList }
}
