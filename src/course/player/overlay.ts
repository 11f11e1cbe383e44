/**
 * The page of the overlay frames `mediaBottom` and `fullscreen` over the video: see-through, so
 * taps reach the video host, with the portrait frame's download element, until the control
 * overlay draws its controls here.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import OverlayView from './OverlayView.vue'

export interface OverlayData {
  /** The portrait frame of the course player offers downloads; the continuing-education player none. */
  download: boolean
}

export const overlayPage = definePage<OverlayData>({
  setup(ctx) {
    const { shell } = ctx
    return {
      data: reactive({ download: shell.self.frame === 'mediaBottom' && shell.self.window !== 'jxjyplayer' }),
      fns: {
        downlist_show: () => shell.windows.run({ window: shell.self.window }, 'downlist_show'),
      },
    }
  },
  view: OverlayView,
})
