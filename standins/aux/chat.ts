/**
 * Live-chat rooms over WebSocket, one JSON object per text frame.
 * In: connect {room | live_id, user_id?, token?}, message {room | live_id, content | message}, close.
 * Out: join {name}, leave {name} to the others of the room; message {status, name, content, time, user, message}.
 * A connection speaks for an account only when its connect carries that account's session token;
 * any other joins as a visitor, who reads the room but cannot write in it.
 */
import type { Database } from 'better-sqlite3'
import { WebSocket, type WebSocketServer } from 'ws'
import type { Sessions } from '../app/sessions'
import type { Clock } from '../common/clock'

export interface ChatParts {
  db: Database
  clock: Clock
  sessions: Sessions
}

export const VISITOR_NAME = '游客'
export const SIGN_IN_TO_WRITE = '请先登录'

interface ChatUser {
  id: number
  logo: string
  name: string
  username: string
  is_zhujiao: boolean
}

interface Member {
  room: string
  name: string
  user: ChatUser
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

/** The account whose token the connect carries (and whose id it names, when it names one); a visitor otherwise. */
function chatUser({ db, sessions }: ChatParts, frame: Frame): ChatUser {
  const token = text(frame.token)
  const uid = token ? sessions.uidOf(token) : undefined
  const named = Number(frame.user_id)
  if (uid === undefined || (named > 0 && named !== uid)) return VISITOR
  const row = db.prepare('SELECT name, username, logo FROM users WHERE id = ?').get(uid) as
    | { name: string | null; username: string; logo: string | null }
    | undefined
  if (!row) return VISITOR
  return { id: uid, logo: row.logo ?? '', name: row.name ?? '', username: masked(row.username), is_zhujiao: false }
}

export function serveChat(wss: WebSocketServer, parts: ChatParts): void {
  const { clock } = parts
  const members = new Map<WebSocket, Member>()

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
    members.set(socket, { room, name, user })
    toRoom(room, { type: 'join', name }, socket)
  }

  wss.on('connection', (socket) => {
    socket.on('message', (data) => {
      const frame = parse(data)
      if (!frame) return
      const room = text(frame.room) || text(frame.live_id)
      if (frame.type === 'connect' && room) {
        join(socket, room, chatUser(parts, frame))
      } else if (frame.type === 'message') {
        let m = members.get(socket)
        if (!m) return send(socket, { type: 'message', status: false, message: '请先进入直播间' })
        if (m.user.id === 0) return send(socket, { type: 'message', status: false, message: SIGN_IN_TO_WRITE })
        // The room switches class without a new connect: its lines then name the new class.
        if (room && room !== m.room) {
          join(socket, room, m.user)
          m = members.get(socket) as Member
        }
        const content = text(frame.content) || text(frame.message)
        if (!content) return
        toRoom(m.room, {
          type: 'message',
          status: true,
          name: m.name,
          content,
          time: clock.text(),
          user: m.user,
          message: { content },
        })
      } else if (frame.type === 'close') {
        leave(socket)
      }
    })
    socket.on('close', () => leave(socket))
  })
}
