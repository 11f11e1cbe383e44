/**
 * The web page viewer: one web page in an embedded browser view under the app's header, with
 * sharing of that page to a WeChat chat.
 */
import { reactive } from 'vue'
import { definePage } from '../screen/definePage'
import type { ScreenContext } from '../screen/context'
import type { WebViewEvent } from '../../shell'
import { isWebAddress } from '../../shell/common/webAddress'
import { headerBottom } from '../header/headerHeight'
import { SHARE_DESCRIPTION, SHARE_THUMB, shareWebpage } from '../lib/wechatShare'
import { lazyView } from '../screen/lazyView'

const ShowView = lazyView(() => import('./ShowView.vue'))

export const APP_NAME = 'Kestaron网会计学习'
export { SHARE_DESCRIPTION, SHARE_THUMB } from '../lib/wechatShare'
export const BROWSER_NAME = 'show_browser'
const TITLE_MAX = 15

export interface ShowData {
  /** What the header shows. */
  title: string
  /** The address shown, or empty when it is not a web address. */
  url: string
  loading: boolean
  progress: number
  loaded: boolean
}

/** The title parameter, or undefined when it is missing or a marker text for a missing value. */
export function givenTitle(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'string') return undefined
  if (value === '' || value === 'null' || value === 'undefined') return undefined
  return value
}

/** The header form of a title: its first 15 characters and "..." when it is longer. */
export function headerTitle(title: string): string {
  const chars = Array.from(title)
  return chars.length > TITLE_MAX ? chars.slice(0, TITLE_MAX).join('') + '...' : title
}

function windowHeight(ctx: ScreenContext): number {
  const self = ctx.shell.windows.list().find((w) => w.name === ctx.shell.self.window)
  return typeof self?.height === 'number' ? self.height : ctx.shell.device.screenSize().height
}

export const showPage = definePage({
  setup(ctx) {
    const shell = ctx.shell
    const title = givenTitle(ctx.pageParam.title)
    const address = isWebAddress(ctx.pageParam.catid) ? ctx.pageParam.catid.trim() : ''
    const data = reactive<ShowData>({ title: APP_NAME, url: address, loading: false, progress: 0, loaded: false })

    const finish = () => {
      if (data.loading) shell.dialogs.hideProgress()
      data.loading = false
      data.progress = 100
      data.loaded = true
      if (title !== undefined) data.title = headerTitle(title)
    }

    const onBrowserEvent = (e: WebViewEvent) => {
      switch (e.type) {
        case 'loadstart':
          data.loading = true
          data.loaded = false
          data.progress = 0
          shell.dialogs.showProgress({ title: '努力加载中...', modal: false })
          break
        case 'progress':
          data.progress = Math.max(0, Math.min(100, e.percent))
          if (e.percent >= 100) finish()
          break
        case 'loaded':
          finish()
          break
        case 'error':
          // The browser view shows its own error page; only the indicator must not stay.
          if (data.loading) shell.dialogs.hideProgress()
          data.loading = false
          break
      }
    }

    // The window's panel exists before its screen starts, so the browser view can be laid over it now.
    if (address !== '') {
      const top = headerBottom(shell.device)
      const rect = { x: 0, y: top, w: shell.device.screenSize().width, h: Math.max(0, windowHeight(ctx) - top) }
      shell.webview.open({ name: BROWSER_NAME, url: address, rect }, onBrowserEvent)
    }

    const fenxiang = async () => {
      if (address === '') return
      await shareWebpage(shell, { scene: 'session', title: title ?? APP_NAME, description: SHARE_DESCRIPTION, thumb: SHARE_THUMB, url: address })
    }

    return {
      data,
      fns: {
        fenxiang,
        close_win: () => shell.windows.close(),
      },
      dispose: () => {
        if (address !== '') shell.webview.close(BROWSER_NAME)
      },
    }
  },
  view: ShowView,
})
