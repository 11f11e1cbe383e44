/**
 * The phone drawn in the page: a portrait screen of about 375 x 812 logical pixels centred on
 * the desktop, with a status bar, the layers the shell draws into and the phone's home screen
 * shown while the app is in the background.
 */
import type { Orientation, StatusBarStyle } from '../windows'
import { h } from './dom'

export const PHONE_WIDTH = 375
export const PHONE_HEIGHT = 812
/** Pages draw under the status bar and pad their headers by this much. */
export const STATUS_BAR_HEIGHT = 20

export class PhoneFrame {
  readonly stage: HTMLElement
  readonly phone: HTMLElement
  /** Where windows are stacked. */
  readonly screen: HTMLElement
  /** Above the windows: toasts, dialogs, sheets, notices. */
  readonly overlays: HTMLElement
  readonly side: HTMLElement
  private readonly statusBar: HTMLElement
  private readonly home: HTMLElement
  private landscape = false
  private clockTimer: ReturnType<typeof setInterval>

  constructor(
    mountPoint: HTMLElement,
    appName: string,
    private readonly onResume: () => void,
  ) {
    const time = h('span', { class: 'phone-time' })
    this.statusBar = h('div', { class: 'phone-statusbar', 'data-style': 'dark' }, [time, h('span', { class: 'phone-icons', text: '▂▄▆ 100%' })])
    this.screen = h('div', { class: 'phone-screen', 'data-testid': 'phone-screen' })
    this.overlays = h('div', { class: 'phone-overlays' })
    this.home = h('div', { class: 'phone-home', hidden: true, 'data-testid': 'phone-home' }, [
      h('button', { class: 'phone-home-app', 'data-testid': 'phone-home-app', onclick: () => this.onResume() }, [h('span', { class: 'phone-home-icon', text: '会' }), h('span', { text: appName })]),
    ])
    this.phone = h('div', { class: 'phone', 'data-testid': 'phone' }, [this.screen, this.statusBar, this.overlays, this.home])
    this.side = h('aside', { class: 'phone-side' })
    this.stage = h('div', { class: 'stage' }, [this.phone, this.side])
    mountPoint.append(this.stage)
    const tick = () => {
      const d = new Date()
      time.textContent = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
    }
    tick()
    this.clockTimer = setInterval(tick, 10000)
    this.applySize()
  }

  size(): { width: number; height: number } {
    return this.landscape ? { width: PHONE_HEIGHT, height: PHONE_WIDTH } : { width: PHONE_WIDTH, height: PHONE_HEIGHT }
  }

  setOrientation(o: Orientation): void {
    this.landscape = o === 'landscape-left'
    this.applySize()
  }

  setStatusBar(style: StatusBarStyle): void {
    this.statusBar.dataset.style = style
  }

  showHome(shown: boolean): void {
    this.home.hidden = !shown
  }

  homeShown(): boolean {
    return !this.home.hidden
  }

  private applySize(): void {
    const { width, height } = this.size()
    this.phone.style.width = `${width}px`
    this.phone.style.height = `${height}px`
    this.phone.dataset.orientation = this.landscape ? 'landscape' : 'portrait'
  }

  dispose(): void {
    clearInterval(this.clockTimer)
    this.stage.remove()
  }
}
