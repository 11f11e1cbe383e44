import { describe, expect, it } from 'vitest'
import { formatTime, getCurrentDate, getDateDiff, getDateTimeStamp, time_to_sec } from './dates'

// Tests run in Asia/Shanghai.
const NOW = new Date(2026, 11, 30, 10, 0, 0).getTime()
const ago = (seconds: number) => getCurrentDate(NOW - seconds * 1000)

describe('getDateTimeStamp', () => {
  it('reads a server date text as local time', () => {
    expect(getDateTimeStamp('2026-12-30 10:00:00')).toBe(NOW)
    expect(getDateTimeStamp('2026/12/30 10:00:00')).toBe(NOW)
    expect(getDateTimeStamp('2026-12-30')).toBe(new Date(2026, 11, 30).getTime())
    expect(getDateTimeStamp('2020-01-01 00:00:00')).toBe(Date.UTC(2019, 11, 31, 16))
  })

  it.each(['', 'null', '2026-13-01 00:00:00', '2026-02-30 08:00:00', '2026-12-30 25:00:00', 'abc', '1600000000'])(
    'gives NaN for %j',
    (text) => {
      expect(getDateTimeStamp(text)).toBeNaN()
    },
  )

  it('gives NaN for values that are not text', () => {
    expect(getDateTimeStamp(undefined)).toBeNaN()
    expect(getDateTimeStamp(1600000000)).toBeNaN()
  })
})

describe('getDateDiff', () => {
  it.each([
    [-3600, '刚刚发表'],
    [0, '刚刚发表'],
    [9, '刚刚发表'],
    [10, '10秒前'],
    [59, '59秒前'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86_399, '23小时前'],
    [86_400, '1天前'],
    [29 * 86_400 + 23 * 3600, '29天前'],
    [30 * 86_400, '1月前'],
    [364 * 86_400, '12月前'],
    [365 * 86_400, '1年前'],
    [3 * 365 * 86_400 + 5, '3年前'],
  ])('%i s ago gives %s', (seconds, label) => {
    expect(getDateDiff(ago(seconds), NOW)).toBe(label)
  })

  it('rounds the current time down to whole seconds', () => {
    expect(getDateDiff(ago(9), NOW + 999)).toBe('刚刚发表')
    expect(getDateDiff(ago(9), NOW + 1000)).toBe('10秒前')
  })

  it('gives no label for an unreadable date', () => {
    expect(getDateDiff('', NOW)).toBe('')
    expect(getDateDiff(null, NOW)).toBe('')
    expect(getDateDiff('昨天', NOW)).toBe('')
  })
})

describe('getCurrentDate', () => {
  it('pads every part but the year', () => {
    expect(getCurrentDate(new Date(2027, 0, 5, 8, 3, 9).getTime())).toBe('2027-01-05 08:03:09')
    expect(getCurrentDate(NOW)).toBe('2026-12-30 10:00:00')
  })
})

describe('time_to_sec and formatTime', () => {
  it.each([
    ['01:02:03', 3723],
    ['00:00:00', 0],
    ['10:00:59', 36059],
  ])('time_to_sec(%s) is %i', (text, seconds) => {
    expect(time_to_sec(text)).toBe(seconds)
  })

  it.each(['02:03', '1:2:3:4', '', 'a:b:c', '01::03', 'null'])('time_to_sec(%j) is NaN', (text) => {
    expect(time_to_sec(text)).toBeNaN()
  })

  it.each([
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [62 * 60 + 5, '62:05'],
    [3723.9, '62:03'],
    ['125', '02:05'],
    [0, '00:00'],
    [-4, '00:00'],
    [NaN, '00:00'],
    [undefined, '00:00'],
  ])('formatTime(%j) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })
})
