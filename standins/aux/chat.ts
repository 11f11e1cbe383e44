/**
 * Live-chat rooms over WebSocket, one JSON object per text frame.
 * In: connect {live_id | room, user_id, type, last_id?, token?}; message {message | content, user_id, live_id | room, type, token?}; close.
 * Out: join {name}, leave {name} to the others of the room; message {status, id, name, content, time, user, message}.
 * A line speaks for an account only when its own frame carries that account's session token
 * (and names that account, or none, in `user_id`); anybody else reads the room but cannot write
 * in it. Every line is kept with an id that grows across the server; the app server pages the
 * lines of a class (`api/course` with `is_chat`). A connect with `last_id` (a connection joining
 * again) first gets the class's lines after that id, in order.
 */
import type { Database } from 'better-sqlite3'
import { WebSocket, type WebSocketServer } from 'ws'
import type { Sessions } from '../app/sessions'
import type { Clock } from '../common/clock'
import { fromRow } from '../db/records'

export interface ChatParts {
  db: Database
  clock: Clock
  sessions: Sessions
}

export const VISITOR_NAME = '游客'
export const SIGN_IN_TO_WRITE = '请先登录'
export const JOIN_FIRST = '请先进入直播间'
const MAX_KEPT = 5000

export interface ChatUser {
  id: number
  logo: string
  name: string
  username: string
  is_zhujiao: boolean
}

/** A kept line, as the history pages carry it. */
export interface ChatLine {
  id: number
  live_id: number
  user: ChatUser
  user_type?: string
  content: string
  created_at: string
}

export interface ChatHandle {
  /** Every frame the server received, oldest first. */
  received(): Record<string, unknown>[]
  /** Ends every connection at once, as a lost network would. */
  dropAll(): void
  /** A line of an account in a class, as if written from a connection of its own. */
  post(uid: number, liveId: number, content: string): ChatLine
}

interface Member {
  room: string
  name: string
}

type Frame = Record<string, unknown>

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function parse(data: unknown): Frame | undefined {
  try {
    const value: unknown = JSON.parse(String(data))
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Frame) : undefined
  } catch {
    return undefined
  }
}

const VISITOR: ChatUser = { id: 0, logo: '', name: '', username: '', is_zhujiao: false }

/** A mobile number as a user name shows only its first three and last four digits to the room. */
const masked = (username: string) => (/^1\d{10}$/.test(username) ? `${username.slice(0, 3)}****${username.slice(7)}` : username)

function account(db: Database, uid: number): ChatUser | undefined {
  const row = db.prepare('SELECT name, username, logo FROM users WHERE id = ?').get(uid) as { name: string | null; username: string; logo: string | null } | undefined
  return row ? { id: uid, logo: row.logo ?? '', name: row.name ?? '', username: masked(row.username), is_zhujiao: false } : undefined
}

/** The account whose token the frame carries (and whose id it names, when it names one); a visitor otherwise. */
function frameUser({ db, sessions }: ChatParts, frame: Frame): ChatUser {
  const token = text(frame.token)
  const uid = token ? sessions.uidOf(token) : undefined
  const named = Number(frame.user_id)
  if (uid === undefined || (named > 0 && named !== uid)) return VISITOR
  return account(db, uid) ?? VISITOR
}

const lineFrame = (line: ChatLine, name: string, time: string): Frame => ({
  type: 'message',
  status: true,
  id: line.id,
  name,
  content: line.content,
  time,
  user: line.user,
  message: { content: line.content },
})

export function serveChat(wss: WebSocketServer, parts: ChatParts): ChatHandle {
  const { clock, db } = parts
  const members = new Map<WebSocket, Member>()
  const received: Frame[] = []

  const send = (socket: WebSocket, frame: Frame) => {
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame))
  }
  const toRoom = (room: string, frame: Frame, except?: WebSocket) => {
    for (const [socket, m] of members) if (m.room === room && socket !== except) send(socket, frame)
  }
  const leave = (socket: WebSocket) => {
    const m = members.get(socket)
    if (!m) return
    members.delete(socket)
    toRoom(m.room, { type: 'leave', name: m.name })
  }
  const join = (socket: WebSocket, room: string, user: ChatUser) => {
    leave(socket)
    const name = user.name || user.username || VISITOR_NAME
    members.set(socket, { room, name })
    toRoom(room, { type: 'join', name }, socket)
  }
  const keep = (room: string, user: ChatUser, content: string): ChatLine => {
    const created = clock.text()
    const r = db
      .prepare('INSERT INTO chat_lines (live_id, user_id, user, content, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(Number(room), user.id, JSON.stringify(user), content, created)
    return { id: Number(r.lastInsertRowid), live_id: Number(room), user, content, created_at: created }
  }
  const say = (room: string, user: ChatUser, content: string): ChatLine => {
    const line = keep(room, user, content)
    toRoom(room, lineFrame(line, user.name || user.username, line.created_at))
    return line
  }
  /** The lines of a class after an id, oldest first: what a connection joining again missed. */
  const linesAfter = (room: string, lastId: number): ChatLine[] =>
    (db.prepare('SELECT * FROM chat_lines WHERE live_id = ? AND id > ? ORDER BY id').all(Number(room), lastId) as Record<string, unknown>[]).map(
      (row) => fromRow('chat_lines', row) as unknown as ChatLine,
    )

  wss.on('connection', (socket) => {
    socket.on('message', (data) => {
      const frame = parse(data)
      if (!frame) return
      received.push(frame)
      // A long demo run must not grow without bound.
      if (received.length > MAX_KEPT) received.splice(0, received.length - MAX_KEPT)
      const room = text(frame.live_id) || text(frame.room)
      if (frame.type === 'connect' && room) {
        const lastId = Number(frame.last_id)
        if (frame.last_id !== undefined && Number.isFinite(lastId)) {
          for (const line of linesAfter(room, lastId)) send(socket, lineFrame(line, line.user.name || line.user.username, line.created_at))
        }
        join(socket, room, frameUser(parts, frame))
      } else if (frame.type === 'message') {
        const m = members.get(socket)
        if (!m) return send(socket, { type: 'message', status: false, message: JOIN_FIRST })
        const user = frameUser(parts, frame)
        if (user.id === 0) return send(socket, { type: 'message', status: false, message: SIGN_IN_TO_WRITE })
        // The room switches class without a new connect: its lines then name the new class.
        if (room && room !== m.room) join(socket, room, user)
        const content = text(frame.message) || text(frame.content)
        if (content) say(room || m.room, user, content)
      } else if (frame.type === 'close') {
        leave(socket)
      }
    })
    socket.on('close', () => leave(socket))
    // A frame past the size limit, a broken connection: ws closes it; nothing more to do.
    socket.on('error', () => {})
  })

  return {
    received: () => received.map((f) => ({ ...f })),
    dropAll: () => {
      for (const socket of wss.clients) socket.terminate()
    },
    post: (uid, liveId, content) => {
      const user = account(db, uid)
      if (!user) throw new Error(`no account ${uid}`)
      return say(String(liveId), user, content)
    },
  }
}
