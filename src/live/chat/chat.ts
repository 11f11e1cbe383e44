/**
 * The live room's chat: the connection to the class's chat room, the lines it brings (newest
 * first, above the history), the history pages of the app server, and writing lines in the
 * chat input bar while the class is on.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/screen/context'
import type { CachePicture } from '../../core/lib/cache'
import type { Reply } from '../../core/lib/requests'
import { SESSION_TOKEN_KEY } from '../../core/lib/requests'
import { isRecord } from '../../store/merge/values'
import { toUid } from '../../store/sync'
import { type ChatLineView, historyLine, liveLine } from './chatLine'
import { chatAddress, createChatConnection } from './chatConnection'
import { EMOTION_FOLDER, type EmojiEntry, exclude_html, readEmojiTable, toMarkup } from './emoji'

export const NOT_LIVE_ALERT = '非直播互动时间'
export const EMPTY_LINE_ALERT = '请填写互动内容！'
export const END_OF_HISTORY_TOAST = '我是有底线的'
/** Live lines the pane keeps; older ones leave it. */
export const LIVE_LINES_SHOWN = 200
/** Lines that arrive together are drawn once, a frame later. */
export const DRAW_DELAY_MS = 16
const EMOJI_KEY = 'images/himg/video5.png'

export interface ChatData {
  history: ChatLineView[]
  live: ChatLineView[]
  /** Pictures of the lines served from the image cache, by address. */
  pictures: Record<string, string>
}

/** What the chat needs of the room. */
export interface ChatRoom {
  live_id: number
  lives: { start_time?: unknown; end_time?: unknown } | null
  tab: string
}

