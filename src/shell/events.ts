/** App-wide events by name, and the shell's own events. */

/** Events the shell itself raises. */
export type ShellEventName =
  | 'keyback'
  | 'pause'
  | 'resume'
  | 'scrolltobottom'
  | 'swipeleft'
  | 'swiperight'
  | 'longpress'
  /** iOS: a push notice was tapped; value is the push payload {title, content, extra}. */
  | 'noticeclicked'
  /** Android: the app was launched or brought back with launch parameters; a tapped push comes as {push: {title, content, extra}}. */
  | 'appintent'
  | 'smartupdatefinish'
  /** The window is in front again because the windows above it closed (not when it is opened or brought forward by name). */
  | 'viewappear'

/** Raised on a window that is in front again because the windows above it closed. */
export const VIEW_APPEAR = 'viewappear'

export interface EventPayload {
  value?: unknown
}

export type EventListener = (payload: EventPayload) => void

export interface Events {
  /** Listens for the rest of the screen's life; the returned function stops listening. */
  on(name: string, listener: EventListener): () => void
  /** Sends an app-wide event to every window and frame. */
  send(name: string, extra?: unknown): void
}
