/**
 * Draws windows as stacked panels of the phone screen and frames as positioned panels inside
 * them. Each screen mounts its own Vue app into its panel. Stacking is by z-index, never by
 * moving elements, so iframes and videos of a window survive it coming to the front.
 */
import type { Animation, Orientation, ScriptTarget, StatusBarStyle } from '../windows'
import type { FrameRecord, WindowRecord, WindowSurface } from '../common/shellCore'
import { h } from './dom'
import { watchPage, type PageEventName } from './pageGestures'
import type { PhoneFrame } from './phoneFrame'

interface WindowView {
  el: HTMLElement
  page: HTMLElement
  frames: Map<string, { el: HTMLElement; page: HTMLElement }>
}

const DEFAULT_OPEN: Animation = { type: 'push', duration: 250 }

function isTransparent(color: string): boolean {
  const c = color.replace(/\s+/g, '').toLowerCase()
  return c === 'transparent' || /^rgba\([^)]*,0(\.0*)?\)$/.test(c) || /^#[0-9a-f]{6}00$|^#[0-9a-f]{3}0$/.test(c)
}

export class DomSurface implements WindowSurface {
  private views = new Map<string, WindowView>()
  private order: string[] = []

  constructor(
    private readonly phone: PhoneFrame,
    private readonly hooks: { toBackground(): void; restart(): void; eventSent?(name: string, value: unknown): void; raise?(name: PageEventName, t: ScriptTarget): void },
  ) {}

  /** The element a window's or frame's own overlays (progress, refresh header, web views) go into. */
  elementOf(t: ScriptTarget): HTMLElement | undefined {
    const v = this.views.get(t.window)
    if (!v) return undefined
    return t.frame ? v.frames.get(t.frame)?.el : v.el
  }

  /** The scrolling page element of a window or frame. */
  pageOf(t: ScriptTarget): HTMLElement | undefined {
    const v = this.views.get(t.window)
    if (!v) return undefined
    return t.frame ? v.frames.get(t.frame)?.page : v.page
  }

  windowCreated(w: WindowRecord): void {
    const page = h('div', { class: 'shell-page' })
    const el = h('section', { class: 'shell-window', 'data-window': w.name, 'data-page': w.page }, [page])
    this.place(el, w)
    const view: WindowView = { el, page, frames: new Map() }
    watchPage(page, (name) => this.hooks.raise?.(name, { window: w.name }))
    this.views.set(w.name, view)
    this.order.push(w.name)
    this.phone.screen.append(el)
    this.restack()
    this.animate(el, w.animation === undefined || w.animation === null ? DEFAULT_OPEN : w.animation)
  }

  windowOpened(w: WindowRecord): void {
    if (!this.views.has(w.name)) this.windowCreated(w)
    const v = this.views.get(w.name)
    if (v) this.mount(w.screen, v.page, w.page)
  }

  windowReloaded(w: WindowRecord): void {
    const v = this.views.get(w.name)
    if (!v) return
    v.el.dataset.page = w.page
    v.page.replaceChildren()
    this.mount(w.screen, v.page, w.page)
  }

  windowFront(w: WindowRecord): void {
    this.order = [...this.order.filter((n) => n !== w.name), w.name]
    this.restack()
  }

  windowClosed(w: WindowRecord): void {
    this.views.get(w.name)?.el.remove()
    this.views.delete(w.name)
    this.order = this.order.filter((n) => n !== w.name)
    this.restack()
  }

  frameCreated(w: WindowRecord, f: FrameRecord): void {
    const v = this.views.get(w.name)
    if (!v) return
    const page = h('div', { class: 'shell-page' })
    const el = h('div', { class: 'shell-frame', 'data-frame': f.name, 'data-page': f.page }, [page])
    if (f.bgColor) el.style.background = f.bgColor
    // A see-through frame lets taps through too, except on what its page makes tappable.
    if (f.bgColor && isTransparent(f.bgColor)) el.dataset.clear = 'true'
    watchPage(page, (name) => this.hooks.raise?.(name, { window: w.name, frame: f.name }))
    v.frames.set(f.name, { el, page })
    v.el.append(el)
    this.placeFrame(el, f)
    this.restackFrames(w)
  }

