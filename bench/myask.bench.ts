/**
 * My questions: reading and decoding 2,000 stored questions for the list must cost at most 3x
 * selecting the same rows without decoding them.
 */
import { createTestApp } from '../tests/support/testApp'
import { encodeJsonText, escapeText } from '../src/core/text/escape'
import { QUESTION_DATABASE } from '../src/store/schema'
import { devicePath, QUESTION_DB, setUpQuestions } from '../src/store/setup'
import { decodeQuestionRow, SELECT_OWN } from '../src/usercentre/myask/myask'
import { pair } from './support/pair'

const app = createTestApp({ connection: 'none' })
const file = devicePath(QUESTION_DATABASE)
app.files.mkdir('data', file.slice(0, file.lastIndexOf('/')))
setUpQuestions(app.db)
app.db.execute(QUESTION_DB, 'BEGIN')
for (let i = 1; i <= 2000; i++) {
  app.db.execute(QUESTION_DB, 'INSERT INTO questions (id, user_id, body, thumb, created_at, user, answers, allChildrenQuestions, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
    i,
    1001,
    escapeText(`<p>第${i}个问题：小规模纳税人季度销售额没有超过30万元，增值税还需要申报吗？</p>`),
    i % 5 === 0 ? `uploads/qa/${i}.png` : '',
    `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
    encodeJsonText({ id: 1001, name: '张晓会', logo: 'uploads/avatar/1001.svg' }),
    encodeJsonText(i % 2 ? [{ id: i, body: '<p>需要按期申报，季度销售额未超过30万元的免征增值税。</p>', created_at: '2026-12-02 10:12:00', answersable: { name: '李老师', avatar: 'uploads/teacher/li.svg' } }] : []),
    encodeJsonText([]),
    '2026-12-20 10:00:00',
  ])
}
app.db.execute(QUESTION_DB, 'COMMIT')

const select = () => {
  const r = app.db.select(QUESTION_DB, SELECT_OWN, [1001])
  if (r.rows.length !== 2000) throw new Error('not every row')
}
const readAndDecode = () => {
  const list = app.db.select(QUESTION_DB, SELECT_OWN, [1001]).rows.map(decodeQuestionRow)
  if (list.length !== 2000 || typeof list[1].body !== 'string') throw new Error('not every question')
}

pair('my questions: reading and decoding 2,000 stored questions', { ours: { run: readAndDecode }, baseline: { run: select } }, { iterations: 60, warmupIterations: 5 })
