/**
 * The subject home's recount of a subject with 6,000 questions and 400 answer records, against
 * only reading `id`, `kslx` and `xiaojie_id` of those questions.
 */
import { join } from 'node:path'
import { DEFAULT_OUT_DIR, ensureSeeds } from '../res/build-seeds'
import { openExamDb } from '../src/exam/shared/examDb'
import { installBankDevice } from '../src/exam/shared/testing/bankDevice'
import { writeExamFixture } from '../src/exam/shared/testing/examFixture'
import type { SubjectHomeData } from '../src/exam/subject/subjectHome'
import { createTestApp } from '../tests/support/testApp'
import { pair } from './support/pair'

const SECTIONS = [100401, 100402, 100403, 100404]
const PER_SECTION = 1500
const RECORDS = 400

ensureSeeds()
const app = createTestApp({ connection: 'none', packageDir: join(DEFAULT_OUT_DIR, '..') })
installBankDevice({ db: app.db, fs: app.files })
const rows = writeExamFixture(join(app.tmpDir, 'data', 'velmor', 'velmor_exam_1004.db'), {
  sid: 1004,
  sections: SECTIONS.map((id) => ({ id, count: PER_SECTION, kslx: id === 100404 ? 2 : 1 })),
})
app.prefs.set('uid', 1001)
for (let i = 0; i < RECORDS; i++) {
  const section = SECTIONS[i % SECTIONS.length]
  const ids = rows.filter((r) => r.xiaojie_id === section).slice(i, i + 40).map((r) => r.id)
  app.db.execute(
    'kestaron',
    'INSERT INTO exam_historys (id, uid, sid, xiaojie_id, yizuoques, errorques, shoucangs, inputtime) VALUES (?, 1001, 1004, ?, ?, ?, ?, ?)',
    [10000 + i, section, ids.join(','), ids.slice(0, 10).join(','), ids.slice(0, 3).join(','), `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`],
  )
}
openExamDb(app.db, 1004)
// Offline, so the refresh it hosts sends its two requests and no update check.
app.open({ name: 'tiku_index', page: 'tiku_index', pageParam: { sid: 1004, title: '初级会计实务' }, height: 'full' })
const screen = app.screenOf('tiku_index')
const data = screen.page.data as SubjectHomeData

function recount(): void {
  screen.page.fns.update_html(1004)
  if (data.exam.length !== rows.length || data.zjlx_yizuo_sum === 0) throw new Error('the recount lost its questions')
}

function readKeys(): void {
  const res = app.db.select('velmor_exam_1004', 'SELECT id, kslx, xiaojie_id FROM exams WHERE sid = ?', [1004])
  if (!res.ok || res.rows.length !== rows.length) throw new Error('the fixture lost its rows')
}

pair('subject home: the recount of 6,000 questions and 400 answer records', { ours: { run: recount }, baseline: { run: readKeys } }, { iterations: 30, warmupIterations: 5 })
