import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { type MergeHarness, mergeHarness } from '../testing/mergeHarness'
import { removePackage, seedPackage } from '../testing/seedPackage'

const pkg = seedPackage()
afterAll(() => removePackage(pkg))
let h: MergeHarness
afterEach(() => h?.dispose())

const subjects = (...ids: number[]) => ids.map((id) => ({ id, title: `科目${id}` }))
const rows = () => h.rows('kestaron', 'SELECT id, title, coursecenter FROM tikus ORDER BY id')

describe('tikus section', () => {
  it("[2, 12] against stored [2, 3] with 2's subjects changed: 2 takes the new list and keeps its title, 12 in, 3 out", () => {
    h = mergeHarness(pkg)
    h.exec('kestaron', 'INSERT INTO tikus (id, title, coursecenter) VALUES (2, ?, ?), (3, ?, ?)', ['初级', JSON.stringify(subjects(1004)), '中级', JSON.stringify(subjects(1005))])
    h.merge({
      tikus: [
        { id: 2, classname: '初级会计职称', coursecenter: subjects(1004, 1006) },
        { id: 12, classname: '税务师', coursecenter: subjects(1341) },
      ],
    })
    expect(rows()).toEqual([
      { id: 2, title: '初级', coursecenter: JSON.stringify(subjects(1004, 1006)) },
      { id: 12, title: '税务师', coursecenter: JSON.stringify(subjects(1341)) },
    ])
  })

  it('an empty table takes every record', () => {
    h = mergeHarness(pkg)
    h.merge({ tikus: [{ id: 86, classname: '初级', coursecenter: [] }] })
    expect(rows()).toEqual([{ id: 86, title: '初级', coursecenter: '[]' }])
  })
})
