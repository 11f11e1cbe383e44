import { describe, expect, it } from 'vitest'
import { courseApp, rows } from '../testing/playerApp'
import { buildCatalogue, carryOver, chooseLesson } from './catalogue'
import type { ChapterRow, LessonRow } from './lessonRows'

const ch = (zhangjie_id: number, sort: number): ChapterRow => ({ zhangjie_id, title: `章${zhangjie_id}`, catid: 122, coursecenter_id: 2001, sort })
const ls = (vid: string, zhangjie_id: number, extra: Partial<LessonRow> = {}) =>
  ({ course_id: 1, zhangjie_id, vid, catid: 122, sid: 2001, currentPosition: null, currentsize: null, zhang: '', jie: vid, shichang: 60, duration: '00:01:00', filesize: 10, sort: 1, is_new: null, updatetime: '', ...extra }) as LessonRow

describe('catalogue and play order', () => {
  it('goes chapter by chapter, with a practical course’s own chapter last', () => {
    const lessons = [ls('p1', 2101), ls('a1', 5), ls('b1', 6), ls('a2', 5)]
    const c = buildCatalogue([ch(5, 1), ch(6, 2)], lessons, 2101, { title: '做账实训', catid: 123 })
    expect(c.zhangjie.map((z) => [z.zhangjie_id, z.title, z.sort])).toEqual([[5, '章5', 1], [6, '章6', 2], [2101, '做账实训', 99999]])
    expect(c.all_vid).toEqual(['a1', 'a2', 'b1', 'p1'])
    expect(c.course_id).toEqual([{ vid: 'a1', duration: '00:01:00' }, { vid: 'a2', duration: '00:01:00' }])
    expect(c.xiaojie).toBe(lessons)
    // Before the details say what kind of course it is, no chapter of its own.
    expect(buildCatalogue([ch(5, 1)], lessons, 2101, null).all_vid).toEqual(['a1', 'a2'])
  })

  const course = buildCatalogue([ch(5, 1), ch(6, 2)], [ls('b1', 6), ls('a1', 5), ls('a2', 5), ls('lost', 9)], 2001, null)
  it.each([
    ['no entry', undefined, 'a1', true],
    ['an entry of a lesson of the course', 'a2,60', 'a2', false],
    ['an entry whose vid is the text "undefined"', 'undefined,0', 'a1', true],
    ['an entry of a lesson the course lacks', 'gone,60', 'a1', true],
    ['an entry of the default lesson', 'a1,60', 'a1', true],
    ['a lesson whose chapter is missing', 'lost,60', 'lost', false],
  ])('chooses with %s', (_what, entry, vid, isDefault) => {
    expect(chooseLesson(course, entry)).toEqual({ vid, isDefault })
  })

  it.each([
    ['the first chapter has no lessons: the first of the play order', [ch(4, 0), ch(5, 1)], [ls('x', 9), ls('a1', 5)], 'a1'],
    ['no chapters: the first lesson', [], [ls('x', 9), ls('a1', 5)], 'x'],
    ['no lessons: nothing', [ch(5, 1)], [], undefined],
  ])('defaults when %s', (_what, chapters, lessons, vid) => {
    expect(chooseLesson(buildCatalogue(chapters, lessons, 2001, null), undefined).vid).toBe(vid)
  })
})

describe('carry-over of a redrawn lesson list', () => {
  it('fills only what is still empty, never over a newer position or record', () => {
    const app = courseApp()
    for (const [vid, pos, size] of [['a', null, null], ['b', 30, null], ['c', null, '']] as const) {
      app.db.execute('kestaron', 'INSERT INTO courses (vid, sid, currentPosition, currentsize) VALUES (?, 2001, ?, ?)', [vid, pos, size])
    }
    const held = [ls('a', 5, { currentPosition: 12, currentsize: 100 }), ls('b', 5, { currentPosition: 10, currentsize: 50 }), ls('c', 5, { currentsize: 70 })]
    const fresh = rows(app, 'SELECT * FROM courses') as LessonRow[]
    expect(carryOver(app.db, 'kestaron', held, fresh)).toBe(true)
    expect(rows(app, 'SELECT vid, currentPosition, currentsize FROM courses')).toEqual([
      { vid: 'a', currentPosition: 12, currentsize: 100 },
      { vid: 'b', currentPosition: 30, currentsize: 50 },
      // "" was written on purpose (the download was removed): it stays.
      { vid: 'c', currentPosition: null, currentsize: '' },
    ])
  })
})
