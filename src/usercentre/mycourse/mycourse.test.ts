import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../tests/support/testApp'
import { MAIN_DB } from '../../store/setup'
import { userTable, VISITOR_ROW } from '../shared/testing/userRows'
import { tableSchema, MAIN_DATABASE, tableSetupStatements } from '../../store/schema'
import type { MyCourseData } from './mycourse'

let app: ReturnType<typeof createTestApp>
afterEach(() => app?.dispose())

const ACCOUNT = { id: 2, user_id: 1001, name: '张晓会', logo: '', teacher_name: '陈老师', teacher_qq: '', teacher_weixin: 'kestaron_chen', teacher_weIxin_img: 'uploads/kefu/wx-chen.svg' }
const cat = (id: number, parent: number, title = `类${id}`) => ({ id, parent_id: parent, title, thumb: `uploads/category/${id}.svg` })

function openMyCourse(orders: Record<string, unknown>[], uid = 1001) {
  app = createTestApp({ connection: 'none' })
  const put = userTable(app)
  put(VISITOR_ROW)
  put(ACCOUNT)
  for (const sql of tableSetupStatements(tableSchema(MAIN_DATABASE, 'orders'))) app.db.execute(MAIN_DB, sql)
  for (const o of orders) {
    const cols = Object.keys(o)
    app.db.execute(MAIN_DB, `INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => o[c] as string | number))
  }
  app.prefs.set('uid', uid)
  app.open({ name: '我的课程', page: 'mycourse', pageParam: { title: '我的课程', catid: 0, kcid: '' } })
  const screen = app.screenOf('我的课程')
  return { data: screen.page.data as MyCourseData, fns: screen.page.fns as Record<string, (...a: unknown[]) => unknown> }
}

const order = (id: number, extra: Record<string, unknown>) => ({ id, user_id: 1001, title: `课程${id}`, thumb: `uploads/course/${id}.svg`, addtime: 1796095811, endtime: 0, sid: id, is_live: 0, category: '[]', ...extra })

describe('my courses', () => {
  it('lists the account’s orders in stored order with their entries: the live hall first, then top-level and listed child categories', () => {
    const { data } = openMyCourse([
      order(9, { category: JSON.stringify([cat(2, 0, '零基础'), cat(110, 2), cat(113, 2), cat(112, 5), cat(114, 7)]) }),
      order(3, { is_live: 1, category: JSON.stringify([cat(121, 5)]) }),
      order(5, { category: '{not json', endtime: 1828465882 }),
      order(7, { user_id: 1002, category: JSON.stringify([cat(3, 0)]) }),
    ])
    expect(data.list.map((c) => [c.id, c.entries.map((e) => e.label)])).toEqual([
      [9, ['零基础', '类110', '类112', '类114']],
      [3, ['直播课堂']],
      [5, []],
    ])
    expect(data.list[1].entries[0].open).toEqual(['live_list', 121, '直播大厅'])
    expect(data.list[0].entries[0]).toMatchObject({ open: ['courselist', 2, '零基础'], picture: expect.stringMatching(/uploads\/category\/2\.svg$/) })
  })

  it('the live hall of two live courses is one window; a category opens its course centre named by its title', () => {
    const { data, fns } = openMyCourse([order(1, { is_live: 1 }), order(2, { is_live: 1, category: JSON.stringify([cat(16, 0, '考初级')]) })])
    fns.open(data.list[0].entries[0].open)
    fns.open(data.list[1].entries[0].open)
    fns.open(data.list[1].entries[1].open)
    expect(app.windowNames()).toEqual(['我的课程', '直播大厅', '考初级'])
    expect(app.ofKind('open').filter((o) => o.name === '直播大厅').map((o) => o.pageParam.catid)).toEqual([121])
    expect(app.ofKind('open').find((o) => o.name === '考初级')?.page).toBe('courselist')
  })

  it('a logout empties the list under the visitor panel; a failing statement leaves the list; no request of its own', () => {
    const { data } = openMyCourse([order(1, {})])
    app.db.execute(MAIN_DB, 'DROP TABLE orders')
    app.raise('updateUserCenter', { update: 1, uid: 1001 })
    expect(data.list.map((c) => c.id)).toEqual([1])
    app.db.execute(MAIN_DB, 'CREATE TABLE orders (id INTEGER, user_id INTEGER)')
    app.raise('updateUserCenter', { update: 1, uid: 0 })
    expect([data.list, data.panel.identity()]).toEqual([[], { kind: 'visitor' }])
    expect(app.ofKind('request').filter((r) => !r.url.includes('/uploads/'))).toEqual([])
  })
})
