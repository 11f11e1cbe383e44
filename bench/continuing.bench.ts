/**
 * Benchmark of the continuing-education player's lesson sync: merging one reply of 2,000
 * lessons into `jxjy` (over the stored rows of those ids), against plain bound inserts of the
 * same rows. Run with `npm run bench`.
 */
import { dirname } from 'node:path'
import { DEFAULT_OUT_DIR, ensureSeeds } from '../res/build-seeds'
import { createScreenHost } from '../src/core/screen/host'
import { pages } from '../src/pages'
import { TestShell } from '../src/shell/testing/testShell'
import { JXJY_DB, openJxjy } from '../src/continuing/shared/jxjyDatabase'
import { mergeJxjyLessons } from '../src/continuing/shared/jxjySync'
import { pair } from './support/pair'

ensureSeeds()
const packageDir = dirname(DEFAULT_OUT_DIR)
const SID = 7001
const LESSONS = 2000
const quiz = [{ title: '会计的基本职能是什么？', key1: '核算与监督', key2: '预测与决策', key3: '计划与控制', key4: '分析与考核', answer: 'A', intro: '会计的基本职能是会计核算和会计监督。' }]

const lessons = Array.from({ length: LESSONS }, (_, i) => ({
  id: 100000 + i, video: `vid-${i}`, title: `第${i + 1}讲 政府会计制度解读`, duration: '00:12:34', filesize: 295572,
  updated_at: '2026-10-01 09:00:00', deleted_at: null, exams: quiz, evg_exam: 1,
}))
const reply = [{ id: SID, title: '政府会计制度解读', course_sztms: lessons }]

const shell = new TestShell({ host: createScreenHost(pages), packageDir, connection: 'none' })
if (!openJxjy(shell.db, shell.files)) throw new Error('jxjy did not open')
mergeJxjyLessons(shell.db, reply)

const merge = {
  name: `merging a reply of ${LESSONS} lessons over the stored ones`,
  fn: () => {
    if (mergeJxjyLessons(shell.db, reply).inserted !== LESSONS) throw new Error('rows missing')
  },
}
const columns = ['course_id', 'zhangjie_id', 'vid', 'catid', 'sid', 'currentPosition', 'currentsize', 'zhang', 'jie', 'shichang', 'duration', 'filesize', 'sort', 'updatetime', 'exam', 'evg_exam']
const plain = `INSERT INTO courses (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
const inserts = {
  name: `plain bound inserts of the same ${LESSONS} rows`,
  fn: () => {
    shell.db.execute(JXJY_DB, 'BEGIN')
    for (const l of lessons) {
      shell.db.execute(JXJY_DB, plain, [l.id + LESSONS, SID, l.video, 123, SID, null, null, '政府会计制度解读', l.title, 754, l.duration, l.filesize, 0, l.updated_at, JSON.stringify(l.exams), l.evg_exam])
    }
    shell.db.execute(JXJY_DB, 'COMMIT')
    shell.db.execute(JXJY_DB, 'DELETE FROM courses WHERE course_id >= ?', [100000 + LESSONS])
  },
}

// At least half as fast as the plain inserts: at most twice their time.
pair('continuing education: merging a 2,000-lesson reply', { ours: { run: merge.fn }, baseline: { run: inserts.fn } }, { iterations: 20, warmupIterations: 3 })
