/**
 * The app server's question bank as it stands before the demo data's changes: the package's own
 * categories, subjects and exam sources (res/data/subjects.json, res/data/exams), so the server
 * and the seeds agree on every category, subject, chapter, section and question. Records are in
 * the replies' form: HTML texts, `updated_at`, `deleted_at` and `status`.
 */
import { readExamFiles, readSubjectCategories, subjectTitles } from '../../res/examSources'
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
  const categories = readSubjectCategories()
  const tikus: DemoRecord[] = categories.map((c) => ({ id: c.id, classname: c.classname, sort: c.id, updated_at: c.updatetime, deleted_at: null }))
  // The subjects as courses of the course centre, free, filed under their category's course category.
  const subjects: DemoRecord[] = categories.flatMap((c) =>
    c.subjects.map((s) => ({
      id: s.id,
      title: s.title,
      thumb: `uploads/course/tiku-${c.id}.svg`,
      catid: c.id,
      jiage: 0,
      youhuijia: 0,
      renshu: s.renshu,
      category: [c.courseCategory],
      coursecenter_intro: { intro: `${s.title}题库：章节练习、模拟考试与历年真题，配套名师视频解析。` },
      created_at: '2026-03-01 09:00:00',
      updated_at: s.updatetime,
      deleted_at: null,
    })),
  )
  return { tikus, coursecenters: subjects, exam_zhangjies: chapters, exam_xiaojies: sections, exams: questions }
}

/** The package's records of a question-bank table; none for other tables. */
export function packageRecords(table: TableName): DemoRecord[] {
  cache ??= build()
  return cache[table] ?? []
}
