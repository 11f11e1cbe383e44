/**
 * The selection marks of the downloads manager: one per lesson (by vid), chapter (by key) and
 * course (by id). A tap gives the marks after it; the tree tells what lies under what.
 */
import type { DownloadTree, TreeChapter, TreeCourse } from './downloadTree'

export interface Selection {
  lessons: Record<string, boolean>
  chapters: Record<string, boolean>
  courses: Record<string, boolean>
}

export const noSelection = (): Selection => ({ lessons: {}, chapters: {}, courses: {} })

const copy = (s: Selection): Selection => ({ lessons: { ...s.lessons }, chapters: { ...s.chapters }, courses: { ...s.courses } })

function setChapter(s: Selection, ch: TreeChapter, on: boolean): void {
  s.chapters[ch.key] = on
  for (const l of ch.lessons) s.lessons[l.vid] = on
}

function setCourse(s: Selection, c: TreeCourse, on: boolean): void {
  s.courses[String(c.sid)] = on
  for (const ch of c.chapters) setChapter(s, ch, on)
}

/** After a lesson or chapter tap: off when none of its chapters is on, on when all are, else as it was. */
function followCourse(s: Selection, c: TreeCourse | undefined): void {
  if (!c || c.chapters.length === 0) return
  const on = c.chapters.filter((ch) => s.chapters[ch.key]).length
  if (on === 0) s.courses[String(c.sid)] = false
  else if (on === c.chapters.length) s.courses[String(c.sid)] = true
}

export function tapLesson(tree: DownloadTree, sel: Selection, vid: string): Selection {
  const s = copy(sel)
  s.lessons[vid] = !s.lessons[vid]
  const ch = tree.chapterOf.get(vid)
  if (!ch) return s
  const on = ch.lessons.filter((l) => s.lessons[l.vid]).length
  if (on === ch.lessons.length) s.chapters[ch.key] = true
  else if (on === 0) s.chapters[ch.key] = false
  followCourse(s, tree.courseOfChapter.get(ch.key))
  return s
}

export function tapChapter(tree: DownloadTree, sel: Selection, key: string): Selection {
  const course = tree.courseOfChapter.get(key)
  const ch = course?.chapters.find((c) => c.key === key)
  if (!course || !ch) return sel
  const s = copy(sel)
  setChapter(s, ch, !s.chapters[key])
  followCourse(s, course)
  return s
}

export function tapCourse(tree: DownloadTree, sel: Selection, sid: string): Selection {
  const course = tree.courseBySid.get(sid)
  if (!course) return sel
  const s = copy(sel)
  setCourse(s, course, !s.courses[sid])
  return s
}

/** Every mark on ("全选"), or every mark off ("取消"). */
export function selectAll(tree: DownloadTree, on: boolean): Selection {
  if (!on) return noSelection()
  const s = noSelection()
  for (const c of tree.courses) setCourse(s, c, true)
  for (const l of tree.lessons) s.lessons[l.vid] = true
  return s
}

/** The marks of what is still listed after a rebuild. */
export function keepListed(tree: DownloadTree, sel: Selection): Selection {
  const s = noSelection()
  for (const l of tree.lessons) if (sel.lessons[l.vid]) s.lessons[l.vid] = true
  for (const c of tree.courses) {
    if (sel.courses[String(c.sid)]) s.courses[String(c.sid)] = true
    for (const ch of c.chapters) if (sel.chapters[ch.key]) s.chapters[ch.key] = true
  }
  return s
}

export const selectedLessons = (tree: DownloadTree, sel: Selection) => tree.lessons.filter((l) => sel.lessons[l.vid])

/** The header button reads "取消" exactly when every listed lesson is selected (and there is one). */
export const allSelected = (tree: DownloadTree, sel: Selection) => tree.lessons.length > 0 && tree.lessons.every((l) => sel.lessons[l.vid])
