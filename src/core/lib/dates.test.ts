import { describe, expect, it } from 'vitest'
import { getLiveTime, getToday, get_md_week, is_contain, timestampToDateTime, timestampToDay } from './dates'

// The tests run in Asia/Shanghai (UTC+8, no daylight saving).
const at = (text: string) => new Date(text.replace(' ', 'T') + '+08:00').getTime()

describe('timestampToDateTime', () => {
  it.each([
    [at('2026-12-30 10:00:00') / 1000, '2026-12-30 10:00:00'],
    [at('2027-01-01 00:00:05') / 1000, '2027-01-01 00:00:05'],
    [0, '1970-01-01 08:00:00'],
    ['1798596000', '2026-12-30 10:00:00'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('%j is %j', (seconds, text) => {
    expect(timestampToDateTime(seconds)).toBe(text)
  })

  it('gives the form getLiveTime reads', () => {
    const s = at('2026-12-30 19:00:00') / 1000
    expect(getLiveTime(timestampToDateTime(s), timestampToDateTime(s + 7200))).toBe('12月30日 19:00-21:00')
  })
})

describe('timestampToDay', () => {
  it('is one text for a whole local day and another across midnight', () => {
    const first = timestampToDay(at('2026-12-30 00:00:00') / 1000)
    expect(timestampToDay(at('2026-12-30 23:59:59') / 1000 + 0.999)).toBe(first)
    expect(timestampToDay(at('2026-12-31 00:00:00') / 1000)).not.toBe(first)
    expect(first).toBe('2026-12-30')
    // The playback tick passes milliseconds / 1000, with a fraction.
    expect(timestampToDay(1798596000.123)).toBe('2026-12-30')
  })
})

describe('getToday', () => {
  it.each([
    ['2026-12-30 23:59:59', '2026-12-30'],
    ['2026-12-31 00:00:01', '2026-12-31'],
    ['2027-01-01 00:00:00', '2027-01-01'],
  ])('at %s it is %s', (now, day) => {
    expect(getToday(at(now))).toBe(day)
  })
})

describe('get_md_week', () => {
  it.each([
    ['2026-12-30', '12月30日 星期三'],
    ['2027-01-03', '1月3日 星期日'],
    ['2027-1-4', '1月4日 星期一'],
    ['明天', '明天'],
  ])('%s is headed %s', (day, heading) => {
    expect(get_md_week(day)).toBe(heading)
  })
})

describe('is_contain', () => {
  it.each([
    ['2026-12-30', '2026-12-30 00:00:00', true],
    ['2026-12-30', '2026-12-30 23:59:59', true],
    ['2026-12-30', '2026-12-31 00:00:00', false],
    ['2026-12-30', '2026-12-29 23:59:59', false],
    ['2027-01-05', '2027-1-5 09:00:00', true],
    ['2026-12-30', '', false],
    ['', '2026-12-30 10:00:00', false],
  ])('%j contains %j: %j', (day, start, yes) => {
    expect(is_contain(day, start)).toBe(yes)
  })
})

describe('getLiveTime', () => {
  it.each([
    ['2026-12-30 19:00:00', '2026-12-30 21:30:00', '12月30日 19:00-21:30'],
    ['2026-12-31 22:00:00', '2027-01-01 01:00:00', '12月31日 22:00-1月1日 01:00'],
    ['2026-12-30 19:00:00', 'null', '12月30日 19:00'],
    ['null', '2026-12-30 21:30:00', ''],
    [undefined, undefined, ''],
  ])('%j to %j is %j', (start, end, text) => {
    expect(getLiveTime(start, end)).toBe(text)
  })
})
