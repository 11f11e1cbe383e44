/**
 * The continuing-education player window: the network check, the overlay frames, the catalogue of
 * the course from the cached details and the `jxjy` rows, the lesson to resume after every
 * render, and the switch to a lesson: the play record of the lesson left, the lesson-started
 * report, the last-lesson entry and the source it plays from.
 */
import { reactive } from 'vue'
import type { WebPlayer } from '../../shell'
import { defineStartingPage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import { isRecord } from '../../store/merge/values'
import { type Catalogue, chooseLesson } from '../../course/shared/catalogue'
import { createDownloadFamily } from '../../course/shared/downloadFamily'
import { type LessonRow, lessonByVid } from '../../course/shared/lessonRows'
import { createOfflineCopies } from '../../course/shared/offlineCopies'
import { PLAIN_COLOUR, type LessonMark, type PendingTicks, clearTicks, createLearningCount } from '../../course/shared/playbackTick'
import { PLAYER_COMMANDS, createPlayerCommands } from '../../course/shared/playerCommands'
import { FULLSCREEN, MEDIA, MEDIA_BOTTOM, WHOLE, placeFrame, showFrame, videoRect } from '../../course/shared/playerFrames'
import { checkNetwork } from '../../course/shared/networkCheck'
import { createServiceChoice, playFromBestSource } from '../../course/shared/serviceChoice'
import type { WebOverlay } from '../../course/shared/webPlayerOverlay'
import { JXJY_UID_KEY, continuingUid } from '../shared/continuingUser'
import { type CatalogueState, createJxjyCatalogue } from '../shared/jxjyCatalogue'
import { JXJY_DB, openJxjy } from '../shared/jxjyDatabase'
import { sendPlayRecord } from '../shared/playRecord'
import { courseIdOf, wholeNumber } from '../shared/wholeNumber'
import { createJxjyPolyvPlayback } from './jxjyPolyvPlayback'
import { createJxjyWebPlayback } from './jxjyWebPlayback'
import { lazyView } from '../../core/screen/lazyView'

const JxjyPlayerView = lazyView(() => import('./JxjyPlayerView.vue'))

export { MOBILE_DATA_CONFIRM, NO_NETWORK_TOAST } from '../../course/shared/networkCheck'
export const LESSON_START_DELAY_MS = 500

export interface JxjyPlayerData extends CatalogueState {
  /** The continuing-education learner; 0 without a sign-in. */
  uid: number
  /** The year the list showed; undefined when it was no whole number (then no play record goes out). */
  year_id: number | undefined
  /** The first chapter's lessons. */
  course_id: Catalogue['course_id']
  vid: string
  course: LessonRow | null
  player_type: 'aliyun' | 'polyv'
  ali_player: WebPlayer | null
  /** The web player's component state and handlers (off iOS). */
  web_overlay: WebOverlay | null
  is_fullscreen: 0 | 1 | 2
  is_media: number
  /** The pending tick of each lesson. */
  vid_clear: PendingTicks
  quality_level: number
  user_grade: number
  width: number
  /** The loading picture, until playback starts or a lesson is switched to offline. */
  loading: boolean
  /** The catalogue section, hidden until the first lesson choice. */
  catalogueShown: boolean
  /** The video area's own close control, until a player takes the area. */
  closeShown: boolean
  /** What the ticks wrote on the catalogue's lines, by vid. */
  progressMarks: Record<string, LessonMark>
  /** The video area holds the web player's host: 0 none, each new player a new host. */
  webHost: number
  noHScroll: boolean
  /** The lesson the catalogue scrolls to. */
  scrollTo: string
}

export function createJxjyPlayer(ctx: ScreenContext) {
  const { shell } = ctx
  const warn = (line: string) => shell.log.warn(`jxjyplayer: ${line}`)
  const copies = createOfflineCopies(shell.fs, warn)
  const ios = () => shell.device.systemType === 'ios'
  const data = reactive<JxjyPlayerData>({
    sid: courseIdOf(ctx.pageParam.sid) ?? 0,
    uid: 0,
    year_id: wholeNumber(ctx.pageParam.year_id),
    coursecenter: null,
    zhangjie: [],
    xiaojie: [],
    all_vid: [],
    course_id: [],
    vid: '',
    course: null,
    player_type: 'aliyun',
    ali_player: null,
    web_overlay: null,
    is_fullscreen: 0,
    is_media: 1,
    vid_clear: {},
    quality_level: 0,
    user_grade: 0,
    width: 0,
    loading: true,
    catalogueShown: false,
    closeShown: true,
    progressMarks: {},
    webHost: 0,
    noHScroll: false,
    scrollTo: '',
  }) as JxjyPlayerData
  let open = true

  /** The stored learner id as it is: the lesson-started report and the play authorisation send it unchanged. */
  const storedUid = () => shell.prefs.get(JXJY_UID_KEY) ?? ''

  const catalogue = createJxjyCatalogue({ ctx, data, isOpen: () => open, lessonsShown: (c) => ctx.fns.choose_lesson(c) })
  const { auto_download } = createDownloadFamily({ ctx, db: JXJY_DB, uidKey: JXJY_UID_KEY, form: 'continuing', sid: () => data.sid })

  /** A new current lesson; the catalogue follows it unless it is the first of the first chapter. */
  function setVid(vid: string): void {
    data.vid = vid
    const first = data.course_id[0]?.vid
    if (data.course_id.length > 0 && vid !== first && Number.parseInt(shell.device.systemVersion, 10) > 7) data.scrollTo = vid
  }

  function init_player(): void {
    ctx.fns.updata_html()
    ctx.fns.auto_download()
  }

  /** After every render of the lessons: the lesson of the last-lesson entry when the course has it, else the first; it starts 500 ms later. */
  function choose_lesson(c: Catalogue): void {
    data.course_id = c.course_id
    if (c.xiaojie.length > 0) {
      const { vid } = chooseLesson(c, shell.prefs.get(String(data.sid)))
      if (vid !== undefined) {
        setVid(vid)
        shell.clock.setTimeout(() => {
          if (open) ctx.fns.bofang(vid)
        }, LESSON_START_DELAY_MS)
      }
    }
    data.catalogueShown = true
  }

  /** The switch to a lesson (the choice after a render, a tap, the end of the lesson before). */
  function bofang(vid: unknown): void {
    if (typeof vid !== 'string' && typeof vid !== 'number') return
    const v = String(vid)
    if (data.vid !== '') {
      const left = lessonByVid(shell.db, JXJY_DB, data.vid)
      if (left && data.year_id !== undefined) sendPlayRecord(shell, left, data.uid, data.year_id)
    }
    if (shell.device.connectionType() === 'none') {
      data.loading = false
      data.catalogueShown = true
    }
    shell.windows.setStatusBarStyle('light')
    clearTicks(shell, data.vid_clear)
    ctx.fns.stopPolyvTick()
    if (data.vid !== '') {
      copies.renamefile(data.vid, 'mp4', 'tmp')
      data.progressMarks[data.vid] = { ...(data.progressMarks[data.vid] ?? { text: '' }), color: PLAIN_COLOUR }
    }
    ctx.fns.fnPost('api/course/store', { values: { sid: data.sid, uid: storedUid(), vid: v } }, false, () => {})
    setVid(v)
    const row = lessonByVid(shell.db, JXJY_DB, v)
    data.course = row ?? null
    if (!row) return
    shell.prefs.set(String(data.sid), `${v},${row.shichang ?? ''}`)
    playFromBestSource(ctx, copies, v, row, storedUid())
  }

  function close_win(): void {
    copies.renamefile(data.vid, 'mp4', 'tmp')
    shell.windows.setStatusBarStyle('dark')
    shell.windows.lockOrientation('portrait-up')
    shell.windows.close()
  }

  const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

  const commands = createPlayerCommands({ ctx, state: data, toVideoSection: () => {}, hideSheet: () => {} })

  /**
   * Off iOS a web-player lesson plays without the overlay frames; the overlay pauses it only for a
   * quiz question, which then shows over the video until the learner goes on.
   */
  function play_control(p: unknown): void {
    commands.play_control(p)
    if (finite(p) && !ios() && data.player_type === 'aliyun' && data.is_fullscreen === 0) showFrame(shell, MEDIA_BOTTOM, p === 0)
  }

  const showPage = () => {
    data.loading = false
    data.catalogueShown = true
    data.noHScroll = true
  }
  const playback = { ctx, data, copies, showPage, isOpen: () => open, count: createLearningCount(shell) }
  const polyvPlayback = createJxjyPolyvPlayback(playback)
  const webPlayback = createJxjyWebPlayback(playback)
  const choice = createServiceChoice({ ctx, currentVid: () => data.vid, disposed: () => !open })

  function openFrames(): void {
    const rect = videoRect(ios(), data.width)
    placeFrame(shell, MEDIA, rect, { hidden: true })
    placeFrame(shell, FULLSCREEN, WHOLE, { transparent: true, hidden: true })
    placeFrame(shell, MEDIA_BOTTOM, rect, { transparent: true, hidden: true })
    // Off iOS a frame shows itself once its page has loaded: hidden again then.
    if (!ios()) shell.clock.setTimeout(() => [MEDIA, FULLSCREEN, MEDIA_BOTTOM].forEach((f) => showFrame(shell, f, false)), 0)
  }

  function listen(): void {
    shell.events.on('keyback', () => {
      const s = shell.device.screenSize()
      if (s.height > s.width) {
        close_win()
        return
      }
      shell.windows.lockOrientation('portrait-up')
      ctx.fns.cancelfullScreen()
    })
    shell.events.on('pause', () => {
      copies.renamefile(data.vid, 'mp4', 'tmp')
      shell.video.polyvPlayer.pause()
      data.ali_player?.pause()
    })
    shell.events.on('resume', () => {
      copies.renamefile(data.vid, 'tmp', 'mp4')
      shell.video.polyvPlayer.start()
      data.ali_player?.play()
    })
    // Swallowed: the gesture must not leave the window.
    shell.events.on('swiperight', () => {})
    shell.events.on('updateUserCenter', ({ value }) => {
      if (!isRecord(value) || Number(value.update) !== 1) return
      catalogue.refresh_details(() => ctx.fns.updata_html())
    })
  }

  function start(): void {
    if (!openJxjy(shell.db, shell.fs)) warn('the continuing-education database did not open')
    checkNetwork(ctx, () => open, init_player)
    shell.windows.setStatusBarStyle('light')
    shell.video.polyvPlayer.configure()
    data.uid = continuingUid(shell.prefs)
    if (data.sid > 0) ctx.fns.fnPost('api/course', { values: { uid: data.uid, is_renshu: 1, sid: data.sid } }, false, () => {})
    data.width = shell.windows.size().width
    openFrames()
    listen()
  }

  return {
    data,
    start,
    fns: {
      ...catalogue,
      init_player,
      choose_lesson,
      bofang,
      close_win,
      auto_download,
      ...copies,
      ...choice,
      ...polyvPlayback,
      ...webPlayback,
      ...commands,
      play_control,
    },
    dispose() {
      open = false
      data.ali_player = null
      data.web_overlay = null
    },
  }
}

export const jxjyplayerPage = defineStartingPage<JxjyPlayerData>(createJxjyPlayer, JxjyPlayerView, ['close_win', ...PLAYER_COMMANDS])
