/**
 * A list of the account pages that lives in the file cache (favourites, reservations): the page
 * draws the cached list at once and asks the server only when there is no copy (once) and at
 * each pull-down. Every redraw reads the cache file, so it always shows the file's content.
 */
import { markRaw, reactive } from 'vue'
import type { FormValue } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import { type CachePicture, picturesInto } from '../../core/lib/cache'
import { toUid } from '../../store/sync'
import { isRecord } from '../../core/lib/helpers/isRecord'

export const USER_CENTRE_PATH = 'api/usercenter'

export type Rec = Record<string, unknown>

export interface CachedListState {
  list: Rec[]
  /** The loading picture has given way to the list or the empty state. */
  loaded: boolean
  /** Sources of row pictures from the image cache, by address. */
  pictures: Record<string, string>
}

export interface CachedListOptions {
  /** The cache entry in `index` for the account taken at opening. */
  entry(uid: number): string
  /** The form fields of the request besides `uid`. */
  values: Record<string, FormValue>
  /** The reply's section that holds the list. */
  section: string
  /** The addresses of a row's pictures (image cache). */
  pictures(row: Rec): string[]
}


export function createCachedList(ctx: ScreenContext, opts: CachedListOptions) {
  const { shell } = ctx
  const uid = toUid(shell.prefs.get('uid'))
  const entry = opts.entry(uid)
  const state = reactive<CachedListState>({ list: [], loaded: false, pictures: {} })

  function cachePictures(): CachePicture[] {
    return picturesInto(state.list.flatMap((r) => opts.pictures(r)), state.pictures)
  }

  /** Redraws from the cache file; without one the list stays. */
  function update_html(): boolean {
    const text = ctx.fns.getCache('index', entry)
    if (typeof text !== 'string') return false
    let reply: unknown
    try {
      reply = JSON.parse(text)
    } catch {
      return false
    }
    const list = isRecord(reply) && Array.isArray(reply[opts.section]) ? (reply[opts.section] as unknown[]) : []
    state.list = list.filter(isRecord).map((r) => markRaw(r))
    state.loaded = true
    ctx.fns.iCache(cachePictures())
    return true
  }

  /** Asks the list through the file cache; `delivered` runs at each hand-over. */
  function ask(delivered: (text: string) => void): void {
    ctx.fns.doCache('index', entry, USER_CENTRE_PATH, { values: { uid, ...opts.values } }, delivered)
  }

  /** The opening: the pull-down set up, the cached list drawn, and one request of its own only without a copy. */
  function open(): void {
    ctx.fns.pull_refresh(() =>
      ask(() => {
        ctx.fns.update_html()
        shell.dialogs.refreshHeaderLoadDone()
      }),
    )
    if (ctx.fns.update_html()) return
    shell.dialogs.showProgress({ title: '努力加载中...', modal: false })
    ask((text) => {
      ctx.fns.update_html()
      shell.dialogs.hideProgress()
      if (text === '') state.loaded = true
    })
  }

  return { state, uid, update_html, ask, open, picture: (url: string) => state.pictures[url] ?? url }
}

export type CachedList = ReturnType<typeof createCachedList>
