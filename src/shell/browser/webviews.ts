/**
 * Embedded web views as sandboxed iframes. The sandbox has no allow-same-origin, so the loaded
 * page runs in an opaque origin: no access to the app's storage, files or functions.
 */
import type { WebViewEvent, WebViews } from '../webview'
import type { ScriptTarget } from '../windows'
import { ownerKey } from '../common/shellCore'
import { h } from './dom'

export const WEBVIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

export class WebViewLayer {
  private readonly views = new Map<string, HTMLIFrameElement>()

  constructor(private readonly elementOf: (t: ScriptTarget) => HTMLElement | undefined) {}

  for(owner: ScriptTarget): WebViews {
    const key = (name: string) => `${ownerKey(owner)}#${name}`
    return {
      open: (o, onEvent) => {
        const emit = (e: WebViewEvent) => {
          try {
            onEvent(e)
          } catch (err) {
            console.warn(`web view ${o.name} listener failed`, err)
          }
        }
        let url: URL
        try {
          url = new URL(o.url, location.href)
        } catch {
          emit({ type: 'error', message: `无效的网址：${o.url}` })
          return
        }
        if (url.protocol !== 'http:' && url.protocol !== 'https:') {
          emit({ type: 'error', message: `不支持的网址：${o.url}` })
          return
        }
        const parent = this.elementOf(owner)
        if (!parent) return
        let frame = this.views.get(key(o.name))
        if (!frame || !frame.isConnected) {
          frame = h('iframe', { class: 'shell-webview', sandbox: WEBVIEW_SANDBOX, referrerpolicy: 'no-referrer', 'data-webview': o.name })
          parent.append(frame)
          this.views.set(key(o.name), frame)
        }
        Object.assign(frame.style, { left: `${o.rect.x}px`, top: `${o.rect.y}px`, width: o.rect.w > 0 ? `${o.rect.w}px` : '100%', height: o.rect.h > 0 ? `${o.rect.h}px` : '100%' })
        const el = frame
        el.onload = () => {
          if (el.dataset.src !== url.href) return
          emit({ type: 'progress', percent: 100 })
          emit({ type: 'loaded' })
        }
        el.dataset.src = url.href
        emit({ type: 'loadstart' })
        el.src = url.href
        emit({ type: 'progress', percent: 10 })
      },
      close: (name) => {
        this.views.get(key(name))?.remove()
        this.views.delete(key(name))
      },
    }
  }
}
