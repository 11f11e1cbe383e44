/**
 * My courses ('我的课程'): the user panel and the account's orders as the home window keeps them
 * (no request of its own): each course with its dates and its ways in, the live hall for a live
 * course and the course centre of each of its top-level categories.
 */
import { markRaw, reactive } from 'vue'
import type { Row } from '../../shell'
import { definePage } from '../../core/screen/definePage'
import { type CachePicture, picturesInto } from '../../core/lib/cache'
import { pictureUrl } from '../../core/net/pictureUrl'
import { textOf } from '../../core/login/signIn'
import { MAIN_DB } from '../../store/setup'
import { toUid } from '../../store/sync'
import { createUserPanel, type UserPanel } from '../shared/userPanel'
import { isRecord } from '../../core/lib/helpers/isRecord'
import { lazyView } from '../../core/screen/lazyView'

const MyCourseView = lazyView(() => import('./MyCourseView.vue'))

/** Child categories that have an entry of their own beside the top-level ones. */
const LISTED_CHILDREN = new Set([110, 112, 114])

export type OpenArgs = [type: string, value: number | string, title: string]

export interface CourseEntry {
  label: string
  /** The category picture's address; empty for the live hall, which shows the live icon. */
  picture: string
  open: OpenArgs
}

export interface MyCourse {
  id: unknown
  title: string
  picture: string
  addtime: unknown
  endtime: unknown
  entries: CourseEntry[]
}

export interface MyCourseData {
  uid: number
  panel: UserPanel
  list: MyCourse[]
  rendered: boolean
  pictures: Record<string, string>
}


function categoriesOf(text: unknown): Record<string, unknown>[] {
  if (typeof text !== 'string') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter(isRecord) : []
  } catch {
    return []
  }
}

/** An order row as the list shows it: its picture, dates and entries. */
export function courseOf(row: Row, serverUrl: string): MyCourse {
  const entries: CourseEntry[] = []
  if (Number(row.is_live) === 1) entries.push({ label: '直播课堂', picture: '', open: ['live_list', 121, '直播大厅'] })
  for (const c of categoriesOf(row.category)) {
    if (Number(c.parent_id) !== 0 && !LISTED_CHILDREN.has(Number(c.id))) continue
    entries.push({ label: textOf(c.title), picture: pictureUrl(serverUrl, c.thumb), open: ['courselist', c.id as number, textOf(c.title)] })
  }
  return { id: row.id, title: textOf(row.title), picture: pictureUrl(serverUrl, row.thumb), addtime: row.addtime, endtime: row.endtime, entries }
}

export const mycoursePage = definePage<MyCourseData>({
  setup(ctx) {
    const { shell } = ctx
    const serverUrl = shell.settings.serverUrl
    const panel = createUserPanel(ctx, { cachePictures: true, quietReminder: true })
    const data = reactive<MyCourseData>({ uid: toUid(shell.prefs.get('uid')), panel: markRaw(panel), list: [], rendered: false, pictures: {} })

    /** After every change of the panel or the list, its pictures go through the image cache. */
    function changed(): void {
      data.rendered = true
      ctx.fns.iCache(cachePictures())
    }

    function updata_html(uid: unknown, announced = false): void {
      const id = toUid(uid)
      data.uid = id
      if (announced) panel.lookUpAnnounced(id, changed)
      else if (panel.lookUp(id)) changed()
      // The stored order, unsorted.
      const r = shell.db.select(MAIN_DB, 'SELECT * FROM orders WHERE user_id = ?', [id])
      if (!r.ok) {
        shell.log.warn(`my courses: ${r.error}`)
        return
      }
      data.list = r.rows.map((row) => markRaw(courseOf(row, serverUrl)))
      changed()
    }

    function cachePictures(): CachePicture[] {
      return [...panel.pictures(), ...picturesInto(data.list.flatMap((c) => [c.picture, ...c.entries.map((e) => e.picture)]), data.pictures)]
    }

    const fns = {
      updata_html,
      cachePictures,
      open: (args: OpenArgs) => ctx.fns.openNewWindow(...args),
      dateTime: (seconds: unknown) => String(ctx.fns.timestampToDateTime(seconds)),
      picture: (url: string) => data.pictures[url] ?? url,
      close_win: () => shell.windows.close(),
    }
    Object.assign(ctx.fns, fns)
    updata_html(data.uid)
    panel.start(updata_html)
    return { data, fns }
  },
  view: MyCourseView,
})
