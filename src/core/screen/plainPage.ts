import { reactive } from 'vue'
import { definePage } from './definePage'
import PlainPageView from './PlainPage.vue'

/** A window whose screen is not built yet: a header with its title and a way back. */
export const plainPage = definePage({
  setup(ctx) {
    const t = ctx.pageParam.title
    const data = reactive({ title: typeof t === 'string' && t !== '' ? t : ctx.shell.self.window })
    return {
      data,
      fns: {
        close_win: () => ctx.shell.windows.close(),
      },
    }
  },
  view: PlainPageView,
})
