/**
 * The frames `media` and `fullmedia` of a player window: hosts of the native view. `media` has a
 * close area that closes the window; `fullmedia` (iOS, a lesson started in full screen) is plain.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { lazyView } from '../../core/screen/lazyView'

const MediaView = lazyView(() => import('./MediaView.vue'))

export const mediaPage = definePage({
  setup(ctx) {
    const { shell } = ctx
    return {
      data: reactive({ closeArea: shell.self.frame !== 'fullmedia' }),
      fns: {
        /** The close area: the player window closes itself, putting its offline copy back first. */
        closeWindow: () => shell.windows.run({ window: shell.self.window }, 'close_win'),
      },
    }
  },
  view: MediaView,
})
