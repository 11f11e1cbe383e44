/**
 * A chat line as the pane shows it: the avatar, the label, the side, and the content as text
 * with emoji pictures. Line markup is never shown as markup: only a tag written exactly as the
 * app writes an emoji (with or without the app server in front of its path) becomes a picture;
 * every other tag is left out and its text kept.
 */
import { looseEquals } from '../../core/lib/helpers/looseEquals'
import { pictureUrl } from '../../core/net/pictureUrl'
import { htmlParts } from '../../core/text/htmlText'
import { isRecord } from '../../store/merge/values'
import { EMOTION_PATH } from './emoji'

export const DEFAULT_AVATAR = 'images/app27.png'
/** The `user_type` of a line written by a member of staff. */
export const STAFF_TYPE = 'App\\Models\\Admin_user'

export type LinePart = { kind: 'text'; text: string } | { kind: 'emoji'; name: string; url: string }

export interface ChatLineView {
  /** Unique among the pane's lines. */
  key: string
  /** The line's id on the server, when it sent one. */
  id: number | undefined
  /** The avatar's address; empty for the package's default avatar. */
  avatar: string
  label: string
  right: boolean
  parts: LinePart[]
}

export interface ChatSender {
  id?: unknown
  logo?: unknown
  name?: unknown
  username?: unknown
  is_zhujiao?: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The sender's avatar: an address of the web or of the app server, or a picture in a data address. */
export function avatarOf(user: ChatSender, serverUrl: string): string {
  const logo = text(user.logo).trim()
  if (logo === '') return ''
  if (/^data:image\//i.test(logo)) return logo
  return pictureUrl(serverUrl, logo)
}

/** "用户：" and the name (with "助教老师" for an assistant), or "QoxQox" and the user name. */
export function labelOf(user: ChatSender): string {
  const name = text(user.name)
  if (name !== '') return `用户：${name}${user.is_zhujiao === true ? '助教老师' : ''}`
  return `用户：QoxQox${text(user.username)}`
}

/** The emoji a tag stands for when it is written exactly as an emoji tag, with the path alone or under the app server. */
function emojiName(source: string, serverUrl: string): string | undefined {
  const m = /^<img class="emoji_icon" src="([^"]*)">$/.exec(source)
  if (!m) return undefined
  const base = serverUrl.replace(/\/+$/, '')
  let path = m[1]
  // The app server in front: its base with the path, or its base address and the path as they join.
  if (base !== '' && path.startsWith(`${base}/`)) path = path.slice(base.length).replace(/^\/\//, '/')
  return /^\/static\/mobile\/common\/emotion\/([A-Za-z0-9_-]+)\.png$/.exec(path)?.[1]
}

/** The content of a line: its text, and its emoji tags as pictures on the app server. */
export function contentParts(markup: unknown, serverUrl: string): LinePart[] {
  const parts: LinePart[] = []
  for (const p of htmlParts(markup)) {
    const last = parts[parts.length - 1]
    if (p.kind === 'text') {
      if (last?.kind === 'text') last.text += p.text
      else parts.push({ kind: 'text', text: p.text })
      continue
    }
    const name = emojiName(p.source, serverUrl)
    if (name !== undefined) parts.push({ kind: 'emoji', name, url: pictureUrl(serverUrl, `${EMOTION_PATH}${name}.png`) })
  }
  return parts
}

export interface LineContext {
  serverUrl: string
  /** The signed-in user id when the line arrives (live lines). */
  uid: number
}

/** A line received over the connection: on the right when its sender is the signed-in user. */
export function liveLine(frame: Record<string, unknown>, key: string, ctx: LineContext): ChatLineView {
  const user: ChatSender = isRecord(frame.user) ? frame.user : {}
  const message = isRecord(frame.message) ? frame.message : {}
  const id = Number(frame.id)
  return {
    key,
    id: frame.id !== undefined && Number.isFinite(id) ? id : undefined,
    avatar: avatarOf(user, ctx.serverUrl),
    label: labelOf(user),
    right: ctx.uid > 0 && looseEquals(user.id, ctx.uid),
    parts: contentParts(message.content, ctx.serverUrl),
  }
}

/** A line of the history: on the right when an assistant or staff wrote it. */
export function historyLine(line: unknown, key: string, serverUrl: string): ChatLineView {
  const rec = isRecord(line) ? line : {}
  const user: ChatSender = isRecord(rec.user) ? rec.user : {}
  const id = Number(rec.id)
  return {
    key,
    id: rec.id !== undefined && Number.isFinite(id) ? id : undefined,
    avatar: avatarOf(user, serverUrl),
    label: labelOf(user),
    right: user.is_zhujiao === true || rec.user_type === STAFF_TYPE,
    parts: contentParts(rec.content, serverUrl),
  }
}
