import { describe, expect, it } from 'vitest'
import { type App, scheduleApp, settle } from '../testing/roomApp'
import type { ScheduleData } from './schedule'

/** 2026-12-30 23:30 local: half an hour before midnight. */
const NIGHT = new Date(2026, 11, 30, 23, 30, 0)

function openSchedule(app: App) {
  app.open({ name: '直播课堂', page: 'live_list', pageParam: { title: '直播课堂', catid: 0, kcid: '' } })
  const screen = app.screenOf('直播课堂')
  return { data: screen.page.data as ScheduleData, fns: screen.page.fns }
}

const ids = (data: ScheduleData) => data.rows.map((r) => r.id)

describe('live schedule tabs', () => {
  const classes = [
    { id: 1, title: '今天一小时前结束', start_time: '2026-12-30 20:30:00', end_time: '2026-12-30 22:30:00' },
    { id: 2, title: '昨天的课', start_time: '2026-12-29 19:00:00', end_time: '2026-12-29 21:00:00' },
    { id: 3, title: '明天的课', start_time: '2026-12-31 19:00:00', end_time: '2026-12-31 21:00:00' },
    { id: 4, title: '明天早上', start_time: '2026-12-31 08:00:00', end_time: '2026-12-31 09:00:00' },
    { id: 5, title: '没有老师', start_time: '2026-12-31 10:00:00', end_time: '2026-12-31 11:00:00', teacher: 'null' },
    { id: 6, title: '没有课程', start_time: '2026-12-29 10:00:00', end_time: '2026-12-29 11:00:00', coursecenter: 'null' },
    { id: 7, title: '老师坏了', start_time: '2027-01-02 10:00:00', end_time: '2027-01-02 11:00:00', teacher: '{"user": "王' },
    { id: 8, title: '没有结束时间', start_time: '2027-01-03 10:00:00', end_time: null },
    { id: 9, title: '上周', start_time: '2026-12-22 19:00:00', end_time: '2026-12-22 21:00:00' },
  ]

  it('keeps a class of today on the upcoming tab all day, soonest first; the review tab holds what ended before today, latest first', async () => {
    const app = scheduleApp(classes, [], { now: NIGHT })
    const { data, fns } = openSchedule(app)
    expect(ids(data)).toEqual([1, 4, 3, 7])
    expect(data.days).toEqual(['2026-12-30', '2026-12-31', '2027-01-02'])
    expect(data.teachers).toEqual(['李老师'])
    expect(app.ofKind('statusBar').map((r) => r.value)).toEqual(['dark'])
    fns.live_list('history')
    expect(ids(data)).toEqual([2, 9])
    expect(data.days).toEqual(['2026-12-29', '2026-12-22'])

    // After midnight the class of yesterday evening is under review.
    app.clock.set(new Date(2026, 11, 31, 0, 0, 30))
    fns.live_list('history')
    expect(ids(data)).toEqual([1, 2, 9])
    fns.live_list('future')
    expect(ids(data)).toEqual([4, 3, 7])
    expect(fns.getCurrentDay()).toBe('2026-12-31')
    app.clock.set(new Date(2027, 0, 5, 9, 3, 0))
    expect(fns.getCurrentDay()).toBe('2027-01-05')
    await settle(app)
  })

  it('pages the review tab by 10 on each scroll to the bottom; the upcoming tab and a page past the last change nothing', () => {
    const past = Array.from({ length: 23 }, (_, i) => ({ id: 100 + i, start_time: `2026-11-${String(i + 1).padStart(2, '0')} 19:00:00`, end_time: `2026-11-${String(i + 1).padStart(2, '0')} 21:00:00`, teacher: { user: `老师${i % 3}`, app_thumb: '' } }))
    const app = scheduleApp([...past, { id: 300, start_time: '2027-01-09 19:00:00', end_time: '2027-01-09 21:00:00' }], [[100, 2], [122, 1]], { now: NIGHT })
    const { data, fns } = openSchedule(app)
    app.raise('scrolltobottom', undefined, { window: '直播课堂' })
    expect([data.page, ids(data)]).toEqual([1, [300]])
    fns.live_list('history')
    expect(ids(data)).toEqual(past.slice(13).reverse().map((c) => c.id))
    for (let i = 0; i < 3; i++) app.raise('scrolltobottom', undefined, { window: '直播课堂' })
    expect(ids(data)).toEqual(past.map((c) => c.id).reverse())
    expect(data.page).toBe(4)
    expect(data.days).toHaveLength(23)
    expect(data.user_counts).toEqual({ 100: 2, 122: 1 })
    expect(data.teachers).toEqual(['老师1', '老师0', '老师2'])
  })
})

describe('live schedule filters', () => {
  const classes = [
    { id: 11, start_time: '2026-12-31 19:00:00', end_time: '2026-12-31 21:00:00', teacher: { user: '50%_折扣老师' } },
    { id: 12, start_time: '2026-12-31 20:00:00', end_time: '2026-12-31 21:00:00', teacher: { user: '50xx老师' } },
    { id: 13, start_time: '2027-01-02 19:00:00', end_time: '2027-01-02 21:00:00', teacher: { user: '陈老师' } },
    { id: 14, start_time: '2026-12-20 19:00:00', end_time: '2026-12-20 21:00:00', teacher: { user: '陈老师' } },
  ]

  it('takes "%" and "_" as ordinary characters, and keeps its filters and teacher list across a tab switch', () => {
    const app = scheduleApp(classes, [], { now: NIGHT })
    const { data, fns } = openSchedule(app)
    expect(data.teachers).toEqual(['50%_折扣老师', '50xx老师', '陈老师'])
    fns.teachers('50%')
    expect(ids(data)).toEqual([11])
    fns.teachers('陈老师')
    expect(ids(data)).toEqual([13])
    fns.live_list('history')
    expect([data.teacher, ids(data), data.teachers]).toEqual(['陈老师', [14], ['50%_折扣老师', '50xx老师', '陈老师']])
    fns.live_list('future')
    fns.time('2027-01-02')
    expect(ids(data)).toEqual([13])
    fns.time('2026_12')
    expect(ids(data)).toEqual([])
    fns.time('')
    fns.teachers('')
    expect([ids(data), data.teachers]).toEqual([[11, 12, 13], ['50%_折扣老师', '50xx老师', '陈老师']])
  })

  it('the date head: today when opened, kept when left without a choice, the date on a choice, "时间" again on clearing', () => {
    const app = scheduleApp(classes, [], { now: NIGHT })
    const { data, fns } = openSchedule(app)
    fns.toggleList('teacher')
    fns.openPicker()
    expect([data.pickerOpen, data.timeHead, data.list, data.time]).toEqual([true, '2026-12-30', null, ''])
    fns.leavePicker()
    expect([data.pickerOpen, data.timeHead, data.time, ids(data)]).toEqual([false, '2026-12-30', '', [11, 12, 13]])
    fns.openPicker()
    fns.pickDate('2026-12-31')
    expect([data.timeHead, data.time, ids(data), data.page]).toEqual(['2026-12-31', '2026-12-31', [11, 12], 1])
    fns.clearDate()
    expect([data.timeHead, data.time, ids(data)]).toEqual(['时间', '', [11, 12, 13]])
  })

  it('opens the live room on a tapped class', () => {
    const app = scheduleApp(classes, [], { now: NIGHT, connection: 'none' })
    const { fns } = openSchedule(app)
    fns.living(13, 2202)
    expect(app.prefs.get('live_2202')).toBe('13')
    expect(app.ofKind('open').filter((o) => o.page === 'living').map((o) => o.pageParam)).toEqual([{ sid: 2202 }])
  })
})
