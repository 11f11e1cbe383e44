/**
 * The live room (page `living`): the course details through the shared cache file, the class
 * shown and its live state, the countdown to a class that has not started, switching classes,
 * the tabs and panes, the back key, sign-in changes and the end of a sign-in that moved to
 * another device; with its player and its actions (reservation, favourite, sharing, teacher).
 */
import { reactive } from 'vue'
import { defineStartingPage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import type { Reply } from '../../core/lib/requests'
import { NETWORK_ERROR_TOAST } from '../../core/lib/cache'
import { createSingleDeviceSignOut } from '../../core/lib/singleDeviceSignOut'
import { isRecord } from '../../store/merge/values'
import { toUid } from '../../store/sync'
import { type ChatData, createChat } from '../chat/chat'
import { type LiveClass, type LiveCourse, chooseClass, classesOf, courseId, readDetails } from './courseDetails'
import { countdownText, secondsLeft } from './countdown'
import { createLivePlayer, type LiveOverlay } from './livePlayer'
import { createRoomActions, type TeacherPane } from './roomActions'
import type { WebPlayer } from '../../shell'
import { lazyView } from '../../core/screen/lazyView'

const RoomView = lazyView(() => import('./RoomView.vue'))

export const NO_NETWORK_TOAST = '世界上最遥远的距离是断网了'
export const DETAILS_ERROR_TOAST = '数据加载错误，请后退重新进入'
export const PLAYING_TOAST = '正在播放'
export const ENDED_NOTICE = '直播已经结束，72小时内生成回放，请耐心等待！'
export const DETAILS_FOLDER = 'index'
export const detailsEntry = (sid: number) => `coursecenter/${sid}`
export const liveEntry = (sid: number) => `live_${sid}`
/** How often the state of a class whose start has passed is asked again while the server still says -1. */
export const OVERDUE_RETRY_MS = 30_000

export type RoomTab = 'chat' | 'details' | 'teacher'
/** What the video area shows: nothing yet, the countdown, the ended notice, or the live or replay player. */
export type VideoArea = 'none' | 'countdown' | 'ended' | 'live' | 'replay'

export interface RoomData {
  sid: number
  uid: number
  /** The course details, none until the first answer. */
  coursecenter: LiveCourse | null
  /** The current class id (0 for none) and record. */
  live_id: number
  lives: LiveClass | null
  push_status: number
  user_grades: number[]
  /** The close bar's text. */
  title: string
  area: VideoArea
  /** The centre text of a class that has not started. */
  countdown: string
  /** The current class is reserved by the user. */
  reserved: boolean
  tab: RoomTab
  /** The teacher's description is open. */
  teacherOpen: boolean
  /** The chat's lines. */
  chat: ChatData
  /** The player of a class on air or of its replay, its overlay, and a count that gives each a fresh host element. */
  player: WebPlayer | null
  overlay: LiveOverlay | null
  playerHost: number
  /** The button "收藏" is marked. */
  favourite: boolean
  /** The teacher pane, from the user row read at the start. */
  teacher: TeacherPane
}

const tabOf = (state: number): RoomTab | undefined => (state === -1 || state === 0 ? 'chat' : state >= 1 ? 'details' : undefined)

export function createRoom(ctx: ScreenContext) {
  const { shell } = ctx
  const sid = courseId(ctx.pageParam.sid)
  const data = reactive<RoomData>({
    sid: sid ?? 0,
    uid: 0,
    coursecenter: null,
    live_id: 0,
    lives: null,
    push_status: -1,
    user_grades: [],
    title: '',
    area: 'none',
    countdown: '',
    reserved: false,
    tab: 'chat',
    teacherOpen: false,
    chat: { history: [], live: [], pictures: {} },
    player: null,
    overlay: null,
    playerHost: 0,
    favourite: false,
    teacher: { qr: '', weixin: '' },
  }) as RoomData
  const chat = createChat(ctx, data)
  data.chat = chat.data
  const player = createLivePlayer(ctx, data)
  const actions = createRoomActions(ctx, data)

  let disposed = false
  /** The one running countdown (or the wait before asking an overdue class again). */
  let countdown: { liveId: number; stop(): void } | undefined
  const online = () => shell.device.connectionType() !== 'none'
  const storedUid = () => toUid(shell.prefs.get('uid'))
  const classById = (id: number) => classesOf(data.coursecenter).find((c) => c.id === id)
  const signOut = createSingleDeviceSignOut(ctx, () => {
    data.user_grades = []
  })

  function stopCountdown(): void {
    countdown?.stop()
    countdown = undefined
  }

  /** Course details: the cached copy at once when there is one, then the server's. */
  function updata_html(): void {
    if (sid === undefined) {
      shell.dialogs.toast({ msg: DETAILS_ERROR_TOAST, duration: 2000, location: 'bottom' })
      return
    }
    shell.dialogs.showProgress({ title: '努力加载中...', modal: false })
    const values = { uid: storedUid(), details: 1, sid, device: shell.device.deviceId }
    ctx.fns.doCache(DETAILS_FOLDER, detailsEntry(sid), 'api/course', { values }, (text: string) => {
      if (!disposed) onDetails(text)
    })
  }

  function onDetails(text: string): void {
    shell.dialogs.hideProgress()
    const reply = readDetails(text)
    if (!reply) {
      shell.dialogs.toast({ msg: DETAILS_ERROR_TOAST, duration: 2000, location: 'bottom' })
      return
    }
    if (JSON.stringify(reply.coursecenter) !== JSON.stringify(data.coursecenter)) {
      data.coursecenter = reply.coursecenter
      data.favourite = !ctx.fns.isEmpty(reply.coursecenter.user)
      const chosen = sid === undefined ? undefined : chooseClass(classesOf(reply.coursecenter), shell.prefs.get(liveEntry(sid)))
      if (chosen) {
        data.live_id = chosen.id
        data.lives = chosen
        ctx.fns.living_new(chosen.id)
        ctx.fns.classChosen?.(chosen.id)
      }
    }
    const grade = Number(reply.user_grade)
    data.user_grades.push(Number.isFinite(grade) ? grade : 0)
    if (data.user_grades.length === 2 && data.user_grades[1] < 0) signOut()
  }

  /** Loads one class: remembers it, asks its state and shows what the state calls for. */
  function living_new(id: unknown): void {
    stopCountdown()
    const liveId = Number(id)
    if (sid === undefined || !Number.isFinite(liveId)) return
    shell.prefs.set(liveEntry(sid), liveId)
    shell.dialogs.showProgress({ title: '数据缓冲中...', modal: false })
    ctx.fns.fnPost('api/videoPlayAuth', { values: { live_id: liveId, uid: shell.prefs.get('uid') } }, false, (reply?: Reply) => {
      // A switch since: the answer is for a class no longer shown.
      if (disposed || liveId !== data.live_id) return
      shell.dialogs.hideProgress()
      if (ctx.fns.isEmpty(reply) || !isRecord(reply)) {
        if (online()) shell.dialogs.toast({ msg: NETWORK_ERROR_TOAST, duration: 1000, location: 'bottom' })
        return
      }
      showState(liveId, reply)
    })
  }

  function showState(liveId: number, reply: Record<string, unknown>): void {
    const state = Number(reply.push_status)
    if (state === 0) ctx.fns.openChatBox?.()
    data.title = typeof reply.title === 'string' ? reply.title : typeof reply.title === 'number' ? String(reply.title) : ''
    shell.windows.keepScreenOn(true)
    if (Number.isFinite(state) && state !== data.push_status) {
      data.push_status = state
      const tab = tabOf(state)
      if (tab) ctx.fns.tab(tab)
    }
    if (state === 0) {
      data.area = 'live'
      ctx.fns.living_at(reply, isRecord(reply.pull_url) ? reply.pull_url.OD : undefined)
    } else if (state === 2) {
      data.area = 'replay'
      ctx.fns.living_at(reply, '')
    } else if (state === -1) {
      ctx.fns.releasePlayer()
      data.area = 'countdown'
      data.reserved = !ctx.fns.isEmpty(reply.userZhiboke)
      data.countdown = countdownText(secondsLeft(classById(liveId)?.start_time, shell.clock.now()))
      ctx.fns.daojishi(liveId)
    } else if (state === 1) {
      ctx.fns.releasePlayer()
      data.area = 'ended'
    }
  }

  /**
   * Counts down to the class's start each second, and asks its state once one second after the
   * zero shows. A class whose start has passed shows the zero and is asked again every 30 s.
   */
  function daojishi(id: unknown): void {
    stopCountdown()
    const liveId = Number(id)
    let left = secondsLeft(classById(liveId)?.start_time, shell.clock.now())
    if (!(left > 0)) {
      data.countdown = countdownText(0)
      const t = shell.clock.setTimeout(() => {
        countdown = undefined
        ctx.fns.living_new(liveId)
      }, OVERDUE_RETRY_MS)
      countdown = { liveId, stop: () => shell.clock.clearTimeout(t) }
      return
    }
    data.countdown = countdownText(left)
    const t = shell.clock.setInterval(() => {
      if (left === 0) {
        stopCountdown()
        ctx.fns.living_new(liveId)
        return
      }
      left -= 1
      data.countdown = countdownText(left)
    }, 1000)
    countdown = { liveId, stop: () => shell.clock.clearInterval(t) }
  }

  /** A touched row of the class list: the class shown, or a switch to another. */
  function live(_row: unknown, id: unknown): void {
    const liveId = Number(id)
    if (!Number.isFinite(liveId)) return
    if (liveId === data.live_id) {
      shell.dialogs.toast({ msg: PLAYING_TOAST, duration: 1000, location: 'bottom' })
      return
    }
    shell.dialogs.showProgress({ title: '努力加载中...', modal: false })
    data.live_id = liveId
    stopCountdown()
    ctx.fns.living_new(liveId)
    ctx.fns.classSwitched?.(liveId)
    data.lives = classById(liveId) ?? null
  }

  /** A touched tab: its pane shows, the chat input box only beside the chat pane. */
  function tab(name: unknown): void {
    if (name !== 'chat' && name !== 'details' && name !== 'teacher') return
    data.tab = name
    if (name === 'chat') ctx.fns.showChatBox?.()
    else ctx.fns.hideChatBox?.()
  }

  function toggleTeacher(): void {
    data.teacherOpen = !data.teacherOpen
  }

  function close_win(): void {
    shell.windows.setStatusBarStyle('dark')
    shell.windows.lockOrientation('portrait-up')
    shell.windows.close()
  }

  function listen(): void {
    shell.events.on('updateUserCenter', ({ value }) => {
      if (!isRecord(value) || Number(value.update) !== 1) return
      data.uid = storedUid()
      ctx.fns.updata_html()
    })
    shell.events.on('keyback', () => {
      const s = shell.device.screenSize()
      if (s.height > s.width) {
        shell.windows.lockOrientation('portrait-up')
        shell.windows.setStatusBarStyle('dark')
        shell.windows.close()
        return
      }
      ctx.fns.cancelfullScreen()
    })
  }

  function start(): void {
    if (!online()) shell.dialogs.toast({ msg: NO_NETWORK_TOAST, duration: 2000, location: 'bottom' })
    shell.windows.setStatusBarStyle('light')
    // Taken so the swipe does nothing here.
    shell.events.on('swiperight', () => {})
    data.uid = storedUid()
    actions.readUserRow()
    if (sid !== undefined) data.live_id = Number(shell.prefs.get(liveEntry(sid))) || 0
    ctx.fns.updata_html()
    listen()
    player.listen()
  }

  return {
    data,
    start() {
      // While the page loads, before the room starts: the emoji table and the chat connection.
      if (sid !== undefined) chat.start()
      start()
    },
    fns: { ...chat.fns, ...player.fns, ...actions.fns, updata_html, living_new, daojishi, live, tab, toggleTeacher, close_win },
    dispose() {
      disposed = true
      stopCountdown()
      player.dispose()
      chat.dispose()
    },
  }
}

export const livingPage = defineStartingPage<RoomData>(createRoom, RoomView)
