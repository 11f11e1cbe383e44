/**
 * The page of the overlay frames `mediaBottom` and `fullscreen` of the player windows: the
 * control overlay. Others may run only `player_control` in it; the continuing-education player
 * can make its own page of `createControlOverlay` with its quiz hooks and view slot.
 */
import { definePage } from '../../core/screen/definePage'
import { type OverlayState, createControlOverlay } from './controlOverlay'
import ControlOverlayView from './ControlOverlayView.vue'

export const overlayPage = definePage<OverlayState>({
  setup(ctx) {
    const { state, start, ...fns } = createControlOverlay(ctx)
    start()
    return { data: state, fns }
  },
  view: ControlOverlayView,
  commands: ['player_control'],
})
