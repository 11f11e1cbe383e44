/**
 * The page of the overlay frames `mediaBottom` and `fullscreen` over the video: transparent,
 * letting taps through to the video host, until the control overlay draws its controls here.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import OverlayView from './OverlayView.vue'

export const overlayPage = definePage({
  setup() {
    return { data: reactive({}) }
  },
  view: OverlayView,
})
