/**
 * The frame `jiexi` over the answering page: the header "视频讲解" with a close control, and an
 * embedded browser view on the mobile site's explanation page of one video.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { queryTail } from '../../core/net/query'
import { lazyView } from '../../core/screen/lazyView'

const JiexiView = lazyView(() => import('./JiexiView.vue'))

export const JIEXI_TITLE = '视频讲解'
export const JIEXI_BROWSER = 'jiexi_browser'
export const JIEXI_HEADER_HEIGHT = 45
export const JIEXI_BROWSER_HEIGHT = 200
/** The window the frame lies over, whose dimming layer it takes away. */
export const ANSWER_WINDOW = 'tiku_exam'

/** The explanation page of a video id, the id percent-encoded. */
export function explanationAddress(siteUrl: string, vid: string): string {
  return `${siteUrl}jiexi?${queryTail([['vid', vid]]).slice(1)}`
}

export const jiexiPage = definePage({
  setup(ctx) {
    const { shell } = ctx
    const vid = typeof ctx.pageParam.vid === 'string' || typeof ctx.pageParam.vid === 'number' ? String(ctx.pageParam.vid) : ''
    const data = reactive({ title: JIEXI_TITLE })
    const url = explanationAddress(shell.settings.mobileSiteUrl, vid)
    // A failed page shows what the browser view shows for one; the close control still works.
    shell.webview.open({ name: JIEXI_BROWSER, url, rect: { x: 0, y: JIEXI_HEADER_HEIGHT, w: shell.device.screenSize().width, h: JIEXI_BROWSER_HEIGHT } }, () => {})
    // A right swipe on the frame is no back gesture here.
    shell.events.on('swiperight', () => {})

    function close(): void {
      shell.webview.close(JIEXI_BROWSER)
      shell.windows.run({ window: ANSWER_WINDOW }, 'close_mask')
      if (shell.self.frame) shell.windows.closeFrame(shell.self.frame)
    }

    return { data, fns: { close }, dispose: () => shell.webview.close(JIEXI_BROWSER) }
  },
  view: JiexiView,
})
