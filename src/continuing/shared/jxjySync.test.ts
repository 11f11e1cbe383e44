import * as nfs from 'node:fs'
import * as nos from 'node:os'
import * as npath from 'node:path'
import { createRequire } from 'node:module'
import initSqlJs from 'sql.js'
import { afterEach, describe, expect, it } from 'vitest'
import type { Database, Row } from '../../shell'
import { BrowserFiles } from '../../shell/browser/browserFiles'
import { SqlJsDatabase } from '../../shell/browser/sqlJsDatabase'
import { NodeDatabase } from '../../shell/testing/nodeDatabase'
import { NodeFiles } from '../../shell/testing/nodeFiles'
import { JXJY_DB, openJxjy } from './jxjyDatabase'
import { jxjySyncTails, mergeJxjyLessons } from './jxjySync'

const folders: string[] = []
afterEach(() => {
  for (const f of folders.splice(0)) nfs.rmSync(f, { recursive: true, force: true })
})

/** The `jxjy` database on either SQLite build the app runs on. */
const builds: [string, () => Promise<Database>][] = [
  [
    'better-sqlite3',
    async () => {
      const dir = nfs.mkdtempSync(npath.join(nos.tmpdir(), 'jxjy-'))
      folders.push(dir)
      const files = new NodeFiles({ package: dir, data: dir, cache: dir })
      const db = new NodeDatabase(files)
      expect(openJxjy(db, files)).toBe(true)
      return db
    },
  ],
  [
    'sql.js',
    async () => {
      const SQL = await initSqlJs({ locateFile: () => createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm') })
      const files = new BrowserFiles()
      const db = new SqlJsDatabase(SQL, files, () => {}, 60_000)
      expect(openJxjy(db, files)).toBe(true)
      return db
    },
  ],
]

const quiz = [{ title: '会计的基本职能是什么？', key1: '核算与监督', key2: '预测与决策', key3: '计划与控制', key4: '分析与考核', answer: 'A', intro: '核算与监督。' }]
const lesson = (id: number, video: string, extra: Record<string, unknown> = {}) => ({
  id, video, title: `第${id}讲`, duration: '00:00:12', filesize: 295572, updated_at: `2026-10-01 09:00:${String(id % 60).padStart(2, '0')}`, deleted_at: null, exams: quiz, evg_exam: 1, ...extra,
})
const course = (id: number, lessons: unknown[], title = `课程${id}`) => ({ id, title, course_sztms: lessons })

describe.each(builds)('lesson merge on %s', (_build, make) => {
  const rows = (db: Database, sql = 'SELECT * FROM courses') => {
    const r = db.select(JXJY_DB, sql)
    expect(r.ok).toBe(true)
    return r.rows as Row[]
  }

  it('writes one row per lesson in reply order, filled column by column, leaving deleted lessons out', async () => {
    const db = await make()
    const result = mergeJxjyLessons(db, [
      course(7002, [lesson(12, 'v12', { deleted_at: 'null' }), lesson(11, 'v11', { evg_exam: 0, exams: [] })], '企业会计准则第14号——收入'),
      course(7001, [lesson(10, 'v10', { deleted_at: '2026-10-02 08:00:00' }), lesson(13, 'v13', { duration: '5分钟', evg_exam: '2' })]),
    ])
    expect(result).toEqual({ lessons: 4, inserted: 3, stored: true })
    expect(rows(db, 'SELECT rowid AS n, * FROM courses ORDER BY rowid')).toEqual([
      {
        n: 1, course_id: 12, zhangjie_id: 7002, vid: 'v12', catid: 123, sid: 7002, currentPosition: null, currentsize: null, zhang: '企业会计准则第14号——收入', jie: '第12讲',
        shichang: 12, duration: '00:00:12', filesize: 295572, sort: 0, is_new: null, updatetime: '2026-10-01 09:00:12', exam: JSON.stringify(quiz), evg_exam: 1,
      },
      expect.objectContaining({ n: 2, course_id: 11, sid: 7002, exam: '[]', evg_exam: 0 }),
      // A duration that cannot be read leaves the length missing; the lesson still goes in.
      expect.objectContaining({ n: 3, course_id: 13, sid: 7001, zhang: '课程7001', shichang: null, duration: '5分钟', evg_exam: 2 }),
    ])
  })

  it('replaces changed and deleted lessons by id, keeping saved positions as they are, and leaves other rows alone', async () => {
    const db = await make()
    mergeJxjyLessons(db, [course(7001, [lesson(1, 'shared'), lesson(2, 'v2'), lesson(3, 'v3')]), course(7003, [lesson(31, 'shared')])])
    db.execute(JXJY_DB, 'UPDATE courses SET currentPosition = ? WHERE vid = ?', [7.25, 'v2'])
    // A video used by two courses has a row in each, and an update by vid reaches both.
    expect(db.execute(JXJY_DB, 'UPDATE courses SET currentPosition = ? WHERE vid = ?', [4, 'shared'])).toEqual({ ok: true, changes: 2 })
    mergeJxjyLessons(db, [course(7001, [lesson(2, 'v2', { title: '新标题', updated_at: '2026-10-05 10:00:00' }), { id: 3, deleted_at: '2026-10-05 10:00:00', updated_at: '2026-10-05 10:00:00' }])])
    expect(rows(db, 'SELECT course_id, sid, vid, jie, currentPosition FROM courses ORDER BY course_id')).toEqual([
      { course_id: 1, sid: 7001, vid: 'shared', jie: '第1讲', currentPosition: 4 },
      { course_id: 2, sid: 7001, vid: 'v2', jie: '新标题', currentPosition: 7.25 },
      { course_id: 31, sid: 7003, vid: 'shared', jie: '第31讲', currentPosition: 4 },
    ])
  })

  it.each([
    ['no list', { id: 7001 }],
    ['an empty list', []],
    ['a course without lessons', [{ id: 7001, title: '空' }]],
    ['lessons without ids', [course(7001, [{ video: 'x', title: '无编号' }, null, 'x'])]],
  ])('changes nothing for %s', async (_what, section) => {
    const db = await make()
    mergeJxjyLessons(db, [course(7001, [lesson(1, 'v1')])])
    const before = rows(db)
    expect(mergeJxjyLessons(db, section)).toEqual({ lessons: 0, inserted: 0, stored: false })
    expect(rows(db)).toEqual(before)
  })

  it('a reply the database refuses part way keeps every stored lesson, and says which section failed', async () => {
    const db = await make()
    mergeJxjyLessons(db, [course(7001, [lesson(1, 'v1'), lesson(2, 'v2')])])
    const before = rows(db)
    // The deletes still run; the inserts after them no longer fit the table.
    db.execute(JXJY_DB, 'ALTER TABLE courses RENAME COLUMN jie TO jie_old')
    const log: string[] = []
    expect(mergeJxjyLessons(db, [course(7001, [lesson(1, 'v1', { title: '新' }), lesson(2, 'v2')])], (l) => log.push(l))).toEqual({ lessons: 2, inserted: 0, stored: false })
    db.execute(JXJY_DB, 'ALTER TABLE courses RENAME COLUMN jie_old TO jie')
    expect(rows(db)).toEqual(before)
    expect(log).toEqual(['section course_sztms failed (SQLITE_ERROR)'])
  })

  it('asks from the defaults, then from the newest lesson of the course', async () => {
    const db = await make()
    expect(jxjySyncTails(db, 7001)).toEqual({
      chapters: '&course_zhangjie=1&sid=7001&created_at=2017-01-01',
      lessons: '&courses=1&sid=7001&created_at=2019-01-01',
      lessonMark: '2019-01-01',
    })
    mergeJxjyLessons(db, [course(7001, [lesson(1, 'a', { updated_at: '2026-10-03 08:00:00' }), lesson(2, 'b', { updated_at: '2026-10-04 08:00:00' })]), course(7002, [lesson(3, 'c', { updated_at: '2026-12-01 08:00:00' })])])
    expect(jxjySyncTails(db, 7001).lessons).toBe('&courses=1&sid=7001&created_at=2026-10-04%2008%3A00%3A00')
  })
})
