/** The frame `media` of a player window: the host of the video, whose close area closes the window. */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import MediaView from './MediaView.vue'

export const mediaPage = definePage({
  setup(ctx) {
    const { shell } = ctx
    return {
      data: reactive({}),
      fns: {
        /** The close area: the player window closes itself, putting its offline copy back first. */
        closeWindow: () => shell.windows.run({ window: shell.self.window }, 'close_win'),
      },
    }
  },
  view: MediaView,
})
