import { describe, expect, it } from 'vitest'
import { courseApp } from '../testing/playerApp'
import { POLYV, PRACTICAL_A, PRACTICAL_B, WEB, WEB_BIG, addLesson, seedDownloads } from '../testing/managerApp'
import { barRem, courseSizes, courseState, footerText, lessonLine } from './downloadTexts'
import { readTree } from './downloadTree'

function tree(seed = true) {
  const app = courseApp()
  if (seed) seedDownloads(app)
  return { app, tree: readTree(app.db, 'kestaron') }
}

describe('the tree of downloads', () => {
  it('lists records that hold a number, 0 included, under their courses and chapters by sort, the practical chapter last', () => {
    const { tree: t } = tree()
    expect(t.lessons.map((l) => l.vid)).toEqual([PRACTICAL_A, PRACTICAL_B, WEB_BIG, POLYV, WEB])
    expect(t.courses.map((c) => [c.sid, c.lessons.length, c.chapters.map((ch) => [ch.row.title, ch.lessons.map((l) => l.vid)])])).toEqual([
      [2001, 3, [['第一章 会计基础认知', [WEB_BIG, POLYV]], ['第二章 借贷记账法', [WEB]]]],
      [2002, 2, [['出纳岗位实操全流程', [PRACTICAL_A, PRACTICAL_B]]]],
    ])
    expect(t.courses.map((c) => [c.size, c.filesize])).toEqual([
      [44287 + 65274, 295572 + 88575 + 65274],
      [2.5 * 1024 * 1024, 3 * 1024 * 1024],
    ])
    expect(t.total).toBe(44287 + 65274 + 2.5 * 1024 * 1024)
  })

  it('is empty with no record, and an unreadable table leaves only its own part empty', () => {
    const { app, tree: empty } = tree(false)
    expect([empty.lessons, empty.courses, empty.total]).toEqual([[], [], 0])
    expect(footerText(empty.total, 32 * 1024 ** 3)).toBe('已缓存0.0MB/剩余32.0GB可用')

    seedDownloads(app)
    app.db.execute('kestaron', 'DROP TABLE course_zhangjies')
    const t = readTree(app.db, 'kestaron')
    expect(t.courses.map((c) => [c.sid, c.chapters.map((ch) => ch.key)])).toEqual([
      [2001, []],
      [2002, ['2002:2002']],
    ])
    app.db.execute('kestaron', 'DROP TABLE coursecenters')
    expect([readTree(app.db, 'kestaron').courses, readTree(app.db, 'kestaron').lessons.length]).toEqual([[], 5])
  })

  it('does not take a chapter of one course for a practical course whose id it shares', () => {
    const { app } = tree()
    app.db.execute('kestaron', "INSERT INTO course_zhangjies (zhangjie_id, title, catid, coursecenter_id, sort) VALUES (2002, '别的课程的章节', 122, 2001, 9)")
    addLesson(app, { vid: 'other', sid: 2001, zhangjie_id: 2002, course_id: 30009, jie: '别处', filesize: 10, currentsize: 5, sort: 9 })
    const t = readTree(app.db, 'kestaron')
    expect(t.courses.map((c) => c.chapters.map((ch) => [ch.row.title, ch.lessons.map((l) => l.vid)]))).toEqual([
      [['第一章 会计基础认知', [WEB_BIG, POLYV]], ['第二章 借贷记账法', [WEB]], ['别的课程的章节', ['other']]],
      [['出纳岗位实操全流程', [PRACTICAL_A, PRACTICAL_B]]],
    ])
  })
})

describe('state lines and sizes', () => {
  const l = (size: number, filesize: number) => ({ vid: 'v', row: {} as never, size, filesize })
  it.each([
    [0, 295572, true, '暂停中  (0.00MB/0.28MB)', 0],
    [44287, 88575, false, '正在下载  (0.04MB/0.08MB)', 2.38],
    [65274, 65274, true, '下载完成  (0.06MB/0.06MB)', undefined],
    [65274, 65274, false, '下载完成  (0.06MB/0.06MB)', undefined],
    [0, 0, true, '下载完成  (0.00MB/0.00MB)', undefined],
  ])('a lesson at %i of %i bytes, paused %s', (size, filesize, paused, line, bar) => {
    expect([lessonLine(l(size, filesize), paused), barRem(l(size, filesize))]).toEqual([line, bar])
  })

  it('a course reads finished by its sums whatever its flag, else by its flag', () => {
    expect([courseState({ size: 5, filesize: 5 }, true), courseState({ size: 4, filesize: 5 }, true), courseState({ size: 4, filesize: 5 }, false)]).toEqual(['下载完成', '暂停中', '正在下载'])
    expect(courseSizes({ size: 2.5 * 1024 * 1024, filesize: 3 * 1024 * 1024 })).toBe('2.50MB/3.00MB')
    expect(footerText(1024 * 1024 * 10.26, 1.04 * 1024 ** 3)).toBe('已缓存10.3MB/剩余1.0GB可用')
  })
})
