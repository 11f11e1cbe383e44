/**
 * Benchmarks of the course player: opening a course of several hundred lessons from its cached
 * details up to the catalogue with its play order and lesson choice, and merging a lesson reply
 * of that size. Run with `npm run bench`.
 */
import { dirname } from 'node:path'
import { DEFAULT_OUT_DIR, ensureSeeds } from '../res/build-seeds'
import { createScreenHost } from '../src/core/screen/host'
import type { Screen } from '../src/core/screen/host'
import { pages } from '../src/pages'
import { TestShell } from '../src/shell/testing/testShell'
import { DATABASE_FOLDER } from '../src/store/schema'
import { MAIN_DB, setUpMain } from '../src/store/setup'
import type { PlayerData } from '../src/course/player/player'
import { readChapters, readLessons } from '../src/course/shared/lessonRows'
import { mergeChapters, mergeLessons } from '../src/course/shared/lessonSync'
import { pair } from './support/pair'

ensureSeeds()
const packageDir = dirname(DEFAULT_OUT_DIR)
const SID = 2001
const CHAPTERS = 20
const PER_CHAPTER = 20

const chapters = Array.from({ length: CHAPTERS }, (_, c) => ({ id: 7000 + c, title: `第${c + 1}章 会计要素`, coursecenter_id: SID, sort: c + 1, updated_at: '2026-11-01 10:00:00', deleted_at: null }))
const lessonReply = chapters.map((ch, c) => ({
  id: ch.id,
  coursecenter_id: SID,
  title: ch.title,
  course_course: Array.from({ length: PER_CHAPTER }, (_, i) => ({
    id: 80000 + c * PER_CHAPTER + i, pro_sp: `vid-${c}-${i}`, pro_name: `${c + 1}.${i + 1} 会计分录的编制`, duration: '00:12:34', filesize: 295572,
    xuhao: i + 1, updated_at: '2026-11-20 10:00:00', deleted_at: null,
  })),
}))
const LESSONS = CHAPTERS * PER_CHAPTER

function shellWithCourse(): TestShell {
  const shell = new TestShell({ host: createScreenHost(pages), packageDir, connection: 'none' })
  shell.files.mkdir('data', DATABASE_FOLDER)
  setUpMain(shell.db)
  mergeChapters(shell.db, chapters)
  mergeLessons(shell.db, lessonReply)
  return shell
}

const shell = shellWithCourse()
shell.files.writeText('data', `index/coursecenter/${SID}.json`, JSON.stringify({ coursecenter: { id: SID, title: '零基础学会计', catid: 122, renshu: 1200, keywords: '会计 入门', user: [] }, recommend: [], user_grade: 0 }))
const open = {
  name: `opening a course of ${LESSONS} lessons from its cached details`,
  fn: () => {
    shell.open({ name: 'player', page: 'player', pageParam: { sid: SID } })
    const data = (shell.screen('player') as Screen).page.data as PlayerData
    if (data.all_vid.length !== LESSONS || data.vid === '') throw new Error('the catalogue was not drawn')
    shell.core.closeWindow('player')
  },
}
const read = {
  name: `reading its ${LESSONS} lessons and chapters`,
  fn: () => {
    readChapters(shell.db, MAIN_DB, SID)
    if (readLessons(shell.db, MAIN_DB, SID).length !== LESSONS) throw new Error('rows missing')
  },
}

const merging = shellWithCourse()
const columns = ['course_id', 'zhangjie_id', 'vid', 'catid', 'sid', 'currentPosition', 'currentsize', 'zhang', 'jie', 'shichang', 'duration', 'filesize', 'sort', 'updatetime']
const plain = `INSERT INTO courses (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
const merge = { name: `merging a reply of ${LESSONS} lessons over the stored ones`, fn: () => mergeLessons(merging.db, lessonReply) }
const inserts = {
  name: `plain bound inserts of the same ${LESSONS} rows`,
  fn: () => {
    merging.db.execute(MAIN_DB, 'BEGIN')
    for (const ch of lessonReply) {
      for (const l of ch.course_course) {
        merging.db.execute(MAIN_DB, plain, [l.id, ch.id, l.pro_sp, 122, SID, null, null, ch.title, l.pro_name, 754, l.duration, l.filesize, l.xuhao, l.updated_at])
      }
    }
    merging.db.execute(MAIN_DB, 'COMMIT')
    merging.db.execute(MAIN_DB, 'DELETE FROM courses WHERE course_id >= 90000')
  },
}

pair('course player: opening a course of 400 lessons from its cached details', { ours: { run: open.fn }, baseline: { run: read.fn } }, { iterations: 30, warmupIterations: 5 })
pair('course player: merging a 400-lesson reply', { ours: { run: merge.fn }, baseline: { run: inserts.fn } }, { iterations: 20, warmupIterations: 3 })
