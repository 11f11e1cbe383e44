// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import { type LocalClass, seedLiveDb } from '../testing/roomApp'
import type { ScheduleData } from './schedule'
import ScheduleView from './ScheduleView.vue'

const BASE = 'http://live.example/'
const views = useViewApps()
const NOW = new Date(2026, 11, 30, 20, 0, 0)

const CLASSES: LocalClass[] = [
  { id: 120, sid: 2201, title: '长期股权投资专题', start_time: '2026-12-30 19:00:00', end_time: '2026-12-30 21:00:00', teacher: { user: '李老师', app_thumb: 'uploads/teacher/li.svg' } },
  { id: 121, sid: 2201, title: '今天早上的课', start_time: '2026-12-30 08:00:00', end_time: '2026-12-30 09:00:00', teacher: { user: '王老师', app_thumb: '' } },
  { id: 122, sid: 2202, title: '新年第一课', start_time: '2027-01-01 19:30:00', end_time: '2027-01-01 21:00:00', teacher: { user: '陈老师' } },
]

async function mountSchedule(signUps: [number, number][] = [[120, 5]]) {
  const { app, w, page } = views.open<ScheduleData>(ScheduleView, {
    window: '直播课堂',
    page: 'live_list',
    pageParam: { title: '直播课堂' },
    settings: { serverUrl: BASE },
    now: NOW,
    before: (a) => seedLiveDb(a, CLASSES, signUps),
  })
  await flushPromises()
  return { app, w, page }
}

describe('live schedule view', () => {
  it('draws days and rows with status, time span, teacher, figure, picture and action, and the end line', async () => {
    const { w } = await mountSchedule()
    expect(w.get('[data-testid=live-schedule]').isVisible()).toBe(true)
    expect(w.get('[data-testid=title]').text()).toBe('直播课堂')
    expect(w.findAll('[data-testid=day-heading]').map((d) => d.text())).toEqual(['12月30日 星期三', '1月1日 星期五'])
    const rows = w.findAll('[data-testid=schedule-row]')
    expect(
      rows.map((r) => ['row-status', 'row-time', 'row-title', 'row-teacher', 'row-figure', 'row-action'].map((id) => r.get(`[data-testid=${id}]`).text())),
    ).toEqual([
      ['已结束', '12月30日 08:00-09:00', '今天早上的课', '讲师：王老师', `${13453 + 121}人已参与`, '观看回放'],
      ['直播中', '12月30日 19:00-21:00', '长期股权投资专题', '讲师：李老师', `${13453 + 120 + 5}人正在观看`, '立即观看'],
      ['可预约', '1月1日 19:30-21:00', '新年第一课', '讲师：陈老师', `${13453 + 122}人预约成功`, '预约提醒'],
    ])
    expect(rows.map((r) => r.find('[data-testid=row-picture]').exists() && r.get('[data-testid=row-picture]').attributes('src'))).toEqual([false, `${BASE}uploads/teacher/li.svg`, false])
    expect(w.get('[data-testid=end-line]').text()).toBe('我是有底线的')
    expect(w.get('.footer-bar .tab.active').text()).toBe('直播')
  })

  it('opens and closes the category and teacher lists, each closing the other; a teacher chosen heads the filter', async () => {
    const { w, page } = await mountSchedule()
    await w.get('[data-testid=filter-category]').trigger('click')
    expect(w.get('[data-testid=category-list]').text()).toBe('暂未更新')
    await w.get('[data-testid=filter-teacher]').trigger('click')
    expect(w.find('[data-testid=category-list]').exists()).toBe(false)
    expect(w.findAll('[data-testid=teacher-option]').map((o) => o.text())).toEqual(['全部', '王老师', '李老师', '陈老师'])
    await w.findAll('[data-testid=teacher-option]')[2].trigger('click')
    expect([w.find('[data-testid=teacher-list]').exists(), w.get('[data-testid=filter-teacher]').text(), w.get('[data-testid=filter-teacher]').classes()]).toEqual([false, '李老师', ['head', 'set']])
    expect(page.data.rows.map((r) => r.id)).toEqual([120])
    await w.get('[data-testid=filter-teacher]').trigger('click')
    await w.findAll('[data-testid=teacher-option]')[0].trigger('click')
    expect([w.get('[data-testid=filter-teacher]').text(), w.get('[data-testid=filter-teacher]').classes()]).toEqual(['老师', ['head']])
    await w.get('[data-testid=tab-history]').trigger('click')
    expect([w.get('[data-testid=tab-history]').classes('marked'), w.find('[data-testid=end-line]').exists()]).toEqual([true, false])
  })

  it('picks a date in the bottom view, clears it, and leaves it without a choice', async () => {
    const { w, page } = await mountSchedule()
    await w.get('[data-testid=filter-time]').trigger('click')
    expect(w.get('[data-testid=filter-time]').text()).toBe('2026-12-30')
    const picker = w.get('[data-testid=date-picker]')
    expect([picker.get<HTMLSelectElement>('[data-testid=picker-year]').element.value, picker.get<HTMLSelectElement>('[data-testid=picker-month]').element.value, picker.get<HTMLSelectElement>('[data-testid=picker-day]').element.value]).toEqual(['2026', '12', '30'])
    await picker.get('[data-testid=picker-leave]').trigger('click')
    expect([w.find('[data-testid=date-picker]').exists(), w.get('[data-testid=filter-time]').text(), page.data.time]).toEqual([false, '2026-12-30', ''])

    await w.get('[data-testid=filter-time]').trigger('click')
    await w.get('[data-testid=picker-year]').setValue('2027')
    await w.get('[data-testid=picker-month]').setValue('1')
    await w.get('[data-testid=picker-day]').setValue('1')
    await w.get('[data-testid=picker-choose]').trigger('click')
    expect([w.get('[data-testid=filter-time]').text(), page.data.time, page.data.rows.map((r) => r.id)]).toEqual(['2027-01-01', '2027-01-01', [122]])
    await w.get('[data-testid=filter-time]').trigger('click')
    await w.get('[data-testid=picker-clear]').trigger('click')
    expect([w.get('[data-testid=filter-time]').text(), page.data.time, page.data.rows.length]).toEqual(['时间', '', 3])
  })

  it('shows no day and no row when nothing matches, and keeps the end line', async () => {
    const { w, page } = await mountSchedule()
    page.fns.teachers('没有这个老师')
    await flushPromises()
    expect([w.findAll('[data-testid=schedule-day]').length, w.findAll('[data-testid=schedule-row]').length, w.find('[data-testid=end-line]').exists()]).toEqual([0, 0, true])
  })
})
