/**
 * The question-bank catalogue `tiku` ("考试题库"): every category with its subjects as tiles,
 * read once from the local table `tikus`; a tile opens the subject's home.
 */
import { reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import type { ScreenContext } from '../../core/screen/context'
import { MAIN_DB } from '../../store/setup'
import type { AppIconName } from '../../core/icons/iconNames'
import { type Subject, categorySubjects } from '../shared/categorySubjects'
import { type TilePlace, categoryLayout } from './tileLayout'
import { lazyView } from '../../core/screen/lazyView'

const CatalogueView = lazyView(() => import('./CatalogueView.vue'))

export const CATALOGUE_TITLE = '考试题库'
export const SITE_BROWSER = 'tiku_site'

export interface CatalogueTile extends Subject {
  place: TilePlace
}

export interface CatalogueCategory {
  id: number
  title: string
  icon: AppIconName
  tiles: CatalogueTile[]
}

export interface CatalogueData {
  categories: CatalogueCategory[]
  /** The mobile site's home page, shown in a browser view over the window. */
  siteShown: boolean
  drawn: boolean
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function createCatalogue(ctx: ScreenContext) {
  const { shell } = ctx
  const data = reactive<CatalogueData>({ categories: [], siteShown: false, drawn: false })

  const res = shell.db.select(MAIN_DB, 'SELECT id, title, coursecenter FROM tikus WHERE id > 0 ORDER BY id', [])
  if (!res.ok) shell.log.warn(`tiku: categories unreadable: ${res.error}`)
  data.categories = (res.ok ? res.rows : []).map((row) => {
    const id = Number(row.id)
    const layout = categoryLayout(id)
    return { id, title: text(row.title), icon: layout.icon, tiles: categorySubjects(row.coursecenter).map((s, i) => ({ ...s, place: layout.place(i) })) }
  })

  function showSite(): void {
    const self = shell.windows.list().find((w) => w.name === shell.self.window)
    const size = shell.device.screenSize()
    const height = typeof self?.height === 'number' ? self.height : size.height
    shell.webview.open({ name: SITE_BROWSER, url: shell.settings.mobileSiteUrl, rect: { x: 0, y: 0, w: size.width, h: height } }, () => {})
    data.siteShown = true
  }

  return {
    data,
    fns: {
      open: (subject: Subject) => ctx.fns.openNewWindow('tiku_index', subject.id, subject.title),
      showSite,
      close: () => shell.windows.close(),
      drawn: () => {
        data.drawn = true
      },
    },
  }
}

export const tikuPage = definePage({ setup: createCatalogue, view: CatalogueView })
