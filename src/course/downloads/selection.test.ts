import { describe, expect, it } from 'vitest'
import { courseApp } from '../testing/playerApp'
import { POLYV, PRACTICAL_A, PRACTICAL_B, WEB, WEB_BIG, seedDownloads } from '../testing/managerApp'
import { readTree } from './downloadTree'
import { type Selection, allSelected, keepListed, noSelection, selectAll, selectedLessons, tapChapter, tapCourse, tapLesson } from './selection'

const app = courseApp()
seedDownloads(app)
const tree = readTree(app.db, 'kestaron')
const CH1 = '2001:5001'
const CH2 = '2001:5002'
const PCH = '2002:2002'

type Tap = ['lesson' | 'chapter' | 'course', string]
const tap = (s: Selection, [kind, key]: Tap) => (kind === 'lesson' ? tapLesson(tree, s, key) : kind === 'chapter' ? tapChapter(tree, s, key) : tapCourse(tree, s, key))
const on = (r: Record<string, boolean>) => Object.keys(r).filter((k) => r[k]).sort()
const after = (taps: Tap[]) => {
  const s = taps.reduce(tap, noSelection())
  return { lessons: on(s.lessons), chapters: on(s.chapters), courses: on(s.courses) }
}

describe('selection marks', () => {
  it.each<[string, Tap[], { lessons: string[]; chapters: string[]; courses: string[] }]>([
    ['one lesson of two leaves its chapter off', [['lesson', WEB_BIG]], { lessons: [WEB_BIG], chapters: [], courses: [] }],
    ['all of a chapter’s lessons one by one turn it on; the course stays off while another chapter is off', [['lesson', WEB_BIG], ['lesson', POLYV]], { lessons: [POLYV, WEB_BIG].sort(), chapters: [CH1], courses: [] }],
    ['clearing one of them afterwards leaves the chapter on', [['lesson', WEB_BIG], ['lesson', POLYV], ['lesson', POLYV]], { lessons: [WEB_BIG], chapters: [CH1], courses: [] }],
    ['every chapter on turns the course on', [['chapter', CH1], ['lesson', WEB]], { lessons: [POLYV, WEB, WEB_BIG].sort(), chapters: [CH1, CH2], courses: ['2001'] }],
    ['one chapter going off keeps the course on while another is on', [['course', '2001'], ['chapter', CH1]], { lessons: [WEB], chapters: [CH2], courses: ['2001'] }],
    ['the last chapter going off turns the course off', [['course', '2001'], ['chapter', CH1], ['chapter', CH2]], { lessons: [], chapters: [], courses: [] }],
    ['a lesson clearing its chapter off turns the course off when no chapter is on', [['lesson', WEB], ['lesson', WEB]], { lessons: [], chapters: [], courses: [] }],
    ['the course mark takes its chapters and lessons with it', [['course', '2002']], { lessons: [PRACTICAL_A, PRACTICAL_B].sort(), chapters: [PCH], courses: ['2002'] }],
    ['and takes them off again', [['course', '2002'], ['course', '2002']], { lessons: [], chapters: [], courses: [] }],
  ])('%s', (_what, taps, expected) => {
    expect(after(taps)).toEqual(expected)
  })

  it('"全选" turns everything on and reads "取消" then; clearing one lesson reads "全选" again', () => {
    const all = selectAll(tree, true)
    expect([selectedLessons(tree, all).length, allSelected(tree, all), on(all.chapters), on(all.courses)]).toEqual([5, true, [CH1, CH2, PCH], ['2001', '2002']])
    expect(allSelected(tree, tapLesson(tree, all, WEB))).toBe(false)
    expect(selectAll(tree, false)).toEqual(noSelection())
    expect(allSelected(readTree(courseApp().db, 'kestaron'), noSelection())).toBe(false)
  })

  it('keeps after a rebuild only the marks of what is still listed', () => {
    const s = tapLesson(tree, tapLesson(tree, noSelection(), WEB), 'gone')
    expect(on(keepListed(tree, s).lessons)).toEqual([WEB])
  })
})