export function createChat(ctx: ScreenContext, room: ChatRoom) {
  const { shell } = ctx
  const serverUrl = shell.settings.serverUrl
  const data = reactive<ChatData>({ history: [], live: [], pictures: {} }) as ChatData
  let table: EmojiEntry[] = []
  let historyRaw = '[]'
  let historyClass = 0
  /** The room has chosen its class (the stored one it starts with may not be among the course's). */
  let chosen = false
  let boxOpen = false
  let seq = 0
  let arrived: ChatLineView[] = []
  let drawTimer: number | undefined
  let ended = false
  /** A scroll asked the next page: its indicator shows until the page comes. */
  let pagingShown = false

  const storedUid = () => toUid(shell.prefs.get('uid'))
  const token = () => shell.secure.get(SESSION_TOKEN_KEY) ?? ''

  const connection = createChatConnection({
    shell,
    url: chatAddress(shell.settings),
    connectFrame: (lastId) => {
      if (!chosen || !(room.live_id > 0)) return undefined
      const frame: Record<string, unknown> = { live_id: room.live_id, user_id: storedUid(), type: 'connect' }
      if (lastId !== undefined) frame.last_id = lastId
      frame.token = token()
      return frame
    },
    onFrame,
  })

  /** The lines' pictures through the image cache: shown from the device once fetched. */
  function cacheLinePictures(lines: readonly ChatLineView[]): void {
    const urls = new Set<string>()
    for (const l of lines) {
      if (l.avatar !== '') urls.add(l.avatar)
      for (const p of l.parts) if (p.kind === 'emoji') urls.add(p.url)
    }
    const pictures: CachePicture[] = [...urls].filter((url) => data.pictures[url] === undefined).map((url) => ({ url, set: (src) => (data.pictures[url] = src) }))
    if (pictures.length > 0) ctx.fns.iCache(pictures)
  }

  function draw(): void {
    drawTimer = undefined
    const batch = arrived
    arrived = []
    if (ended || batch.length === 0) return
    data.live = [...batch.reverse(), ...data.live].slice(0, LIVE_LINES_SHOWN)
    cacheLinePictures(batch)
  }

  function onFrame(frame: Record<string, unknown>): void {
    if (frame.type !== 'message') return
    if (frame.status === false) {
      const msg = typeof frame.message === 'string' ? frame.message : ''
      void shell.dialogs.alert({ title: '', msg })
      return
    }
    if (frame.status !== true) return
    const line = liveLine(frame, `l${++seq}`, { serverUrl, uid: storedUid() })
    if (!connection.take(line.id)) return
    arrived.push(line)
    if (arrived.length > LIVE_LINES_SHOWN) arrived.splice(0, arrived.length - LIVE_LINES_SHOWN)
    drawTimer ??= shell.clock.setTimeout(draw, DRAW_DELAY_MS)
  }

  /** Asks a history page of the class shown; page 1 without `page`. */
  function askHistory(page: number): void {
    const liveId = room.live_id
    const values: Record<string, number> = { uid: storedUid(), is_chat: 1, sid: Number(ctx.pageParam.sid), live_id: liveId }
    if (page > 1) values.page = page
    ctx.fns.fnPost('api/course', { values }, false, (reply?: Reply) => {
      // The class changed since: the page is of another class.
      if (ended || liveId !== room.live_id) {
        hidePaging()
        return
      }
      ctx.fns.fnShowList(reply)
    })
  }

  /** A history page: page 1 replaces the lines (when it differs), later pages add theirs below. */
  function hidePaging(): void {
    if (!pagingShown) return
    pagingShown = false
    shell.dialogs.hideProgress()
  }

  function fnShowList(reply?: Reply): void {
    hidePaging()
    if (!isRecord(reply) || Number(reply.is_chat) !== 1 || !isRecord(reply.chats)) return
    const lines: unknown[] = Array.isArray(reply.chats.data) ? reply.chats.data : []
    if (lines.length === 0 && data.history.length >= 12) shell.dialogs.toast({ msg: END_OF_HISTORY_TOAST, duration: 500, location: 'bottom' })
    const first = Number(reply.chats.current_page) === 1
    if (first && JSON.stringify(lines) === historyRaw) return
    const base = first ? 0 : data.history.length
    const views = lines.map((l, i) => historyLine(l, `h${base + i}`, serverUrl))
    for (const v of views) connection.saw(v.id)
    if (first) {
      historyRaw = JSON.stringify(lines)
      data.history = views
    } else if (views.length > 0) {
      data.history = [...data.history, ...views]
    }
    cacheLinePictures(views)
  }

  /** The room chose a class: joined if not yet, and that class's history unless it is shown. */
  function classChosen(id: unknown): void {
    chosen = true
    connection.classChosen()
    if (Number(id) === historyClass) return
    historyClass = Number(id)
    ctx.paging.page = 1
    askHistory(1)
  }

  /** A switch to another class: its history from page 1; the connection stays as it is. */
  function classSwitched(id: unknown): void {
    chosen = true
    historyClass = Number(id)
    ctx.paging.page = 1
    askHistory(1)
  }

  function nextPage(): void {
    if (room.tab !== 'chat' || !(room.live_id > 0)) return
    shell.dialogs.showProgress({ title: '努力加载中...', modal: false })
    pagingShown = true
    ctx.paging.page += 1
    askHistory(ctx.paging.page)
  }

  function onSend(text: string): void {
    const now = Math.floor(shell.clock.now() / 1000)
    const start = Number(room.lives?.start_time)
    const end = Number(room.lives?.end_time)
    if (!(now > start && now < end)) {
      void shell.dialogs.alert({ title: '', msg: NOT_LIVE_ALERT })
      return
    }
    ctx.fns.send_msg(toMarkup(String(text ?? ''), table))
    shell.chatBar.closeKeyboard()
  }

  /** Sends a line of markup as the user signed in now; a visitor is asked to sign in. */
  function send_msg(markup: unknown): void {
    const message = typeof markup === 'string' ? markup : ''
    const uid = storedUid()
    if (!(uid > 0)) {
      ctx.fns.login()
      return
    }
    if (!message.includes('<img') && exclude_html(message).trim() === '') {
      void shell.dialogs.alert({ title: '', msg: EMPTY_LINE_ALERT })
      return
    }
    connection.send(JSON.stringify({ message, user_id: uid, live_id: room.live_id, type: 'message', token: token() }))
  }

  /** The chat input bar, opened at the first on-air answer; one for the room. */
  function openChatBox(): void {
    if (boxOpen) return
    boxOpen = true
    shell.chatBar.open({ placeholder: '', maxRows: 4, emotionPath: EMOTION_FOLDER, emotionKeyImage: EMOJI_KEY, sendTitle: '发送' }, onSend)
    if (room.tab !== 'chat') shell.chatBar.hide()
  }

  function showChatBox(): void {
    if (boxOpen) shell.chatBar.show()
  }

  function hideChatBox(): void {
    if (boxOpen) shell.chatBar.hide()
  }

  return {
    data,
    /** While the page loads: the emoji table, the connection and the history paging. */
    start(): void {
      table = readEmojiTable(shell.fs)
      connection.open()
      shell.events.on('scrolltobottom', nextPage)
    },
    fns: { classChosen, classSwitched, openChatBox, showChatBox, hideChatBox, send_msg, exclude_html, fnShowList },
    dispose(): void {
      ended = true
      if (drawTimer !== undefined) shell.clock.clearTimeout(drawTimer)
      connection.end()
    },
  }
}
