/** Q&A records for view tests, in the form the app server sends them. */
import type { QaQuestion } from '../qaRecord'

export const answer = (body: string, name: string, avatar: string, created_at = '2026-12-30 08:00:00') => ({ body, created_at, answersable: { name, avatar } })

export function question(id: number, fields: Partial<QaQuestion> = {}): QaQuestion {
  return {
    id,
    user_id: 3001,
    user: { id: 3001, name: '学员小周', logo: 'uploads/avatar/3001.svg' },
    body: `<p>第${id}个问题</p>`,
    thumb: '',
    created_at: '2026-12-29 10:00:00',
    answers: [],
    allChildrenQuestions: [],
    ...fields,
  }
}
