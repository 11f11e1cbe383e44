/**
 * The course player window: the network check, the video and overlay frames, the course details
 * with the single-device check, the sync of the course's chapters and lessons, the catalogue in
 * play order, the lesson to resume, and the start of a lesson in the native or the web player.
 */
import { reactive, toRaw } from 'vue'
import type { WebPlayer } from '../../shell'
import { defineStartingPage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import type { Reply } from '../../core/lib/requests'
import { createSingleDeviceSignOut } from '../../core/lib/singleDeviceSignOut'
import { MAIN_DB } from '../../store/setup'
import { toUid } from '../../store/sync'
import { isRecord } from '../../store/merge/values'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { type Catalogue, carryOver, chooseLesson, readCatalogue } from '../shared/catalogue'
import { DETAILS_FOLDER, detailsEntry } from '../shared/courseDetails'
import { createDownloadFamily } from '../shared/downloadFamily'
import { type SheetMark, markOfProgress, markOfRecord } from '../shared/downloadMarks'
import { type ChapterRow, type LessonRow, lessonByVid } from '../shared/lessonRows'
import { SYNC_PATH, mergeChapters, mergeLessons, mergePractical, syncTails } from '../shared/lessonSync'
import { createOfflineCopies } from '../shared/offlineCopies'
import { PLAIN_COLOUR, type LessonMark, clearTicks } from '../shared/playbackTick'
import { finishLesson } from '../shared/lessonEnd'
import { PLAYER_COMMANDS, createPlayerCommands } from '../shared/playerCommands'
import { FULLSCREEN, MEDIA, MEDIA_BOTTOM, WHOLE, placeFrame, videoRect } from '../shared/playerFrames'
import { checkNetwork } from '../shared/networkCheck'
import { createCourseShare } from '../shared/courseShare'
import { createServiceChoice, playFromBestSource } from '../shared/serviceChoice'
import type { WebOverlay } from '../shared/webPlayerOverlay'
import { createPolyvPlayback } from './polyvPlayback'
import { createWebPlayback } from './webPlayback'
import { lazyView } from '../../core/screen/lazyView'

const PlayerView = lazyView(() => import('./PlayerView.vue'))

export { MOBILE_DATA_CONFIRM, NO_NETWORK_TOAST } from '../shared/networkCheck'
export const DETAILS_ERROR_TOAST = '数据加载错误，请后退重新进入'
export { SIGNED_OUT_TOAST, SIGN_OUT_DELAY_MS } from '../../core/lib/singleDeviceSignOut'
export const LESSON_START_DELAY_MS = 500

/** The course record of the course details. */
export interface CourseDetails {
  id?: unknown
  title?: unknown
  catid?: unknown
  renshu?: unknown
  coursecenter_count?: unknown
  keywords?: unknown
  user?: unknown
  [field: string]: unknown
}

export interface PlayerData {
  sid: number
  uid: number
  coursecenter: CourseDetails | null
  recommend: unknown
  /** The last grade of the course details; none until they arrive. */
  user_grade: number | undefined
  user_grades: number[]
  zhangjie: ChapterRow[]
  xiaojie: LessonRow[]
  course_id: Catalogue['course_id']
  all_vid: string[]
  vid: string
  course: LessonRow | null
  currentPosition: number
  is_fullscreen: 0 | 1 | 2
  is_media: number
  /** "aliyun" until the native player reports: no native player is open. */
  player_type: 'aliyun' | 'polyv'
  /** The web player of the current (or last) web-player lesson. */
  ali_player: WebPlayer | null
  /** Its component's state and handlers (Android only). */
  web_overlay: WebOverlay | null
  /** The pending tick step of each lesson. */
  player_vid: Record<string, number>
  quality_level: number
  width: number
  /** The loading picture over the page, until the first lesson list shows or a player starts. */
  loading: boolean
  /** The lesson the page scrolls to once it is drawn. */
  scrollTo: string
  /** The download sheet "缓存视频" and its marks by vid. */
  sheetShown: boolean
  marks: Record<string, SheetMark>
  /** What the ticks wrote on the catalogue's lines, by vid. */
  progressMarks: Record<string, LessonMark>
  /** The video area holds the web player's host: 0 empty, each new player a new host. */
  webHost: number
  /** Horizontal scrolling of the page stopped (once a web player is ready). */
  noHScroll: boolean
  /** Moves the page to its video section when it changes. */
  videoSection: number
  /** The look of "收藏": from the details' `user`, then from each reply of the toggle. */
  favourite: boolean
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

export function createPlayer(ctx: ScreenContext) {
  const { shell } = ctx
  const warn = (line: string) => shell.log.warn(`player: ${line}`)
  const copies = createOfflineCopies(shell.fs, warn)
  const sid = Number(ctx.pageParam.sid)
  const data = reactive<PlayerData>({
    sid: Number.isFinite(sid) ? sid : 0,
    uid: 0,
    coursecenter: null,
    recommend: [],
    user_grade: undefined,
    user_grades: [],
    zhangjie: [],
    xiaojie: [],
    course_id: [],
    all_vid: [],
    vid: '',
    course: null,
    currentPosition: 0,
    is_fullscreen: 0,
    is_media: 1,
    player_type: 'aliyun',
    ali_player: null,
    web_overlay: null,
    player_vid: {},
    quality_level: 0,
    width: 0,
    loading: true,
    scrollTo: '',
    sheetShown: false,
    marks: {},
    progressMarks: {},
    webHost: 0,
    noHScroll: false,
    videoSection: 0,
    favourite: false,
  }) as PlayerData

  let disposed = false
  /** The first lesson list has been drawn. */
  let drawn = false

  /** Runs one part of the work; bad stored or server data in one part must not stop the others. */
  const part = (what: string, fn: () => void) => {
    try {
      fn()
    } catch (e) {
      warn(`${what} failed (${e instanceof Error ? e.name : 'error'})`)
    }
  }

  const storedUid = () => toUid(shell.prefs.get('uid'))
  const downloads = createDownloadFamily({
    ctx,
    db: MAIN_DB,
    uidKey: 'uid',
    form: 'course',
    sid: () => data.sid,
    marks: { get: (vid) => data.marks[vid], set: (vid, m) => (data.marks[vid] = m) },
  })

  function init_player(): void {
    ctx.fns.updata_html()
    ctx.fns.auto_download()
  }

  /** Course details through the file cache: the cached text at once, then the fresh reply. */
  function updata_html(): void {
    const entry = detailsEntry(data.sid)
    const cached = ctx.fns.getCache(DETAILS_FOLDER, entry) !== undefined
    let answers = 0
    const values = { uid: storedUid(), details: 1, sid: data.sid, device: shell.device.deviceId }
    ctx.fns.doCache(DETAILS_FOLDER, entry, 'api/course', { values }, (text: string) => {
      const fresh = !(cached && answers++ === 0)
      if (!disposed) onDetails(text, fresh)
    })
  }

  function onDetails(text: string, fresh: boolean): void {
    let reply: Reply
    try {
      reply = text === '' ? undefined : JSON.parse(text)
    } catch {
      reply = undefined
    }
    if (!isRecord(reply) || !isRecord(reply.coursecenter)) {
      shell.dialogs.toast({ msg: DETAILS_ERROR_TOAST, duration: 2000, location: 'bottom' })
      return
    }
    if (!same(reply.coursecenter, data.coursecenter)) {
      data.coursecenter = reply.coursecenter as CourseDetails
      data.favourite = !isEmpty(data.coursecenter.user)
      data.recommend = reply.recommend ?? []
      ctx.fns.init_zhangjie()
    }
    const grade = Number(reply.user_grade)
    data.user_grade = Number.isFinite(grade) ? grade : 0
    data.user_grades.push(data.user_grade)
    // Only a fresh reply speaks for the server: the cached one may be an old sign-out.
    if (fresh && data.user_grade < 0) signOut()
  }

  const signOut = createSingleDeviceSignOut(ctx, () => {
    data.user_grades = []
  })

  function do_courses(): void {
    const tails = syncTails(shell.db, data.sid)
    ctx.fns.init(SYNC_PATH, tails.chapters)
    ctx.fns.init(SYNC_PATH, tails.lessons)
  }

  /** The sync replies: each section merged on its own, then the catalogue redrawn. */
  function fnShowList(reply: Reply): void {
    if (!isRecord(reply)) return
    part('chapter merge', () => {
      if (mergeChapters(shell.db, reply.course_zhangjie, warn) && !disposed) ctx.fns.init_zhangjie()
    })
    part('lesson merge', () => {
      if (mergeLessons(shell.db, reply.course_course, warn) && !disposed) ctx.fns.init_zhangjie()
    })
    part('practical lesson merge', () => {
      if (!mergePractical(shell.db, reply.course_sztms, warn) || disposed) return
      // The details may be unchanged, and they redraw only when changed: the new lessons are drawn here.
      ctx.fns.init_zhangjie()
      ctx.fns.updata_html()
    })
  }

  function init_zhangjie(): void {
    let fresh = readCatalogue(shell.db, MAIN_DB, data.sid, data.coursecenter)
    if (data.xiaojie.length > 0 && !same(fresh.xiaojie, data.xiaojie) && carryOver(shell.db, MAIN_DB, data.xiaojie, fresh.xiaojie)) {
      fresh = readCatalogue(shell.db, MAIN_DB, data.sid, data.coursecenter)
    }
    if (!same(fresh.zhangjie, data.zhangjie)) data.zhangjie = fresh.zhangjie
    if (!same(fresh.course_id, data.course_id)) data.course_id = fresh.course_id
    if (!same(fresh.all_vid, data.all_vid)) data.all_vid = fresh.all_vid
    if (drawn && same(fresh.xiaojie, data.xiaojie)) return
    data.xiaojie = fresh.xiaojie
    // The sheet's first drawing of a lesson takes its mark from the record; events move it on.
    const held = toRaw(data.marks)
    const added = fresh.xiaojie.filter((l) => l.vid !== null && !held[String(l.vid)])
    if (added.length > 0) data.marks = { ...held, ...Object.fromEntries(added.map((l) => [String(l.vid), markOfRecord(l)])) }
    drawn = true
    chooseFirstLesson(fresh)
  }

  function chooseFirstLesson(c: Catalogue): void {
    const { vid, isDefault } = chooseLesson(c, shell.prefs.get(String(data.sid)))
    if (vid !== undefined && vid !== data.vid) {
      data.vid = vid
      shell.clock.setTimeout(() => ctx.fns.bofang(vid), LESSON_START_DELAY_MS)
      if (!isDefault && Number.parseInt(shell.device.systemVersion, 10) > 7) data.scrollTo = vid
    }
    data.loading = false
  }

  /**
   * Starts a lesson (a catalogue tap, the choice at start, the end of the lesson before): reports
   * it, keeps it as the course's last lesson and plays it from its complete offline copy, the
   * download module's complete copy, or online.
   */
  function bofang(vid: unknown): void {
    if (typeof vid !== 'string' && typeof vid !== 'number') return
    const v = String(vid)
    clearTicks(shell, data.player_vid)
    if (shell.device.connectionType() === 'none') data.loading = false
    shell.windows.setStatusBarStyle('light')
    if (data.vid !== '') {
      copies.renamefile(data.vid, 'mp4', 'tmp')
      data.progressMarks[data.vid] = { ...(data.progressMarks[data.vid] ?? { text: '' }), color: PLAIN_COLOUR }
    }
    // Not before the details have come, nor while the account is signed in elsewhere.
    if (data.user_grade === 0) ctx.fns.fnPost('api/course/store', { values: { sid: data.sid, uid: storedUid(), vid: v } }, false, () => {})
    data.vid = v
    const row = lessonByVid(shell.db, MAIN_DB, v)
    data.course = row ?? null
    data.currentPosition = Number(row?.currentPosition) || 0
    shell.prefs.set(String(data.sid), `${v},${row?.shichang ?? ''}`)
    playFromBestSource(ctx, copies, v, row, storedUid())
  }

  /** The lesson ended: finished on its line, its length saved, and the next lesson started. */
  function finish(vid: string, turnToPortrait: boolean): void {
    finishLesson(ctx, MAIN_DB, data, vid, turnToPortrait)
  }

  const showPage = () => {
    data.loading = false
    data.noHScroll = true
  }
  const playback = { ctx, data, copies, finish, storedUid }
  const polyvPlayback = createPolyvPlayback(playback)
  const webPlayback = createWebPlayback({ ...playback, showPage, showSheet: () => downlist_show() })
  const choice = createServiceChoice({ ctx, currentVid: () => data.vid, disposed: () => disposed })
  const share = createCourseShare(ctx, data)
  const commands = createPlayerCommands({ ctx, state: data, toVideoSection: () => data.videoSection++, hideSheet: () => downlist_hide() })

  /** The app goes to the background: the players pause. */
  function pausePlayers(): void {
    shell.video.polyvPlayer.pause()
    data.ali_player?.pause()
  }

  /** Back in the foreground: the native player starts, and the web player when it is the current one (its host shows). */
  function playPlayers(): void {
    shell.video.polyvPlayer.start()
    if (data.player_type === 'aliyun' && data.webHost > 0) data.ali_player?.play()
  }

  function downlist_show(): void {
    data.sheetShown = true
  }

  function downlist_hide(): void {
    data.sheetShown = false
  }

  /** "查看全部": the downloads manager. */
  function downlist_manager(): void {
    ctx.fns.openNewWindow('myhuancun', 0, 'myhuancun')
  }

  /** The downloads manager removed these lessons (comma-separated vids): their marks show not downloaded. */
  function del_downlist(vids: unknown): void {
    if (typeof vids !== 'string') return
    for (const vid of vids.split(',')) if (vid !== '') data.marks[vid] = { state: 'load_img', text: '' }
  }

  /**
   * "收藏": the server toggles the course for the account and answers the new state. A reply
   * without `success` (none at all, a failure, a refused session) leaves the button as it was.
   */
  function shoucang(): void {
    ctx.fns.fnPost('api/course', { values: { uid: storedUid(), is_shoucang: 1, sid: data.sid } }, false, (reply?: Reply) => {
      if (disposed || !isRecord(reply) || !('success' in reply)) return
      data.favourite = reply.success === true
    })
  }

  function close_win(): void {
    copies.renamefile(data.vid, 'mp4', 'tmp')
    shell.windows.setStatusBarStyle('dark')
    shell.windows.lockOrientation('portrait-up')
    shell.windows.close()
  }

  function openFrames(): void {
    const rect = videoRect(shell.device.systemType === 'ios', data.width)
    placeFrame(shell, MEDIA, rect)
    // It shows only in full screen.
    placeFrame(shell, FULLSCREEN, WHOLE, { transparent: true, hidden: true })
    placeFrame(shell, MEDIA_BOTTOM, rect, { transparent: true })
  }

  function listen(): void {
    shell.events.on('keyback', () => {
      const s = shell.device.screenSize()
      if (s.height > s.width) {
        ctx.fns.close_win()
        return
      }
      shell.windows.lockOrientation('portrait-up')
      if (typeof ctx.fns.cancelfullScreen === 'function') ctx.fns.cancelfullScreen()
    })
    shell.events.on('pause', () => {
      copies.renamefile(data.vid, 'mp4', 'tmp')
      pausePlayers()
    })
    shell.events.on('resume', () => {
      copies.renamefile(data.vid, 'tmp', 'mp4')
      playPlayers()
    })
    shell.events.on('progress', ({ value }) => {
      if (!isRecord(value) || typeof value.vid !== 'string') return
      const m = markOfProgress(Number(value.progress))
      if (m) data.marks[value.vid] = m
    })
    shell.events.on('updateUserCenter', ({ value }) => {
      if (!isRecord(value) || Number(value.update) !== 1) return
      data.uid = storedUid()
      ctx.fns.updata_html()
    })
  }

  function start(): void {
    checkNetwork(ctx, () => !disposed, init_player)
    shell.windows.setStatusBarStyle('light')
    shell.video.polyvPlayer.configure()
    data.uid = storedUid()
    data.width = shell.windows.size().width
    openFrames()
    listen()
    do_courses()
  }

  return {
    data,
    start,
    fns: {
      init_player,
      updata_html,
      do_courses,
      fnShowList,
      init_zhangjie,
      bofang,
      close_win,
      downlist_show,
      downlist_hide,
      downlist_manager,
      del_downlist,
      shoucang,
      ...share,
      ...copies,
      ...downloads,
      ...choice,
      ...polyvPlayback,
      ...webPlayback,
      ...commands,
    },
    dispose() {
      disposed = true
      // The players go with the window; its tick steps with its clock.
      data.ali_player = null
      data.web_overlay = null
    },
  }
}

export const playerPage = defineStartingPage<PlayerData>(createPlayer, PlayerView, ['close_win', 'downlist_show', 'del_downlist', 'fenxiang', ...PLAYER_COMMANDS])
