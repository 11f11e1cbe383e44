import { describe, expect, it } from 'vitest'
import { courseApp, rows } from '../testing/playerApp'
import { mergeChapters, mergeLessons, mergePractical, syncTails } from './lessonSync'

const chapter = (id: number, sort: number, extra: Record<string, unknown> = {}) => ({ id, title: `第${id}章`, coursecenter_id: 2001, sort, updated_at: `2026-11-0${sort} 10:00:00`, deleted_at: null, ...extra })
const lesson = (id: number, vid: string, extra: Record<string, unknown> = {}) => ({
  id, pro_sp: vid, pro_name: `第${id}讲`, duration: '00:01:05', filesize: 1000, xuhao: id % 10, updated_at: '2026-11-20 10:00:00', deleted_at: null, ...extra,
})
const recorded = (lessons: unknown[], ch = { id: 51, coursecenter_id: 2001, title: '第一章 会计基础' }) => [{ ...ch, course_course: lessons }]

describe('chapter and lesson merge', () => {
  it('writes chapters with catid 122 and every lesson column, dropping deleted items', () => {
    const app = courseApp()
    mergeChapters(app.db, [chapter(51, 1), chapter(52, 2, { deleted_at: '2026-11-21 09:00:00' }), { id: 53, deleted_at: '2026-11-22 09:00:00' }])
    expect(rows(app, 'SELECT * FROM course_zhangjies')).toEqual([
      { zhangjie_id: 51, title: '第51章', catid: 122, coursecenter_id: 2001, sort: 1, updatetime: '2026-11-01 10:00:00' },
    ])
    mergeLessons(app.db, recorded([lesson(301, 'v301'), lesson(302, 'v302', { deleted_at: '2026-11-21 09:00:00' }), { id: 303, deleted_at: '2026-11-21 09:00:00' }]))
    expect(rows(app, 'SELECT * FROM courses')).toEqual([
      {
        course_id: 301, zhangjie_id: 51, vid: 'v301', catid: 122, sid: 2001, currentPosition: null, currentsize: null, zhang: '第一章 会计基础', jie: '第301讲',
        shichang: 65, duration: '00:01:05', filesize: 1000, sort: 1, is_new: null, updatetime: '2026-11-20 10:00:00',
      },
    ])
  })

  it('writes a practical course’s lessons under the course itself, with sort 0 and is_new', () => {
    const app = courseApp()
    mergePractical(app.db, [{ id: 2101, title: '工业企业做账实训', course_sztms: [{ id: 401, video: 'p401', title: '原材料采购', duration: '00:00:09', filesize: 65274, updated_at: '2026-11-09 10:20:00', deleted_at: null, is_new: 1 }] }])
    expect(rows(app, 'SELECT course_id, zhangjie_id, vid, catid, sid, zhang, jie, shichang, sort, is_new FROM courses')).toEqual([
      { course_id: 401, zhangjie_id: 2101, vid: 'p401', catid: 123, sid: 2101, zhang: '工业企业做账实训', jie: '原材料采购', shichang: 9, sort: 0, is_new: 1 },
    ])
  })

  it('re-inserts a lesson with the position and download record it had, unless its vid changed', () => {
    const app = courseApp()
    mergeLessons(app.db, recorded([lesson(301, 'v301'), lesson(302, 'v302'), lesson(303, 'v303')]))
    app.db.execute('kestaron', 'UPDATE courses SET currentPosition = 40, currentsize = 500 WHERE course_id IN (301, 302)')
    app.db.execute('kestaron', "UPDATE courses SET currentsize = '' WHERE course_id = 303")
    mergeLessons(app.db, recorded([lesson(301, 'v301', { pro_name: '新标题' }), lesson(302, 'v302-new'), lesson(303, 'v303')]))
    expect(rows(app, 'SELECT course_id, vid, jie, currentPosition, currentsize FROM courses ORDER BY course_id')).toEqual([
      { course_id: 301, vid: 'v301', jie: '新标题', currentPosition: 40, currentsize: 500 },
      { course_id: 302, vid: 'v302-new', jie: '第302讲', currentPosition: null, currentsize: null },
      { course_id: 303, vid: 'v303', jie: '第303讲', currentPosition: null, currentsize: null },
    ])
  })

  it('touches only the kind of lesson its section speaks for', () => {
    const app = courseApp()
    mergeLessons(app.db, recorded([lesson(7, 'recorded-7')]))
    mergePractical(app.db, [{ id: 2101, title: '实训', course_sztms: [{ id: 7, video: 'practical-7', title: '同号', duration: '00:00:09', filesize: 1 }] }])
    mergeLessons(app.db, recorded([{ id: 7, deleted_at: '2026-11-22 09:00:00' }]))
    expect(rows(app, 'SELECT vid, catid FROM courses')).toEqual([{ vid: 'practical-7', catid: 123 }])
  })

  it.each([
    ['no reply section', undefined],
    ['an empty list', []],
    ['an object', { id: 1 }],
    ['a chapter without lessons', [{ id: 51, coursecenter_id: 2001, title: '空章' }]],
    ['lessons that are no list', [{ id: 51, course_course: 'x' }]],
    ['lessons without ids', [{ id: 51, course_course: [{ pro_sp: 'v' }, null, 5] }]],
  ])('changes no lesson for %s', (_what, section) => {
    const app = courseApp()
    mergeLessons(app.db, recorded([lesson(301, 'v301')]))
    const before = rows(app, 'SELECT * FROM courses')
    expect(mergeLessons(app.db, section)).toBe(false)
    expect(rows(app, 'SELECT * FROM courses')).toEqual(before)
  })

  it('changes no chapter for a section that holds none', () => {
    const app = courseApp()
    mergeChapters(app.db, [chapter(51, 1)])
    for (const section of [undefined, [], { id: 52 }, [null, 'x', { title: '无编号' }]]) expect(mergeChapters(app.db, section)).toBe(false)
    expect(rows(app, 'SELECT zhangjie_id FROM course_zhangjies')).toEqual([{ zhangjie_id: 51 }])
  })

  it('a lesson section that fails part way keeps every stored lesson, and says which section failed', () => {
    const app = courseApp()
    mergeLessons(app.db, recorded([lesson(301, 'v301'), lesson(302, 'v302')]))
    const before = rows(app, 'SELECT * FROM courses ORDER BY course_id')
    // The deletes still run; the inserts after them no longer fit the table.
    app.db.execute('kestaron', 'ALTER TABLE courses RENAME COLUMN jie TO jie_old')
    const log: string[] = []
    expect(mergeLessons(app.db, recorded([lesson(301, 'v301', { pro_name: '新' }), lesson(302, 'v302')]), (l) => log.push(l))).toBe(false)
    app.db.execute('kestaron', 'ALTER TABLE courses RENAME COLUMN jie_old TO jie')
    expect(rows(app, 'SELECT * FROM courses ORDER BY course_id')).toEqual(before)
    expect(log).toEqual(['section course_course failed (SQLITE_ERROR)'])
  })

  it('keeps a lesson whose duration cannot be read, without a length', () => {
    const app = courseApp()
    mergeLessons(app.db, recorded([lesson(301, 'v301', { duration: '5分钟' }), lesson(302, "v'); DROP TABLE courses; --")]))
    expect(rows(app, 'SELECT vid, shichang, duration FROM courses ORDER BY course_id')).toEqual([
      { vid: 'v301', shichang: null, duration: '5分钟' },
      { vid: "v'); DROP TABLE courses; --", shichang: 65, duration: '00:01:05' },
    ])
  })
})

describe('sync watermarks', () => {
  it('ask from the defaults, then from the newest time of this course, past marker texts', () => {
    const app = courseApp()
    expect(syncTails(app.db, 2001)).toEqual({
      chapters: '&course_zhangjie=1&sid=2001&created_at=2017-01-01',
      lessons: '&courses=1&sid=2001&created_at=2019-01-01',
      lessonMark: '2019-01-01',
    })
    mergeChapters(app.db, [chapter(51, 1), chapter(52, 3), { ...chapter(53, 2), coursecenter_id: 2002, updated_at: '2026-12-30 00:00:00' }, { ...chapter(54, 4), updated_at: null }])
    mergeLessons(app.db, recorded([lesson(301, 'a', { updated_at: '2026-11-25 08:00:00' }), lesson(302, 'b'), lesson(303, 'c', { updated_at: undefined })]))
    expect(syncTails(app.db, 2001)).toEqual({
      chapters: '&course_zhangjie=1&sid=2001&created_at=2026-11-03%2010%3A00%3A00',
      lessons: '&courses=1&sid=2001&created_at=2026-11-25%2008%3A00%3A00',
      lessonMark: '2026-11-25 08:00:00',
    })
  })
})
