/**
 * The paging rule of list screens, called from each screen's own `fnShowList` with its own
 * list and the page object of the reply. The decision rests only on the reply's two page
 * numbers, never on `isPull` or the screen's counter.
 */
import type { Dialogs } from '../../shell/dialogs'

export const NO_MORE_TEXT = '没有更多了'

export interface PageObject<T = unknown> {
  data?: T[]
  current_page?: number | string
  last_page?: number | string
}

export interface PageOutcome<T> {
  /** The list to show: the old one, the new page, or both joined. */
  list: T[]
  /** The page lies beyond the end: the list stays and the end notice shows. */
  noMore: boolean
}

function pageNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export function applyPage<T>(shown: T[], pageObject: PageObject<T> | null | undefined): PageOutcome<T> {
  // A missing or garbled reply is the failed request's business, not the end of the list.
  if (typeof pageObject !== 'object' || pageObject === null) return { list: shown, noMore: false }
  const current = pageNumber(pageObject.current_page)
  const last = pageNumber(pageObject.last_page)
  const data = Array.isArray(pageObject.data) ? pageObject.data : []
  if (current <= last && last > 1) return { list: current === 1 ? [...data] : [...shown, ...data], noMore: false }
  if (last === 1 && current === 1) return { list: [...data], noMore: false }
  if (Number.isNaN(current) || Number.isNaN(last)) return { list: shown, noMore: false }
  return { list: shown, noMore: true }
}

/** `applyPage` with the end notice shown: what most list screens want. */
export function showPage<T>(dialogs: Dialogs, shown: T[], pageObject: PageObject<T> | null | undefined): T[] {
  const out = applyPage(shown, pageObject)
  if (out.noMore) dialogs.toast({ msg: NO_MORE_TEXT, duration: 2000, location: 'bottom' })
  return out.list
}
