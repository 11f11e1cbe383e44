/**
 * The live room's one connection to the chat server. The connect frame goes once, as soon as
 * the connection is open and the room has chosen its class; a class switch sends none. A
 * dropped connection opens again (after 1 s, doubling to at most 30 s) and joins again for the
 * class shown then, naming the highest line id taken in so the server sends what was missed.
 * Lines written meanwhile wait, the last five, and go in order once joined again.
 */
import type { ScreenShell, Socket } from '../../shell'

export const RETRY_FIRST_MS = 1000
export const RETRY_MOST_MS = 30_000
export const OUTBOX_SIZE = 5

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i

/** The chat server: the auxiliary server's host on the chat port, no path; secure unless on loopback. */
export function chatAddress(settings: Pick<ScreenShell['settings'], 'auxServerUrl' | 'chatPort'>): string | undefined {
  let host: string
  try {
    host = new URL(settings.auxServerUrl).hostname
  } catch {
    return undefined
  }
  const port = Number(settings.chatPort)
  if (host === '' || !Number.isInteger(port) || port <= 0 || port > 65535) return undefined
  return `${LOOPBACK.test(host) ? 'ws' : 'wss'}://${host}:${port}`
}

export interface ChatConnectionOptions {
  shell: ScreenShell
  url: string | undefined
  /** The connect frame for the class shown now, with `last_id` when joining again; none while no class is chosen. */
  connectFrame(lastId: number | undefined): Record<string, unknown> | undefined
  /** Each frame received that is a JSON object. */
  onFrame(frame: Record<string, unknown>): void
}

export function createChatConnection(opts: ChatConnectionOptions) {
  const { shell } = opts
  let socket: Socket | undefined
  let joined = false
  let joinedBefore = false
  let delay = RETRY_FIRST_MS
  let retry: number | undefined
  let ended = false
  /** The highest line id taken in, when the server sends ids. */
  let highest: number | undefined
  const outbox: string[] = []

  function onMessage(text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return
    try {
      opts.onFrame(frame as Record<string, unknown>)
    } catch (e) {
      shell.log.warn(`chat frame handler failed: ${e instanceof Error ? e.name : 'error'}`)
    }
  }

  function open(): void {
    retry = undefined
    if (ended || opts.url === undefined) return
    joined = false
    socket = shell.sockets.open(opts.url, {
      onOpen: () => join(),
      onMessage,
      onClose: () => {
        joined = false
        socket = undefined
        if (ended) return
        retry = shell.clock.setTimeout(open, delay)
        delay = Math.min(delay * 2, RETRY_MOST_MS)
      },
    })
  }

  /** Sends the connect frame when the connection is open and a class is chosen, then what waited. */
  function join(): void {
    if (joined || socket?.state() !== 'open') return
    const frame = opts.connectFrame(joinedBefore ? (highest ?? 0) : undefined)
    if (!frame || !socket.send(JSON.stringify(frame))) return
    joined = true
    joinedBefore = true
    delay = RETRY_FIRST_MS
    while (outbox.length > 0 && socket.send(outbox[0])) outbox.shift()
  }

  return {
    open,
    /** The room has chosen a class: the connect frame goes if it has not yet. */
    classChosen: join,
    /** Sends a frame now, or keeps it for when the connection is joined again. */
    send(text: string): void {
      if (joined && socket?.send(text)) return
      outbox.push(text)
      if (outbox.length > OUTBOX_SIZE) outbox.splice(0, outbox.length - OUTBOX_SIZE)
    },
    /** A line id taken in; false when it is not above the highest, so the line is not added again. */
    take(id: number | undefined): boolean {
      if (id === undefined) return true
      if (highest !== undefined && id <= highest) return false
      highest = id
      return true
    },
    /** Ids seen elsewhere (the history) count as taken in. */
    saw(id: number | undefined): void {
      if (id !== undefined && (highest === undefined || id > highest)) highest = id
    },
    end(): void {
      ended = true
      if (retry !== undefined) shell.clock.clearTimeout(retry)
      socket?.close()
    },
  }
}

export type ChatConnection = ReturnType<typeof createChatConnection>
