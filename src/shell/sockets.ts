/**
 * WebSockets that carry text frames. A socket belongs to the window or frame that opened it:
 * when that closes, the socket closes too and reports nothing more.
 */

export type SocketState = 'connecting' | 'open' | 'closed'

export interface SocketClose {
  /** The close code (1000 a normal close, 1006 a connection lost or never made). */
  code: number
  reason: string
}

export interface SocketCallbacks {
  onOpen?(): void
  /** Each text frame, in the order it came; frames of other kinds are passed over. */
  onMessage?(text: string): void
  /** The connection failed or broke; `onClose` follows. */
  onError?(message: string): void
  /** Once, when the connection is gone: closed by either side, dropped, or never made. */
  onClose?(close: SocketClose): void
}

export interface Socket {
  /** Sends one text frame; false (and nothing sent) unless the connection is open. */
  send(text: string): boolean
  /** Closes the connection; `onClose` still reports once it is gone. */
  close(): void
  state(): SocketState
}

export interface Sockets {
  /** Opens a connection to a ws: or wss: address; whatever goes wrong reaches the callbacks, never the caller. */
  open(url: string, callbacks: SocketCallbacks): Socket
}

/** What a realisation's own connection reports, each as it happens. */
export interface RawSocketEvents {
  open(): void
  message(text: string): void
  error(message: string): void
  close(code: number, reason: string): void
}

export interface RawSocket {
  send(text: string): void
  close(): void
}

/** The realisation's connection maker (the page's WebSocket, or the ws client in Node); it may throw. */
export type SocketConnector = (url: string, events: RawSocketEvents) => RawSocket
