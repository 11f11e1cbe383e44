/**
 * The network check both player windows start with: offline the window opens from what the phone
 * holds and says so; on mobile data it asks first ("退出" closes the window); on Wi-Fi it goes on.
 * The rest of the start runs meanwhile.
 */
import type { ScreenContext } from '../../core/screen/context'

export const NO_NETWORK_TOAST = '世界上最遥远的距离是断网了'
export const MOBILE_DATA_CONFIRM = '当前不在wifi状态下，是否确认播放或者下载？'

export function checkNetwork(ctx: ScreenContext, isOpen: () => boolean, go: () => void): void {
  const { shell } = ctx
  const net = shell.device.connectionType()
  if (net === 'none') {
    go()
    shell.dialogs.toast({ msg: NO_NETWORK_TOAST, duration: 2000, location: 'bottom' })
  } else if (net !== 'wifi') {
    shell.dialogs
      .confirm({ title: '', msg: MOBILE_DATA_CONFIRM, buttons: ['确定', '退出'] })
      .then((index) => {
        if (!isOpen()) return
        if (index === 0) go()
        else if (index === 1) shell.windows.close()
      })
      .catch((e: unknown) => shell.log.warn(`${shell.self.window}: confirm: ${e instanceof Error ? e.name : 'error'}`))
  } else {
    go()
  }
}
