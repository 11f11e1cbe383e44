/**
 * The question bank's source data in res/data/exams: one file per subject with its chapters,
 * sections and questions, checked and turned into `exams` rows. The seed build and the
 * stand-in servers read the same files, so the app server and the package agree on every id.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SHIPPED_EXAM_SIDS } from '../src/store/schema'
import type { SourceRow } from './seedWriter'

export const EXAM_SOURCE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data', 'exams')

const OBJECTIVE_TYPES = new Set([1, 2, 3])
const COMPOSITE_TYPES = new Set([5, 6, 7, 8, 9, 10, 11])

export interface QuestionSource {
  id: number
  type: number
  subtype?: string
  title: string
  keys?: string
  key1?: string
  key2?: string
  key3?: string
  key4?: string
  key5?: string
  answer: string
  intro: string
  video?: string
  updatetime: string
}

export interface SectionSource {
  id: number
  pro_name: string
  test_time: number
  xuhao: number
  updatetime: string
  questions: QuestionSource[]
}

export interface ChapterSource {
  id: number
  zhangjie: string
  title: string
  kslx: number
  analog_type: number
  analog_time: number
  chapter_time: number
  sort: number
  updatetime: string
  sections: SectionSource[]
}

export interface ExamFile {
  sid: number
  chapters: ChapterSource[]
}

function fail(message: string): never {
  throw new Error(`seed sources: ${message}`)
}

/** A question must be drawable and judgeable: its parts agree with its type. */
export function checkQuestion(sid: number, q: QuestionSource): void {
  const where = `exam ${sid}/${q.id}`
  if (!OBJECTIVE_TYPES.has(q.type) && !COMPOSITE_TYPES.has(q.type)) fail(`${where}: unknown type ${q.type}`)
  if (!q.title || !q.answer || !q.updatetime) fail(`${where}: title, answer and updatetime are required`)
  if (OBJECTIVE_TYPES.has(q.type)) {
    if (q.keys !== undefined || q.subtype !== undefined) fail(`${where}: an objective question has no sub-questions`)
    if (q.type === 3 && !['0', '1'].includes(q.answer)) fail(`${where}: a true/false answer is 1 or 0`)
    if (q.type !== 3 && !/^[A-E](,[A-E])*$/.test(q.answer)) fail(`${where}: answer must be letters joined with ","`)
    return
  }
  if (!q.keys) fail(`${where}: a composite question needs keys`)
  const parts = q.keys.split('|').length
  const kinds = (q.subtype ?? '').split(',')
  if (kinds.length !== 1 && kinds.length !== parts) fail(`${where}: subtype does not match the sub-questions`)
  if (q.answer.split('|').length !== parts) fail(`${where}: answer needs one part per sub-question`)
  if (q.intro.split('|').length !== parts) fail(`${where}: intro needs one part per sub-question`)
  if (kinds.some((k) => k !== '0')) {
    for (const key of ['key1', 'key2', 'key3', 'key4'] as const) {
      if ((q[key] ?? '').split('|').length !== parts) fail(`${where}: ${key} needs one part per sub-question`)
    }
  }
}

/** The `exams` row of one question, texts unescaped (the writer escapes them). */
export function questionRow(sid: number, sectionId: number, kslx: number, q: QuestionSource, sort: number): SourceRow {
  checkQuestion(sid, q)
  return {
    id: q.id,
    sid,
    xiaojie_id: sectionId,
    type: q.type,
    subtype: q.subtype ?? null,
    title: q.title,
    answer: q.answer,
    intro: q.intro,
    exam: null,
    keys: q.keys ?? '',
    key1: q.key1 ?? '',
    key2: q.key2 ?? '',
    key3: q.key3 ?? '',
    key4: q.key4 ?? '',
    key5: q.key5 ?? '',
    video: q.video ?? '',
    kslx,
    sort,
    updatetime: q.updatetime,
  }
}

/** Every `exams` row of a subject's file, section by section. */
export function examRows(file: ExamFile): SourceRow[] {
  return file.chapters.flatMap((chapter) =>
    chapter.sections.flatMap((section) => section.questions.map((q, i) => questionRow(file.sid, section.id, chapter.kslx, q, i + 1))),
  )
}

export interface SubjectSource {
  id: number
  title: string
  renshu: number
  updatetime: string
}

export interface SubjectCategory {
  id: number
  classname: string
  updatetime: string
  /** The course-centre category the category's subjects are filed under. */
  courseCategory: { id: number; title: string }
  subjects: SubjectSource[]
}

/** The question-bank categories with their subjects (res/data/subjects.json), for the seeds and the app server alike. */
export function readSubjectCategories(): SubjectCategory[] {
  const file = JSON.parse(readFileSync(join(EXAM_SOURCE_DIR, '..', 'subjects.json'), 'utf8')) as { categories: SubjectCategory[] }
  return file.categories
}

/** Titles of the question-bank subjects, by id. */
export function subjectTitles(): Map<number, string> {
  return new Map(readSubjectCategories().flatMap((c) => c.subjects.map((s) => [s.id, s.title] as const)))
}

/** The subjects' source files by subject id. */
export function readExamFiles(dir: string = EXAM_SOURCE_DIR): Map<number, ExamFile> {
  const files = new Map<number, ExamFile>()
  for (const name of readdirSync(dir).sort()) {
    const match = /^(\d+)\.json$/.exec(name)
    if (!match) fail(`unexpected file exams/${name}`)
    const sid = Number(match[1])
    const file = JSON.parse(readFileSync(join(dir, name), 'utf8')) as ExamFile
    if (file.sid !== sid) fail(`exams/${name} holds subject ${file.sid}`)
    if (!SHIPPED_EXAM_SIDS.includes(sid)) fail(`exams/${name} is not a shipped subject`)
    files.set(sid, file)
  }
  return files
}
