/** Push messages and local notifications. Taps arrive as the events 'noticeclicked' or 'appintent'. */

export interface PushMessage {
  title: string
  content: string
  extra?: Record<string, unknown>
}

export interface LocalNotification {
  title: string
  content: string
  extra: Record<string, unknown>
  vibrate: number[]
  sound: 'default' | 'none'
  light: boolean
  updateCurrent: boolean
}

export interface Push {
  init(opts: { appKey: string; channel: string }): Promise<boolean>
  /** Messages that arrive while the app runs. */
  onMessage(listener: (msg: PushMessage) => void): () => void
  setActive(active: boolean): void
  notify(n: LocalNotification): void
}
