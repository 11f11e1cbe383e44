/**
 * Free materials ('免费资料'): the user panel and the list of materials from the file cache; the
 * server is asked only by a pull or a downward slide. A material opens its contact form.
 */
import { markRaw, reactive } from 'vue'
import { definePage } from '../../core/screen/definePage'
import { createPullDown, type PullDown } from '../../core/pulldown/pullDown'
import { textOf } from '../../core/login/signIn'
import { toUid } from '../../store/sync'
import { createUserPanel, type UserPanel } from '../shared/userPanel'
import { isRecord } from '../../core/lib/helpers/isRecord'
import { lazyView } from '../../core/screen/lazyView'

const MaterialsView = lazyView(() => import('./MaterialsView.vue'))

export const MATERIALS_PATH = 'api/velmor/index'
/** After the pull-down is set up, a refresh in progress is ended once. */
const FIRST_END_MS = 1000

export interface Material {
  title: string
}

export interface MaterialsData {
  uid: number
  panel: UserPanel
  list: Material[]
  /** Drawn with data once (the user row or the cached list): the loading picture has given way. */
  shown: boolean
  pull: PullDown | null
}


export const ziliaoPage = definePage<MaterialsData>({
  setup(ctx) {
    const { shell } = ctx
    const panel = createUserPanel(ctx)
    const data = reactive<MaterialsData>({ uid: toUid(shell.prefs.get('uid')), panel: markRaw(panel), list: [], shown: false, pull: null })

    /** The first drawing with data sets the pull-down up, once. */
    function drawnWithData(): void {
      if (data.shown) return
      data.shown = true
      const pull = createPullDown(shell.clock, () => ctx.fns.downCallback())
      data.pull = pull
      shell.clock.setTimeout(() => pull.endSuccess(), FIRST_END_MS)
    }

    /** The user row and the cached materials; no request. */
    function updata_html(uid: unknown, announced = false): void {
      const id = toUid(uid)
      data.uid = id
      let found = false
      if (announced) panel.lookUpAnnounced(id, drawnWithData)
      else found = panel.lookUp(id)
      const text = ctx.fns.getCache('index/ziliao', 'ziliao')
      if (typeof text === 'string') {
        try {
          const reply: unknown = JSON.parse(text)
          const list = isRecord(reply) && Array.isArray(reply.ziliao) ? reply.ziliao : []
          data.list = list.filter(isRecord).map((m) => ({ title: textOf(m.title) }))
          found = true
        } catch {
          // a broken file lists nothing
        }
      }
      if (found || panel.state.row) drawnWithData()
    }

    function downCallback(): void {
      ctx.fns.doCache('index', 'ziliao/ziliao', MATERIALS_PATH, { values: { uid: toUid(shell.prefs.get('uid')), ziliao: 1 } }, () => {
        updata_html(shell.prefs.get('uid'))
        data.pull?.endSuccess()
      })
    }

    const fns = {
      updata_html,
      downCallback,
      openMaterial: (m: Material) => ctx.fns.openNewWindow('ziliao_detail', m.title, m.title),
      close_win: () => shell.windows.close(),
    }
    Object.assign(ctx.fns, fns)
    updata_html(data.uid)
    panel.start(updata_html)
    return { data, fns, dispose: () => data.pull?.dispose() }
  },
  view: MaterialsView,
})
