/**
 * Other apps of the phone: the browser has none, so opening one shows what would open. The
 * developer panel can take QQ off the phone.
 */
import type { Apps } from '../apps'
import { h } from './dom'

export const INSTALLED_SCHEMES = ['weixin://', 'mqq://', 'mqqapi://', 'mqqwpa://']
/** Android packages of the apps above: WeChat and QQ. */
const PACKAGES: Record<string, 'weixin' | 'qq'> = { 'com.tencent.mm': 'weixin', 'com.tencent.mobileqq': 'qq' }
const QQ_SCHEMES = ['mqq://', 'mqqapi://', 'mqqwpa://']

export class BrowserApps implements Apps {
  readonly opened: string[] = []

  constructor(
    private readonly layer: HTMLElement,
    private readonly qqInstalled: () => boolean = () => true,
  ) {}

  private schemes(): string[] {
    return this.qqInstalled() ? INSTALLED_SCHEMES : INSTALLED_SCHEMES.filter((s) => !QQ_SCHEMES.includes(s))
  }

  isInstalled(scheme: string): boolean {
    return this.schemes().some((s) => s.startsWith(scheme) || scheme.startsWith(s))
  }

  open(url: string): boolean {
    const ok = this.schemes().some((s) => url.startsWith(s))
    this.note(url, ok)
    return ok
  }

  openPackage(name: string): boolean {
    const app = PACKAGES[name]
    const ok = app === 'weixin' || (app === 'qq' && this.qqInstalled())
    this.note(name, ok)
    return ok
  }

  private note(target: string, ok: boolean): void {
    this.opened.push(target)
    const note = h('div', { class: 'shell-toast', 'data-location': 'middle', 'data-testid': 'app-open', text: ok ? `（演示）正在打开：${target}` : `未安装可打开 ${target} 的应用` })
    this.layer.append(note)
    setTimeout(() => note.remove(), 2000)
  }
}
