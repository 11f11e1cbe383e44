/**
 * Tests of the downloads manager: download records of two demo courses, written as the player
 * windows leave them, and the manager opened as "查看全部" opens it.
 */
import type { SqlValue } from '../../shell'
import type { App } from './playerApp'
import { settle } from './playerApp'
import type { ManagerData } from '../downloads/myhuancun'

/** Lessons of the demo course 2001 that the media stand-in serves, and a Polyv one. */
export const WEB = '40b5ec9794e0ac8b666dcb453fa022e8' // clip3, 65274 bytes
export const WEB_BIG = '98b26ad2ed2d8e419dc6f8878157e90a' // clip1, 295572 bytes
export const POLYV = 'a1b2c3d4e5bbd7bcfd3d_2' // 88575 bytes
/** Lessons of the practical course 2002 (no media behind them). */
export const PRACTICAL_A = 'p2002-a'
export const PRACTICAL_B = 'p2002-b'

export interface LessonSeed {
  vid: string
  sid: number
  zhangjie_id: number
  course_id: number
  jie: string
  filesize: number
  currentsize: SqlValue
  sort: number
  catid?: number
  shichang?: number
}

export function addLesson(app: App, l: LessonSeed): void {
  app.db.execute(
    'kestaron',
    'INSERT INTO courses (course_id, zhangjie_id, vid, catid, sid, currentsize, jie, shichang, filesize, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [l.course_id, l.zhangjie_id, l.vid, l.catid ?? 122, l.sid, l.currentsize, l.jie, l.shichang ?? 12, l.filesize, l.sort],
  )
}

export function addCourse(app: App, id: number, title: string, thumb: string, catid: number): void {
  app.db.execute('kestaron', 'INSERT INTO coursecenters (id, title, thumb, catid) VALUES (?, ?, ?, ?)', [id, title, thumb, catid])
}

export function addChapter(app: App, zhangjie_id: number, title: string, sid: number, sort: number): void {
  app.db.execute('kestaron', 'INSERT INTO course_zhangjies (zhangjie_id, title, catid, coursecenter_id, sort) VALUES (?, ?, 122, ?, ?)', [zhangjie_id, title, sid, sort])
}

/**
 * Course 2001 (recorded): chapter 5002 written before 5001, which sorts first. 5001 holds the
 * started WEB_BIG (record 0) and the half-done POLYV, 5002 the finished WEB. Course 2002
 * (practical): two lessons in its own chapter, one finished. Lessons whose record is NULL or ''
 * are not downloads.
 */
export function seedDownloads(app: App): void {
  addCourse(app, 2001, '零基础会计入门精讲', 'uploads/course/2001.svg', 122)
  addCourse(app, 2002, '出纳岗位实操全流程', 'uploads/course/2002.svg', 123)
  addCourse(app, 2003, '没有下载的课程', 'uploads/course/2003.svg', 122)
  addChapter(app, 5002, '第二章 借贷记账法', 2001, 2)
  addChapter(app, 5001, '第一章 会计基础认知', 2001, 1)
  addLesson(app, { vid: WEB_BIG, sid: 2001, zhangjie_id: 5001, course_id: 30001, jie: '1.1 什么是会计', filesize: 295572, currentsize: 0, sort: 1 })
  addLesson(app, { vid: POLYV, sid: 2001, zhangjie_id: 5001, course_id: 30002, jie: '1.2 会计要素', filesize: 88575, currentsize: 44287, sort: 2 })
  addLesson(app, { vid: WEB, sid: 2001, zhangjie_id: 5002, course_id: 30003, jie: '2.1 借贷记账法', filesize: 65274, currentsize: 65274, sort: 3 })
  addLesson(app, { vid: 'never', sid: 2001, zhangjie_id: 5002, course_id: 30004, jie: '2.2 未下载', filesize: 1000, currentsize: null, sort: 4 })
  addLesson(app, { vid: 'emptied', sid: 2001, zhangjie_id: 5002, course_id: 30005, jie: '2.3 已删除', filesize: 1000, currentsize: '', sort: 5 })
  addLesson(app, { vid: PRACTICAL_A, sid: 2002, zhangjie_id: 2002, course_id: 40001, jie: '实训一', filesize: 2 * 1024 * 1024, currentsize: 2 * 1024 * 1024, sort: 0, catid: 123 })
  addLesson(app, { vid: PRACTICAL_B, sid: 2002, zhangjie_id: 2002, course_id: 40002, jie: '实训二', filesize: 1024 * 1024, currentsize: 512 * 1024, sort: 0, catid: 123 })
}

/** Opens the manager as the sheet's "查看全部" does (from a window named `player` when one is open). */
export async function openManager(app: App) {
  const from = app.screen({ window: 'player' }) ? 'player' : undefined
  if (from) app.screenOf('player').page.fns.downlist_manager()
  else app.open({ name: 'myhuancun', page: 'myhuancun', pageParam: { title: 'myhuancun', catid: 0, kcid: '' } })
  await settle(app)
  const screen = app.screenOf('myhuancun')
  return { screen, data: screen.page.data as ManagerData, fns: screen.page.fns }
}

export const record = (app: App, vid: string) => app.db.select('kestaron', 'SELECT currentsize FROM courses WHERE vid = ?', [vid]).rows[0]?.currentsize
