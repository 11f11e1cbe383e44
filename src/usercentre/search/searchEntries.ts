/** Names of the search window's file-cache entries, one file each directly in `index/search`. */
import { entryName } from '../shared/entryNames'

export const SEARCH_CACHE_FOLDER = 'index/search'

/** The history of one account of the device (0 for a visitor). */
export const historyEntry = (uid: number) => `history_${uid}`
export const wordEntry = (word: string) => entryName('search_data_', word)
export const teacherEntry = (id: unknown) => entryName('search_teacher_', id)
export const askEntry = (id: unknown) => entryName('search_ask_', id)
export const newsEntry = (id: unknown) => entryName('search_news_', id)
