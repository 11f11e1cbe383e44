/**
 * The app server's question bank as it stands before the demo data's changes: the package's own
 * exam sources (res/data/exams), so the server and the seeds agree on every subject, chapter,
 * section and question id. Records are in the replies' form: HTML texts, `updated_at`,
 * `deleted_at` and `status`.
 */
import { readExamFiles, subjectTitles } from '../../res/examSources'
import type { DemoRecord } from './records'
import type { TableName } from './schema'

/** A question's parts that the source leaves out, as the seed stores them. */
const NO_PARTS = { subtype: null, keys: '', key1: '', key2: '', key3: '', key4: '', key5: '', video: '' }

let cache: Partial<Record<TableName, DemoRecord[]>> | undefined

function build(): Partial<Record<TableName, DemoRecord[]>> {
  const titles = subjectTitles()
  const chapters: DemoRecord[] = []
  const sections: DemoRecord[] = []
  const questions: DemoRecord[] = []
  const live = { deleted_at: null, status: 1 }
  for (const file of readExamFiles().values()) {
    for (const ch of file.chapters) {
      const { sections: chapterSections, updatetime, ...chapter } = ch
      chapters.push({ ...chapter, coursecenter_id: file.sid, updated_at: updatetime, ...live })
      for (const sec of chapterSections) {
        sections.push({
          id: sec.id,
          exam_zhangjie_id: ch.id,
          coursecenter_id: file.sid,
          pro_name: sec.pro_name,
          course: titles.get(file.sid) ?? '',
          test_time: sec.test_time,
          kslx: ch.kslx,
          analog_type: ch.analog_type,
          xuhao: sec.xuhao,
          updated_at: sec.updatetime,
          ...live,
        })
        sec.questions.forEach((q, i) => {
          const { updatetime, ...question } = q
          questions.push({ ...NO_PARTS, ...question, coursecenter_id: file.sid, xiaojie_id: sec.id, kslx: ch.kslx, sort: i + 1, updated_at: updatetime, ...live })
        })
      }
    }
  }
  return { exam_zhangjies: chapters, exam_xiaojies: sections, exams: questions }
}

/** The package's records of a question-bank table; none for other tables. */
export function packageRecords(table: TableName): DemoRecord[] {
  cache ??= build()
  return cache[table] ?? []
}
