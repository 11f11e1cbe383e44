/** The chat history of a live class (`is_chat` = 1): its kept lines, newest first, a page at a time. */
import { selectRecords } from '../db/records'
import type { CourseOp } from './courseIndex'

export const CHAT_PAGE_SIZE = 10

export const chatHistoryOp: CourseOp = {
  matches: (f) => f.is_chat === '1',
  answer: (_req, f, ctx) => {
    const liveId = Number(f.live_id)
    const page = Math.max(1, Math.floor(Number(f.page)) || 1)
    const lines = Number.isInteger(liveId) ? selectRecords(ctx.db, 'chat_lines', 'live_id = ?', [liveId], 'id DESC') : []
    const data = lines.slice((page - 1) * CHAT_PAGE_SIZE, page * CHAT_PAGE_SIZE).map(({ user_id: _uid, user_type, ...line }) => (user_type ? { ...line, user_type } : line))
    return {
      is_chat: 1,
      chats: { data, current_page: page, last_page: Math.max(1, Math.ceil(lines.length / CHAT_PAGE_SIZE)), per_page: CHAT_PAGE_SIZE, total: lines.length },
    }
  },
}
