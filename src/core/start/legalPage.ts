/** The agreement and privacy pages: a fixed header over a static text of numbered sections. */
import { reactive } from 'vue'
import { definePage } from '../screen/definePage'
import { lazyView } from '../screen/lazyView'

const LegalPageView = lazyView(() => import('./LegalPageView.vue'))

export interface LegalSection {
  heading: string
  paragraphs: string[]
}

export interface LegalPageData {
  title: string
  intro: string[]
  sections: LegalSection[]
  updated: string
}

export function defineLegalPage(text: LegalPageData) {
  return definePage<LegalPageData>({
    setup(ctx) {
      const data = reactive<LegalPageData>(structuredClone(text))
      return { data, fns: { close_win: () => ctx.shell.windows.close() } }
    },
    view: LegalPageView,
  })
}
