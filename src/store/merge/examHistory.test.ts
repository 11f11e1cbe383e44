import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { type MergeHarness, mergeHarness } from '../testing/mergeHarness'
import { removePackage, seedPackage } from '../testing/seedPackage'

const pkg = seedPackage()
afterAll(() => removePackage(pkg))
let h: MergeHarness
afterEach(() => h?.dispose())

const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 12,
  coursecenter_id: 1004,
  xiaojieid: 300 + id,
  type: 1,
  score: 80,
  yizuoques: '1,2',
  trueques: '1',
  errorques: '2',
  shoucangs: '',
  all_id: '1,2,3',
  all_answer: 'A|*|B|*|',
  yongshi: '00:05:00',
  kslx: 1,
  inputtime: '2026-12-20 10:00:00',
  status: 1,
  ...extra,
})

function storeRow(id: number, uid: number, extra: Record<string, string | number> = {}) {
  const row: Record<string, string | number> = { id, uid, sid: 1004, xiaojie_id: 300 + id, type: 1, score: 60, all_answer: 'A|*|', shoucangs: '', inputtime: '2026-12-01 08:00:00', kslx: 1, status: 0, ...extra }
  const cols = Object.keys(row)
  h.exec('kestaron', `INSERT INTO exam_historys (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row))
}
const rows = () => h.rows('kestaron', 'SELECT id, uid, sid, xiaojie_id, type, score, all_answer, inputtime, kslx, status FROM exam_historys ORDER BY id')

describe('exam_history section', () => {
  it('inserts every record into an empty table with its mapping', () => {
    h = mergeHarness(pkg)
    h.merge({ exam_history: [record(1, { status: 0 })] })
    expect(h.rows('kestaron', 'SELECT * FROM exam_historys')).toEqual([
      { id: 1, uid: 12, sid: 1004, xiaojie_id: 301, type: 1, score: 80, yizuoques: '1,2', trueques: '1', errorques: '2', shoucangs: '', all_id: '1,2,3', all_answer: 'A|*|B|*|', yongshi: '00:05:00', kslx: 1, sort: null, inputtime: '2026-12-20 10:00:00', status: 0 },
    ])
  })

  it('leaves exactly the reply records when the table held rows of two accounts', () => {
    h = mergeHarness(pkg)
    storeRow(1, 12)
    storeRow(2, 12)
    storeRow(3, 40)
    h.merge({ exam_history: [record(2, { status: 0 }), record(4)] })
    expect(rows().map((r) => [r.id, r.uid])).toEqual([
      [2, 12],
      [4, 12],
    ])
  })

  it('a handed-in record that changed rewrites the row, status included, and keeps sid, section, type and kind', () => {
    h = mergeHarness(pkg)
    storeRow(1, 12, { sid: 1005, xiaojie_id: 999, type: 2, kslx: 2 })
    h.merge({ exam_history: [record(1, { all_answer: 'C|*|D|*|', score: 95 })] })
    expect(rows()).toEqual([
      { id: 1, uid: 12, sid: 1005, xiaojie_id: 999, type: 2, score: 95, all_answer: 'C|*|D|*|', inputtime: '2026-12-20 10:00:00', kslx: 2, status: 1 },
    ])
  })

  it.each([
    ['status 0', { status: 0, all_answer: 'C|*|' }],
    ['status 1 that matches in every compared field and carries its uid', { uid: 12, inputtime: '2026-12-01 08:00:00', all_answer: 'A|*|', shoucangs: '' }],
  ])('a stored row is unchanged by a record with %s', (_label, extra) => {
    h = mergeHarness(pkg)
    storeRow(1, 12)
    const before = rows()
    h.merge({ exam_history: [record(1, extra)] })
    expect(rows()).toEqual(before)
  })

  it('a record without its own uid field counts as different and is written', () => {
    h = mergeHarness(pkg)
    storeRow(1, 12)
    h.merge({ exam_history: [record(1, { inputtime: '2026-12-01 08:00:00', all_answer: 'A|*|', shoucangs: '', score: 70 })] })
    expect(rows()[0]).toMatchObject({ score: 70, status: 1 })
  })

  it('an absent or empty section keeps every row', () => {
    h = mergeHarness(pkg)
    storeRow(1, 12)
    h.merge({ exam_history: [] })
    h.merge({ exam_history: null, questions: [] })
    expect(rows().map((r) => r.id)).toEqual([1])
  })
})
