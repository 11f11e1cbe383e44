/**
 * WeChat sharing stand-in: a share sheet that records the share and answers as the learner
 * picks: success ("完成", also when left alone), failure or cancel (both false).
 */
import type { WebpageShare, WeChat } from '../wechat'
import { h } from './dom'

export class ShareSheet implements WeChat {
  readonly shares: WebpageShare[] = []

  constructor(
    private readonly layer: HTMLElement,
    private readonly installed: () => boolean,
  ) {}

  async isInstalled(): Promise<boolean> {
    return this.installed()
  }

  shareWebpage(share: WebpageShare): Promise<boolean> {
    this.shares.push({ ...share })
    return new Promise((resolve) => {
      const finish = (ok: boolean) => {
        clearTimeout(timer)
        sheet.remove()
        resolve(ok)
      }
      const sheet = h('div', { class: 'shell-backdrop', 'data-kind': 'share', 'data-testid': 'share-sheet' }, [
        h('div', { class: 'shell-actionsheet' }, [
          h('div', { class: 'shell-actionsheet-group' }, [
            h('p', { class: 'shell-actionsheet-title', text: share.scene === 'timeline' ? '分享到微信朋友圈（演示）' : '分享给微信好友（演示）' }),
            h('p', { class: 'shell-share-title', text: share.title }),
            h('p', { class: 'shell-share-desc', text: share.description }),
            h('p', { class: 'shell-share-url', text: share.url }),
          ]),
          h('button', { type: 'button', class: 'cancel', 'data-testid': 'share-done', text: '完成', onclick: () => finish(true) }),
          h('button', { type: 'button', class: 'cancel', 'data-testid': 'share-fail', text: '分享失败', onclick: () => finish(false) }),
          h('button', { type: 'button', class: 'cancel', 'data-testid': 'share-cancel', text: '取消', onclick: () => finish(false) }),
        ]),
      ])
      const timer = setTimeout(() => finish(true), 2500)
      this.layer.append(sheet)
    })
  }
}
