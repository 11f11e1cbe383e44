/**
 * The page of the overlay frames `mediaBottom` and `fullscreen` over the video: see-through, so
 * taps reach the video host, with the portrait frame's download element and the play state the
 * window mirrors into both (`player_control`), until the control overlay draws its controls here.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import OverlayView from './OverlayView.vue'

export interface OverlayData {
  /** The portrait frame of the course player offers downloads; the continuing-education player none. */
  download: boolean
  /** The play button's look: 1 playing, 0 paused (as the window last said). */
  playing: number
}

export const overlayPage = definePage<OverlayData>({
  setup(ctx) {
    const { shell } = ctx
    const data = reactive({ download: shell.self.frame === 'mediaBottom' && shell.self.window !== 'jxjyplayer', playing: 0 })
    return {
      data,
      fns: {
        downlist_show: () => shell.windows.run({ window: shell.self.window }, 'downlist_show'),
        player_control: (p: unknown) => {
          if (typeof p === 'number' && Number.isFinite(p)) data.playing = p ? 1 : 0
        },
      },
    }
  },
  view: OverlayView,
  commands: ['player_control'],
})
