/**
 * Push in the browser: messages come from the developer panel, local notifications show as a
 * banner at the top of the phone, and tapping one raises the tap event with its payload.
 */
import type { LocalNotification, Push, PushMessage } from '../push'
import { h } from './dom'

export class BrowserPush implements Push {
  private listeners: ((m: PushMessage) => void)[] = []
  readonly notifications: LocalNotification[] = []
  active = true

  constructor(
    private readonly layer: HTMLElement,
    private readonly appName: string,
    private readonly onTap: (payload: PushMessage) => void,
  ) {}

  async init(): Promise<boolean> {
    return true
  }

  onMessage(listener: (msg: PushMessage) => void): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }

  setActive(active: boolean): void {
    this.active = active
  }

  /** A message arriving from the push service while the app runs. */
  deliver(msg: PushMessage): void {
    for (const l of [...this.listeners]) {
      try {
        l(structuredClone(msg))
      } catch (e) {
        console.warn('push listener failed', e)
      }
    }
  }

  notify(n: LocalNotification): void {
    this.notifications.push(structuredClone(n))
    const payload: PushMessage = { title: n.title, content: n.content, extra: n.extra }
    const banner = h('button', { type: 'button', class: 'shell-notice', 'data-testid': 'notification' }, [
      h('strong', { text: n.title || this.appName }),
      h('span', { text: n.content || '有新消息' }),
    ])
    banner.addEventListener('click', () => {
      banner.remove()
      this.onTap(payload)
    })
    this.layer.append(banner)
    setTimeout(() => banner.remove(), 4000)
    if (n.vibrate.length > 0) navigator.vibrate?.(n.vibrate)
  }
}
