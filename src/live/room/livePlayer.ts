/**
 * The live room's player: a web player on the pull addresses of a class on air (live mode,
 * tried again by the player before it reports the stream stopped) or on the vid of its replay;
 * the room's overlay inside it (close bar, seek preview), its taps and swipes once it is ready,
 * full screen, the app going to the background and back, and its release. At most one at a time.
 */
import { markRaw, reactive } from 'vue'
import type { WebPlayer, WebPlayerOptions } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import { time_to_sec } from '../../core/lib/helpers/dates'
import { createSwipeSeek, type SeekPreview, togglePlay } from '../../core/lib/swipeSeek'
import { isRecord } from '../../store/merge/values'

/** The page element the player goes into. */
export const PLAYER_HOST = 'live_player'
/** How often the player tries a broken live stream again. */
export const LIVE_RETRY = 30
/** The turn to landscape follows the player's full screen after this long. */
export const LANDSCAPE_DELAY_MS = 50
const DEFINITIONS = ['OD', 'LD', 'HD', 'SD'] as const

export interface LiveOverlayState {
  /** The close bar's text. */
  title: string
  /** The handlers act: the player reported ready. */
  bound: boolean
  preview: SeekPreview
}

/** The room's overlay inside the player and the handlers of its touches. */
export interface LiveOverlay {
  state: LiveOverlayState
  /** The player reported ready: the cursor shows and the handlers act. */
  ready(): void
  tapClose(): void
  tapShare(): void
  touchStart(x: number, y: number): void
  touchMove(x: number, y: number): void
  touchEnd(): void
}

/** What the room keeps of its player. */
export interface LivePlayerData {
  push_status: number
  live_id: number
  /** Counts the players made: each gets a fresh host element. */
  playerHost: number
  player: WebPlayer | null
  overlay: LiveOverlay | null
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The player's options for a class on air (an address given) or its replay (the empty address). */
export function playerOptions(reply: Record<string, unknown>, address: unknown): WebPlayerOptions {
  const common = { host: PLAYER_HOST, width: '100%', height: '100%', autoplay: true, controlBarVisibility: 'always' as const, components: true }
  if (text(address) === '') {
    const info = isRecord(reply.PlayInfo) ? reply.PlayInfo : {}
    return { ...common, vid: text(reply.vid), playauth: text(reply.playauth), defaultDefinition: 'OD', encryptType: 1, cover: text(info.CoverURL) }
  }
  const pull = isRecord(reply.pull_url) ? reply.pull_url : {}
  const source = JSON.stringify(Object.fromEntries(DEFINITIONS.map((d) => [d, text(pull[d])])))
  return { ...common, source, isLive: true, liveRetry: LIVE_RETRY }
}

export function createLivePlayer(ctx: ScreenContext, data: LivePlayerData) {
  const { shell } = ctx
  const ios = () => shell.device.systemType === 'ios'
  /** iOS: 1 while the player is not in full screen, 0 once it entered it. */
  let is_media = 1

  function createOverlay(player: WebPlayer, title: string): LiveOverlay {
    const state = reactive<LiveOverlayState>({ title, bound: false, preview: { shown: false, text: '', percent: 0 } })
    let swipes = false
    const duration = () => time_to_sec(player.durationText())
    const swipe = createSwipeSeek({
      clock: shell.clock,
      player,
      limit: duration,
      barLength: duration,
      setPreview: (p) => {
        state.preview = p
      },
      seeks: () => swipes,
    })

    function ready(): void {
      player.showProgressCursor()
      state.bound = true
      swipes = data.push_status === 2
    }

    function tapClose(): void {
      if (!state.bound) return
      if (!ios()) {
        if (player.isFullScreen()) {
          player.cancelFullScreen()
          return
        }
        shell.windows.setStatusBarStyle('dark')
        shell.windows.close()
        return
      }
      if (is_media === 1) {
        shell.windows.setStatusBarStyle('dark')
        is_media = 0
        shell.windows.close()
        return
      }
      is_media = 1
      shell.windows.lockOrientation('portrait-up')
    }

    function tapShare(): void {
      if (state.bound) ctx.fns.fenxiang?.('session')
    }

    return {
      state,
      ready,
      tapClose,
      tapShare,
      touchStart: (x: number, y: number) => {
        if (state.bound) swipe.touchStart(x, y)
      },
      touchMove: (x: number, y: number) => {
        if (state.bound) swipe.touchMove(x, y)
      },
      touchEnd: () => {
        if (state.bound && swipe.touchEnd()) togglePlay(player)
      },
    }
  }

  /** Builds the player of the current class: on air with its `OD` address, a replay with the empty one. */
  function living_at(reply: unknown, address: unknown): void {
    if (!isRecord(reply)) return
    data.playerHost++
    const player = shell.video.webPlayers.create(playerOptions(reply, address))
    const overlay = createOverlay(player, text(reply.title))
    data.player?.dispose()
    data.player = markRaw(player)
    data.overlay = markRaw(overlay)
    player.on('ready', () => overlay.ready())
    player.on('requestFullScreen', () => {
      shell.clock.setTimeout(() => shell.windows.lockOrientation('landscape-left'), LANDSCAPE_DELAY_MS)
      if (ios()) is_media = 0
    })
    player.on('cancelFullScreen', () => {
      ctx.fns.hideChatBox?.()
      // Android: out of full screen the room stands upright again, so its back key closes it.
      if (!ios()) shell.windows.lockOrientation('portrait-up')
    })
    player.on('liveStreamStop', () => ctx.fns.living_new(data.live_id))
  }

  function releasePlayer(): void {
    data.player?.dispose()
    data.player = null
    data.overlay = null
  }

  /** The back key in landscape: out of full screen, as the close bar does on Android; otherwise the room closes. */
  function cancelfullScreen(): void {
    if (data.player?.isFullScreen()) data.player.cancelFullScreen()
    else ctx.fns.close_win()
  }

  function listen(): void {
    shell.events.on('pause', () => data.player?.pause())
    shell.events.on('resume', () => data.player?.play())
  }

  return { fns: { living_at, releasePlayer, cancelfullScreen }, listen, dispose: releasePlayer }
}
