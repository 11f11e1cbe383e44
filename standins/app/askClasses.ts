/**
 * The categories a question is filed under (`askclass` of `api/velmor/index`): every category and
 * the groups, or with `fenlei` the categories of that group.
 */
import { selectRecords } from '../db/records'
import type { VelmorOp } from './velmorIndex'

export const askClassesOp: VelmorOp = {
  matches: (f) => f.askclass === '1',
  answer: (_req, f, { db }) => {
    const group = Number(f.fenlei)
    const classes = f.fenlei !== undefined && f.fenlei !== '' ? selectRecords(db, 'askclasses', 'fenlei_id = ?', [group], 'sort, id') : selectRecords(db, 'askclasses', '1', [], 'sort, id')
    return {
      askclass: classes.map((c) => ({ id: c.id, title: c.title })),
      fenlei: selectRecords(db, 'askgroups', '1', [], 'sort, id').map((g) => ({ id: g.id, title: g.title })),
    }
  },
}
