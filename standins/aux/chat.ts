/**
 * Live-chat rooms over WebSocket, one JSON object per text frame.
 * In: connect {room | live_id, name?, user_id?}, message {room | live_id, content | message, user_id?}, close.
 * Out: join {name}, leave {name} to the others of the room; message {status, name, content, time, user, message}.
 */
import type { Database } from 'better-sqlite3'
import { WebSocket, type WebSocketServer } from 'ws'
import type { Clock } from '../common/clock'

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

function chatUser(db: Database, frame: Frame): ChatUser {
  const id = Number(frame.user_id) > 0 ? Number(frame.user_id) : 0
  const row = id
    ? (db.prepare('SELECT name, username, logo FROM users WHERE id = ?').get(id) as
        | { name: string | null; username: string; logo: string | null }
        | undefined)
    : undefined
  const name = text(frame.name) || row?.name || ''
  return { id: row ? id : 0, logo: row?.logo ?? '', name, username: row?.username ?? '', is_zhujiao: false }
}

export function serveChat(wss: WebSocketServer, db: Database, clock: Clock): void {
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
    const name = user.name || user.username || '游客'
    members.set(socket, { room, name, user })
    toRoom(room, { type: 'join', name }, socket)
  }

  wss.on('connection', (socket) => {
    socket.on('message', (data) => {
      const frame = parse(data)
      if (!frame) return
      const room = text(frame.room) || text(frame.live_id)
      if (frame.type === 'connect' && room) {
        join(socket, room, chatUser(db, frame))
      } else if (frame.type === 'message') {
        let m = members.get(socket)
        if (!m) return send(socket, { type: 'message', status: false, message: '请先进入直播间' })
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
