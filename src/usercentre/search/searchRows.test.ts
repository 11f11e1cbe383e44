import { describe, expect, it } from 'vitest'
import { getDateTimeStamp } from '../../core/lib/helpers/dates'
import { introPreview, liveRow } from './searchRows'

describe('previews', () => {
  it.each([
    [{ coursecenter_intro: { intro: '五个字介绍' } }, '五个字介绍...'],
    [{ coursecenter_intro: { intro: '一二三四五六七八九十一二三四五六七' } }, '一二三四五六七八九十一二三四五六...'],
    [{ coursecenter_intro: { intro: '' } }, ''],
    [{}, ''],
  ])('intro of %j', (course, preview) => {
    expect(introPreview(course)).toBe(preview)
  })
})

describe('live rows by the device clock', () => {
  const now = new Date(2026, 11, 30, 10, 0, 0).getTime()
  const live = (start: string, end: string, users_count?: number) => ({ id: 500, start_time: start, end_time: end, users_count, teacher: { user: '李老师', app_thumb: 't.svg' } })
  it.each([
    ['starting now is on air', live('2026-12-30 10:00:00', '2026-12-30 11:00:00'), ['onair', '直播中', 13953, '正在观看', '立即观看']],
    ['ending now is on air', live('2026-12-30 09:00:00', '2026-12-30 10:00:00'), ['onair', '直播中', 13953, '正在观看', '立即观看']],
    ['a second before its start is upcoming', live('2026-12-30 10:00:01', '2026-12-30 11:00:00'), ['upcoming', '可预约', 13953, '预约成功', '预约提醒']],
    ['a second after its end is past, with its participants', live('2026-12-30 08:00:00', '2026-12-30 09:59:59', 7), ['ended', '已结束', 13960, '已参与', '观看回放']],
    ['past without a count adds nothing', live('2026-12-29 08:00:00', '2026-12-29 09:00:00'), ['ended', '已结束', 13953, '已参与', '观看回放']],
  ])('%s', (_name, l, [state, label, figure, countText, button]) => {
    expect(liveRow(l, now, getDateTimeStamp)).toMatchObject({ state, label, figure, countText, button, teacher: '李老师' })
  })
})
