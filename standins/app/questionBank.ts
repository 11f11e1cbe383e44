/**
 * The question bank of `api/velmor/index`: a subject's chapters and sections changed since the
 * device's watermark (text comparison, paging keys ignored; deleted and disabled records travel
 * too, so devices drop them, a deleted one as its id and deletion time), and the questions of one section.
 */
import { changedSince, selectRecords } from '../db/records'
import { asSent, changes, tikuCategories } from './sync'
import type { VelmorOp } from './velmorIndex'

const flag = (key: string) => (f: Record<string, string>) => f[key] === '1'
const since = (f: Record<string, string>) => f.created_at ?? ''
const subject = (f: Record<string, string>) => Number(f.sid)

export const questionBankOps: VelmorOp[] = [
  {
    // The categories come along, as the server's chapter reply carries them.
    matches: flag('tikus_zhangjie'),
    answer: (_req, f, { db }) => ({
      zhangjie: changes(db, 'exam_zhangjies', since(f), 'coursecenter_id = ?', [subject(f)]),
      tikus: tikuCategories(db),
    }),
  },
  {
    matches: flag('tikus_xiaojie'),
    answer: (_req, f, { db }) => {
      const byChapter = new Map<unknown, Record<string, unknown>[]>()
      // A deleted section still comes under its chapter's entry.
      for (const { exam_zhangjie_id, coursecenter_id, ...section } of changedSince(db, 'exam_xiaojies', since(f), 'coursecenter_id = ?', [subject(f)])) {
        void coursecenter_id
        byChapter.set(exam_zhangjie_id, [...(byChapter.get(exam_zhangjie_id) ?? []), asSent(section)])
      }
      return {
        xiaojie: [...byChapter].map(([id, sections]) => ({ id, coursecenter_id: subject(f), exam_xiaojie: sections })),
      }
    },
  },
  {
    // Every question of the section, deleted and disabled ones too, texts as HTML.
    matches: (f) => f.exam_xiaojie_id !== undefined,
    answer: (_req, f, { db }) => {
      const questions = selectRecords(db, 'exams', 'xiaojie_id = ?', [Number(f.exam_xiaojie_id)], 'sort, id')
      const section = selectRecords(db, 'exam_xiaojies', 'id = ?', [Number(f.exam_xiaojie_id)])[0]
      return {
        exam: questions.map(({ coursecenter_id, ...q }) => {
          void coursecenter_id
          return asSent(q)
        }),
        sid: section?.coursecenter_id ?? questions[0]?.coursecenter_id ?? null,
      }
    },
  },
]
