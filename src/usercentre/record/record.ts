/**
 * The learning record ('学习记录'): the user panel and the lessons the account watched, newest
 * first as the server sends them; a card continues its lesson in the course player. The first
 * page comes through the file cache (a GET when there is neither copy nor reply), later pages at
 * each scroll to the bottom; a pull or a downward swipe reloads panel and history.
 */
import { markRaw, reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { type CachePicture, picturesInto } from '../../core/lib/cache'
import { askCourseDetails, writeLastLesson } from '../../core/lib/courseDetails'
import { changeWindow } from '../../core/lib/openers'
import { NO_MORE_TEXT, pageStep, type PageObject } from '../../core/lib/paging'
import type { Reply } from '../../core/lib/requests'
import { createPullDown, type PullDown } from '../../core/pulldown/pullDown'
import { pictureUrl } from '../../core/net/pictureUrl'
import { queryTail } from '../../core/net/query'
import { textOf } from '../../core/login/signIn'
import { toUid } from '../../store/sync'
import { createUserPanel, type UserPanel } from '../shared/userPanel'
import { isRecord } from '../../core/lib/helpers/isRecord'
import { lazyView } from '../../core/screen/lazyView'

const RecordView = lazyView(() => import('./RecordView.vue'))

export const RECORD_PATH = 'api/velmor/index'
export const TO_PLAYER = '正在前往播放'
export const PLAYER_DELAY_MS = 300

export type Rec = Record<string, unknown>

export interface RecordData {
  uid: number
  panel: UserPanel
  list: Rec[]
  /** The panel or the list has been set once: the loading picture gives way. */
  rendered: boolean
  pull: PullDown | null
  /** Sources of the course pictures from the image cache, by address. */
  pictures: Record<string, string>
}

/** What a history entry's card shows and plays; undefined for an entry with neither lesson kind. */
export interface RecordCard {
  sid: string
  courseTitle: string
  lessonTitle: string
  picture: string
  learners: string
  vid: string
  /** The lesson's length as hours:minutes:seconds text. */
  duration: unknown
}

const cut = (text: string, max: number) => {
  const chars = Array.from(text)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : text
}

export function recordCard(entry: Rec, serverUrl: string): RecordCard | undefined {
  const lesson = isRecord(entry.course) ? entry.course : undefined
  const practical = isRecord(entry.sztm) ? entry.sztm : undefined
  if (!lesson && !practical) return undefined
  const course = isRecord(entry.coursecenter) ? entry.coursecenter : {}
  return {
    sid: textOf(course.id),
    courseTitle: cut(textOf(course.title), 12),
    lessonTitle: cut(lesson ? textOf(lesson.pro_name) : textOf(practical?.title), 20),
    picture: pictureUrl(serverUrl, course.thumb),
    learners: `${textOf(course.renshu)}人正在学习`,
    vid: lesson ? textOf(lesson.pro_sp) : textOf(practical?.video),
    duration: lesson ? lesson.duration : practical?.duration,
  }
}

/** The file-cache entry of an account's first page, in folder `index`. */
export const recordEntry = (uid: number) => `bofanglog/bofanglog_${uid}`

export const bofanglogPage = definePage<RecordData>({
  setup(ctx) {
    const { shell } = ctx
    const serverUrl = shell.settings.serverUrl
    const panel = createUserPanel(ctx, { cachePictures: true })
    const data = reactive<RecordData>({ uid: toUid(shell.prefs.get('uid')), panel: markRaw(panel), list: [], rendered: false, pull: null, pictures: {} })
    /** The JSON text of the shown list, kept so an unchanged answer costs one comparison. */
    let shownJson = '[]'
    const tail = () => queryTail([['uid', data.uid], ['bofanglog', 1]])

    /** After every change of the panel or the list: the pictures through the image cache, and the pull-down set up once. */
    function changed(): void {
      data.rendered = true
      ctx.fns.iCache(cachePictures())
      if (data.pull) return
      data.pull = createPullDown(shell.clock, () => ctx.fns.downCallback())
    }

    function setList(list: unknown[], json?: string): void {
      data.list = list.filter(isRecord).map((e) => markRaw(e))
      shownJson = json ?? JSON.stringify(data.list)
      changed()
    }

    /** A hand-over of the file cache: the list replaced by `bflog.data` only when it differs. */
    function handOver(text: string): void {
      let reply: unknown
      try {
        reply = JSON.parse(text)
      } catch {
        return
      }
      const page = isRecord(reply) && isRecord(reply.bflog) ? reply.bflog : undefined
      const list = Array.isArray(page?.data) ? page.data : undefined
      if (!list) return
      const json = JSON.stringify(list)
      if (json !== shownJson) setList(list, json)
    }

    /** Ends a running refresh with the first answer of a reload. */
    let ending = false
    function updata_html(uid: number): void {
      if (panel.lookUp(uid)) changed()
      ctx.fns.doCache('index', recordEntry(uid), RECORD_PATH, { values: { uid, bofanglog: 1 } }, (text: string) => {
        data.rendered = true
        if (ending) {
          ending = false
          data.pull?.endSuccess()
        }
        if (text === '') ctx.fns.init(RECORD_PATH, tail())
        else ctx.fns.handOver(text)
      })
    }

    /** A GET page: replaces, appends entry by entry, or "没有更多了"; nothing for a failed or refused one. */
    function fnShowList(reply?: Reply): void {
      shell.dialogs.hideProgress()
      const step = pageStep(isRecord(reply) && isRecord(reply.bflog) ? (reply.bflog as PageObject) : undefined)
      if (step.step === 'replace') setList(step.data)
      else if (step.step === 'append') {
        for (const e of step.data) if (isRecord(e)) data.list.push(markRaw(e))
        shownJson = JSON.stringify(data.list)
        changed()
      } else if (step.step === 'end') shell.dialogs.toast({ msg: NO_MORE_TEXT, duration: 2000, location: 'bottom' })
    }

    function downCallback(): void {
      ending = true
      updata_html(data.uid)
    }

    /** Continues a lesson: its last-lesson entry, then (signed in) the details and the player 300 ms later. */
    function bofang(sid: unknown, title: unknown, vid: unknown, duration: unknown): void {
      const id = textOf(sid)
      writeLastLesson(ctx, id, textOf(vid), Number(ctx.fns.time_to_sec(duration)) || 0)
      if (toUid(shell.prefs.get('uid')) <= 0) {
        ctx.fns.login()
        return
      }
      askCourseDetails(ctx, id, () => {})
      shell.dialogs.toast({ msg: TO_PLAYER, duration: 400, location: 'middle' })
      shell.clock.setTimeout(() => changeWindow(ctx, { name: 'player', page: 'player', pageParam: { sid: id, title: textOf(title) }, height: 'full', bounces: false }), PLAYER_DELAY_MS)
    }

    function cachePictures(): CachePicture[] {
      return [...panel.pictures(), ...picturesInto(data.list.map((e) => recordCard(e, serverUrl)?.picture ?? ''), data.pictures)]
    }

    const fns = {
      updata_html,
      handOver,
      fnShowList,
      downCallback,
      bofang,
      cachePictures,
      card: (entry: Rec) => recordCard(entry, serverUrl),
      dateLine: (entry: Rec) => ctx.fns.timestampToDateTime(entry.inputtime),
      picture: (url: string) => data.pictures[url] ?? url,
      close_win: () => shell.windows.close(),
    }
    // The cached history is handed over while the window starts: its functions must be in the table by then.
    Object.assign(ctx.fns, fns)
    updata_html(data.uid)
    panel.start()
    ctx.fns.PushRefresh(RECORD_PATH, tail())
    return { data, fns, dispose: () => data.pull?.dispose() }
  },
  view: RecordView,
})
