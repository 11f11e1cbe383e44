/**
 * Opening a section on the answering page: from the page's start to the state of its first
 * question (database open, read, decoding, record, grouping, index; its requests not awaited),
 * against only selecting the same 200 rows from the exam database.
 */
import { join } from 'node:path'
import { DEFAULT_OUT_DIR, ensureSeeds } from '../res/build-seeds'
import { createContext } from '../src/core/screen/host'
import { type AnswerData, tikuExamPage } from '../src/exam/answer/answer'
import { openExamDb } from '../src/exam/shared/examDb'
import { installBankDevice } from '../src/exam/shared/testing/bankDevice'
import { writeExamFixture } from '../src/exam/shared/testing/examFixture'
import { createTestApp } from '../tests/support/testApp'
import { pair } from './support/pair'

const QUESTIONS = 200
const SECTION = 100401

ensureSeeds()
const app = createTestApp({ connection: 'none', packageDir: join(DEFAULT_OUT_DIR, '..') })
installBankDevice({ db: app.db, fs: app.files })
const rows = writeExamFixture(join(app.tmpDir, 'data', 'velmor', 'velmor_exam_1004.db'), { sid: 1004, sections: [{ id: SECTION, count: QUESTIONS }] })
// A learner who answered every question of the section.
const allId = rows.map((r) => r.id).join(',')
const allAnswer = rows.map((r) => (r.type === 3 ? '1' : Number(r.type) < 3 ? 'A' : 'A&&B')).join('|*|')
app.prefs.set('uid', 1001)
app.db.execute('kestaron', "INSERT INTO exam_historys (id, uid, sid, xiaojie_id, all_id, all_answer, yizuoques, trueques, errorques, shoucangs, inputtime) VALUES (1, 1001, 1004, ?, ?, ?, ?, '', ?, '', '2026-12-01 10:00:00')", [SECTION, allId, allAnswer, allId, allId])
openExamDb(app.db, 1004)

// The window the page runs in; each round starts the page afresh in it, as an opener's reload does.
app.open({ name: 'tiku_exam', page: 'tiku_exam', pageParam: { sid: 1004, xiaojie_id: SECTION, kslx: '1' }, height: 'full' })
const windowShell = app.screenOf('tiku_exam').ctx.shell

function openSection(): void {
  const data = tikuExamPage.setup(createContext(windowShell)).data as AnswerData
  if (data.count !== QUESTIONS || data.currentId === null) throw new Error(`the section opened with ${data.count} questions`)
}

function selectRows(): void {
  const res = app.db.select('velmor_exam_1004', 'SELECT id, xiaojie_id, type, subtype, title, answer, intro, keys, key1, key2, key3, key4, key5, video FROM exams WHERE xiaojie_id = ? ORDER BY type, id', [SECTION])
  if (res.rows.length !== QUESTIONS) throw new Error('the fixture lost its rows')
}

pair('answering page: opening a section of 200 questions of every type', { ours: { run: openSection }, baseline: { run: selectRows } }, { iterations: 60, warmupIterations: 10 })
