// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import FavouritesView from '../favourites/FavouritesView.vue'
import type { FavouritesData } from '../favourites/favourites'
import ReservationsView from '../reservations/ReservationsView.vue'
import { userTable, VISITOR_ROW } from '../shared/testing/userRows'
import type { RecordData } from './record'
import RecordView from './RecordView.vue'

const BASE = 'http://record.example/'
const views = useViewApps()

const entry = (id: number, extra: Record<string, unknown>) => ({ id, inputtime: 1798700000, coursecenter: { id: 2001, title: '零基础学会计：从借贷记账法开始', thumb: 'uploads/course/2001.svg', renshu: 1200 }, ...extra })

describe('account page views', () => {
  it('the learning record: date lines, cards cut to their lengths, an entry without a lesson has no card', async () => {
    const { w } = views.open<RecordData>(RecordView, {
      window: '学习记录',
      page: 'bofanglog',
      settings: { serverUrl: BASE },
      before: (app) => {
        userTable(app)(VISITOR_ROW)
        app.files.writeText('data', 'index/bofanglog/bofanglog_0.json', JSON.stringify({ bflog: { data: [entry(1, { course: { pro_sp: 'v', pro_name: '第4讲 借贷记账法与会计分录的编制方法详解', duration: '01:02:03' } }), entry(2, {})], current_page: 1, last_page: 1 } }))
      },
    })
    await flushPromises()
    expect(w.findAll('[data-testid=record-date]').map((d) => d.text())).toEqual(['2026-12-31 14:53:20', '2026-12-31 14:53:20'])
    expect(w.findAll('[data-testid=record-card]')).toHaveLength(1)
    expect([w.get('[data-testid=record-course]').text(), w.get('[data-testid=record-lesson]').text(), w.get('[data-testid=record-learners]').text()]).toEqual(['零基础学会计：从借贷记账...', '第4讲 借贷记账法与会计分录的编制方法详...', '1200人正在学习'])
    expect(w.get('.card').text()).toContain('主讲：Kestaron名师')
    expect(w.findAll('.footer-bar .tab.active').map((t) => t.text())).toEqual(['我的'])
  })

  it('the learning record without entries says so', async () => {
    const { w } = views.open<RecordData>(RecordView, { window: '学习记录', page: 'bofanglog', before: (app) => app.files.writeText('data', 'index/bofanglog/bofanglog_0.json', '{"bflog":{"data":[]}}') })
    await flushPromises()
    expect(w.get('[data-testid=record-empty]').text()).toBe('您还没有任何学习记录哦!')
  })

  it('favourites: a row’s "取消" asks to remove without opening the course; no footer', async () => {
    const { w, app } = views.open<FavouritesData>(FavouritesView, {
      window: '我的收藏',
      page: 'wdsc',
      settings: { serverUrl: BASE },
      before: (a) => a.files.writeText('data', 'index/wdsc_0.json', JSON.stringify({ collection: [{ id: 2001, title: '零基础学会计', thumb: 'uploads/course/2001.svg', catid: 122, renshu: 12, pivot: { created_at: '2026-12-18 21:05:00' } }] })),
    })
    await flushPromises()
    expect(w.get('[data-testid=favourite-row]').text()).toBe('零基础学会计2026-12-18 21:05:0012人观看取消')
    await w.get('[data-testid=favourite-remove]').trigger('click')
    expect(app.dialogs.pending.map((d) => d.kind)).toEqual(['actionSheet'])
    expect(app.dialogs.progressLog).toEqual([])
    expect(w.find('.footer-bar').exists()).toBe(false)
  })

  it('reservations: the figure and the empty state', async () => {
    const open = (yuyue: unknown[]) => views.open(ReservationsView, { window: '我的预约', page: 'wdyy', before: (a) => a.files.writeText('data', 'index/wdyy_0.json', JSON.stringify({ yuyue })) })
    const { w } = open([{ id: 20, system_id: 2201, title: '直播课', start_time: 1798000000, end_time: 1798007200, user_count: [] }])
    await flushPromises()
    expect(w.get('[data-testid=reservation-figure]').text()).toBe('13473人预约成功')
    const empty = open([]).w
    await flushPromises()
    expect(empty.get('[data-testid=empty]').text()).toBe('暂无内容')
  })
})