  frameOpened(w: WindowRecord, f: FrameRecord): void {
    const v = this.views.get(w.name)
    if (!v) return
    if (!v.frames.has(f.name)) this.frameCreated(w, f)
    const fv = v.frames.get(f.name)
    if (fv) this.mount(f.screen, fv.page, f.page)
  }

  frameChanged(w: WindowRecord, f: FrameRecord): void {
    const fv = this.views.get(w.name)?.frames.get(f.name)
    if (fv) this.placeFrame(fv.el, f)
  }

  frameFront(w: WindowRecord): void {
    this.restackFrames(w)
  }

  frameClosed(w: WindowRecord, f: FrameRecord): void {
    const v = this.views.get(w.name)
    v?.frames.get(f.name)?.el.remove()
    v?.frames.delete(f.name)
  }

  orientationChanged(o: Orientation): void {
    this.phone.setOrientation(o)
  }

  statusBarChanged(s: StatusBarStyle): void {
    this.phone.setStatusBar(s)
  }

  toBackground(): void {
    this.hooks.toBackground()
  }

  restart(): void {
    this.hooks.restart()
  }

  eventSent(name: string, value: unknown): void {
    this.hooks.eventSent?.(name, value)
  }

  private mount(screen: WindowRecord['screen'], el: HTMLElement, page: string): void {
    if (!screen) {
      el.append(h('p', { class: 'shell-page-error', text: `页面加载失败：${page}` }))
      return
    }
    try {
      screen.mount?.(el)
    } catch (e) {
      el.append(h('p', { class: 'shell-page-error', text: `页面显示失败：${page}` }))
      console.warn(`page ${page} failed to mount`, e)
    }
  }

  private place(el: HTMLElement, w: WindowRecord): void {
    if (typeof w.height === 'number') {
      el.style.top = '0'
      el.style.height = `${w.height}px`
      el.style.bottom = 'auto'
    }
    if (w.options.bgColor) el.style.background = w.options.bgColor
    if (w.options.bounces === false) el.dataset.bounces = 'false'
  }

  private placeFrame(el: HTMLElement, f: FrameRecord): void {
    el.style.left = `${f.rect.x}px`
    el.style.top = `${f.rect.y}px`
    // 'auto' is the window's whole width or height, and follows it when the screen turns.
    const side = (v: number | 'auto', at: number) => (v === 'auto' ? '100%' : v > 0 ? `${v}px` : `calc(100% - ${at}px)`)
    el.style.width = side(f.rect.w, f.rect.x)
    el.style.height = side(f.rect.h, f.rect.y)
    el.hidden = f.hidden
  }

  private restack(): void {
    this.order.forEach((name, i) => {
      const v = this.views.get(name)
      if (!v) return
      v.el.style.zIndex = String(10 + i)
      v.el.dataset.front = String(i === this.order.length - 1)
    })
  }

  private restackFrames(w: WindowRecord): void {
    const v = this.views.get(w.name)
    if (!v) return
    w.frames.forEach((f, i) => {
      const fv = v.frames.get(f.name)
      if (fv) fv.el.style.zIndex = String(10 + i)
    })
  }

  private animate(el: HTMLElement, a: Animation): void {
    el.dataset.animation = `${a.type}:${a.duration}`
    if (a.type === 'none' || !(a.duration > 0) || typeof el.animate !== 'function') return
    const slide = ['push', 'movein', 'reveal', 'slide'].includes(a.type)
    const frames: Keyframe[] = slide
      ? [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]
      : [
          { opacity: 0, transform: 'scale(0.96)' },
          { opacity: 1, transform: 'scale(1)' },
        ]
    el.animate(frames, { duration: a.duration, easing: 'ease-out' })
  }
}
