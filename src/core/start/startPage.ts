/**
 * The start page (window `root`, page `index`): runs the start-up sequence once per launch,
 * asks for consent, and owns push taps and pushed messages for the life of the app.
 */
import { reactive } from 'vue'
import type { OpenWindowOptions } from '../../shell/windows'
import type { Reply } from '../lib/requests'
import { isEmpty } from '../lib/helpers/emptiness'
import { definePage } from '../screen/definePage'
import StartPageView from './StartPageView.vue'
import { isWebAddress } from '../../shell/common/webAddress'

export interface StartPageData {
  /** The consent dialog; hidden until the start sequence decides to ask. */
  dialogVisible: boolean
}

export const START_SOUND = 'res/mzhl.mp3'
export const CONSENT_KEY = 'yinsi_xieyi'
export const CHANNEL_KEY = 'channelId'
export const APP_NAME = 'Kestaron网会计学习'
const HOME_WINDOW = 'home'
export const RESTART_SHEET = { title: '亲，app已优化更新，需重启方可生效', cancelTitle: '继续学习', destructiveTitle: '重启' }

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export const startPage = definePage<StartPageData>({
  setup(ctx) {
    const { shell } = ctx
    const data = reactive<StartPageData>({ dialogVisible: false })

    const plainWindow = (name: string): OpenWindowOptions => ({ name, page: name, bounces: false, bgColor: '#fff', slidBackEnabled: false })

    function openIndex(name: string): void {
      shell.prefs.set(CONSENT_KEY, 1)
      const [storage] = shell.permissions.has(['storage'])
      if (storage?.granted) {
        shell.windows.open(plainWindow(name))
        return
      }
      // Refused: the dialog stays and "同意" may be tapped again.
      shell.permissions.request(['storage']).then(
        (answer) => {
          if (answer[0]?.granted) shell.windows.open(plainWindow(name))
        },
        () => {},
      )
    }

    function openwindow(name: string): void {
      shell.windows.open(plainWindow(name))
    }

    function notification(title: string, content: string, extra: Record<string, unknown>): void {
      shell.push.notify({
        title: title || APP_NAME,
        content: content || '有新消息',
        extra,
        vibrate: [300, 500],
        sound: 'default',
        light: false,
        updateCurrent: false,
      })
    }

    function lookUpNews(title: string): void {
      ctx.fns.fnPost('api/get_news', { values: { title } }, false, (reply?: Reply) => {
        if (typeof reply !== 'object' || reply === null) return
        const shownTitle = textOf(reply.title) || title
        const url = textOf(reply.url)
        if (reply.status && isWebAddress(url)) {
          shell.clock.setTimeout(() => {
            shell.windows.open({ name: shownTitle, page: 'show', bounces: false, bgColor: '#fff', pageParam: { title: shownTitle, catid: url, kcid: '' } })
          }, 1000)
        } else {
          void shell.dialogs.alert({ msg: shownTitle })
        }
      })
    }

    /** A tapped notice: the payload itself (iOS) or the push entry of the launch parameters (Android). */
    function onTap(payload: unknown): void {
      if (typeof payload !== 'object' || payload === null) return
      const title = textOf((payload as Record<string, unknown>).title)
      if (title !== '') lookUpNews(title)
    }

    function jpushFun(): void {
      shell.push.init({ appKey: shell.settings.jpush.appKey, channel: shell.settings.jpush.channel }).catch(() => false)
      shell.events.on('pause', () => shell.push.setActive(false))
      shell.events.on('resume', () => shell.push.setActive(true))
      // Each system raises only its own tap event, so listening for both is safe.
      shell.events.on('noticeclicked', ({ value }) => onTap(value))
      shell.events.on('appintent', ({ value }) => {
        // The home window answers Android's tap itself while it is open: one tap, one answer.
        if (shell.windows.list().some((w) => w.name === HOME_WINDOW)) return
        if (typeof value === 'object' && value !== null) onTap((value as Record<string, unknown>).push)
      })
      shell.push.onMessage((msg) => {
        const extra = msg.extra && Object.keys(msg.extra).length > 0 ? { extra: msg.extra } : {}
        notification(textOf(msg.title), textOf(msg.content), extra)
      })
    }

    function playStartSound(): void {
      try {
        shell.audio.play(START_SOUND).catch(() => false)
      } catch {
        // No sound is no loss.
      }
      shell.clock.setTimeout(() => shell.audio.stop(), 300)
    }

    // The start sequence, in its fixed order.
    shell.events.on('smartupdatefinish', ({ value }) => {
      if (isEmpty(value)) return
      shell.dialogs.actionSheet(RESTART_SHEET).then(
        (choice) => {
          if (choice === 'destructive') shell.windows.restart()
        },
        () => {},
      )
    })
    playStartSound()
    shell.prefs.set(CHANNEL_KEY, shell.device.systemType === 'ios' ? 'apple' : 'velmor')
    const channel = shell.prefs.get(CHANNEL_KEY) ?? ''
    shell.stats.start({ appKey: shell.settings.statsAppKey, version: shell.settings.statsVersion, channel, exceptionLog: true, debug: false })
    shell.windows.lockOrientation('portrait-up')
    jpushFun()
    const checked = shell.permissions.has(['storage', 'notification'])
    const missing = checked.filter((p) => !p.granted).map((p) => p.name)
    if (missing.length > 0) shell.permissions.request(missing).catch(() => [])
    // Decided on the check made before asking: a launch that had to ask for storage asks for consent too.
    if (checked[0]?.granted && shell.prefs.get(CONSENT_KEY) === '1') {
      openIndex(HOME_WINDOW)
    } else {
      data.dialogVisible = true
    }

    return {
      data,
      fns: {
        openIndex,
        openwindow,
        jpushFun,
        notification,
        agree: () => openIndex(HOME_WINDOW),
        disagree: () => shell.windows.toBackground(),
      },
    }
  },
  view: StartPageView,
})
