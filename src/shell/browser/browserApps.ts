/** Other apps of the phone: the browser has none, so opening one shows what would open. */
import type { Apps } from '../apps'
import { h } from './dom'

export const INSTALLED_SCHEMES = ['weixin://', 'mqq://', 'mqqapi://', 'mqqwpa://']

export class BrowserApps implements Apps {
  readonly opened: string[] = []

  constructor(private readonly layer: HTMLElement) {}

  isInstalled(scheme: string): boolean {
    return INSTALLED_SCHEMES.some((s) => s.startsWith(scheme) || scheme.startsWith(s))
  }

  open(url: string): boolean {
    const ok = INSTALLED_SCHEMES.some((s) => url.startsWith(s))
    this.opened.push(url)
    const note = h('div', { class: 'shell-toast', 'data-location': 'middle', 'data-testid': 'app-open', text: ok ? `（演示）正在打开：${url}` : `未安装可打开 ${url} 的应用` })
    this.layer.append(note)
    setTimeout(() => note.remove(), 2000)
    return ok
  }
}
