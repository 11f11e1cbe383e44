/**
 * Sharing a web page to WeChat, for every screen that shares: without WeChat the learner is
 * asked to install it; a share that WeChat reports done says so; a failed or cancelled one
 * shows nothing. The share carries the app's configured WeChat AppID.
 */
import type { ScreenShell, WebpageShare } from '../../shell'

export const NO_WECHAT_ALERT = '请安装微信客户端后继续分享'
export const SHARED_ALERT = '分享成功'
export const SHARE_DESCRIPTION = 'Kestaron网-所学即所用'
/** The packaged logo, the thumbnail of every share. */
export const SHARE_THUMB = 'images/logo.png'

export async function shareWebpage(shell: ScreenShell, share: Omit<WebpageShare, 'thumb' | 'appId'>): Promise<void> {
  try {
    if (!(await shell.wechat.isInstalled())) {
      await shell.dialogs.alert({ msg: NO_WECHAT_ALERT })
      return
    }
    const ok = await shell.wechat.shareWebpage({ ...share, thumb: SHARE_THUMB, appId: shell.settings.wechat.appId })
    if (ok) await shell.dialogs.alert({ msg: SHARED_ALERT })
  } catch (e) {
    shell.log.warn(`share failed (${e instanceof Error ? e.name : 'error'})`)
  }
}
