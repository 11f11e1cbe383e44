/**
 * Sharing a web page to WeChat as a card: the install check and its alert, the share, and
 * "分享成功" once the module reports success. A failure or a cancel shows nothing.
 */
import type { ScreenShell, WebpageShare } from '../../shell'

/** The description of a card that has none of its own. */
export const SHARE_DESCRIPTION = 'Kestaron网-所学即所用'
/** The packaged logo, the thumbnail of every share. */
export const SHARE_THUMB = 'images/logo.png'
export const SHARE_DONE = '分享成功'
export const INSTALL_WECHAT = '请安装微信客户端后继续分享'

export async function shareWebpage(shell: ScreenShell, card: WebpageShare): Promise<void> {
  try {
    if (!(await shell.wechat.isInstalled())) {
      await shell.dialogs.alert({ msg: INSTALL_WECHAT })
      return
    }
    if (await shell.wechat.shareWebpage(card)) await shell.dialogs.alert({ msg: SHARE_DONE })
  } catch (e) {
    shell.log.warn(`share: ${e instanceof Error ? e.name : 'failed'}`)
  }
}
