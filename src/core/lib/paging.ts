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

/** What a page object does to the shown list: replace it, add to it, end it, or nothing (unreadable). */
export type PageStep<T> = { step: 'replace'; data: T[] } | { step: 'append'; data: T[] } | { step: 'end' } | { step: 'none' }

export function pageStep<T>(pageObject: PageObject<T> | null | undefined): PageStep<T> {
  // A missing or garbled reply is the failed request's business, not the end of the list.
  if (typeof pageObject !== 'object' || pageObject === null) return { step: 'none' }
  const current = pageNumber(pageObject.current_page)
  const last = pageNumber(pageObject.last_page)
  const data = Array.isArray(pageObject.data) ? pageObject.data : []
  if (current <= last && last > 1) return current === 1 ? { step: 'replace', data } : { step: 'append', data }
  if (last === 1 && current === 1) return { step: 'replace', data }
  if (Number.isNaN(current) || Number.isNaN(last)) return { step: 'none' }
  return { step: 'end' }
}

export function applyPage<T>(shown: T[], pageObject: PageObject<T> | null | undefined): PageOutcome<T> {
  const s = pageStep(pageObject)
  if (s.step === 'replace') return { list: [...s.data], noMore: false }
  if (s.step === 'append') return { list: [...shown, ...s.data], noMore: false }
  return { list: shown, noMore: s.step === 'end' }
}

/** `applyPage` with the end notice shown: what most list screens want. */
export function showPage<T>(dialogs: Dialogs, shown: T[], pageObject: PageObject<T> | null | undefined): T[] {
  const out = applyPage(shown, pageObject)
  if (out.noMore) dialogs.toast({ msg: NO_MORE_TEXT, duration: 2000, location: 'bottom' })
  return out.list
}
