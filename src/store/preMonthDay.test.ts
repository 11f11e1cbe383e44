import { describe, expect, it } from 'vitest'
import { getPreMonthDay } from './preMonthDay'

describe('getPreMonthDay', () => {
  // Local times of the fixed test zone (Asia/Shanghai).
  it.each([
    ['an ordinary day', new Date(2026, 11, 30, 10, 0, 0), '2026-11-30  10:00:00'],
    ['31 March carries over to 3 March', new Date(2026, 2, 31, 8, 5, 9), '2026-03-03  08:05:09'],
    ['31 March of a leap year gives 2 March', new Date(2024, 2, 31, 23, 59, 59), '2024-03-02  23:59:59'],
    ['29 March of a common year gives 1 March', new Date(2026, 2, 29, 0, 0, 0), '2026-03-01  00:00:00'],
    ['31 May stays in May', new Date(2026, 4, 31, 12, 30, 0), '2026-05-01  12:30:00'],
    ['January gives December of the year before', new Date(2026, 0, 15, 7, 1, 2), '2025-12-15  07:01:02'],
    ['1 January', new Date(2027, 0, 1, 0, 0, 1), '2026-12-01  00:00:01'],
  ])('%s', (_label, now, expected) => {
    expect(getPreMonthDay(now.getTime())).toBe(expected)
  })

  it('sorts below every stored time of the cut-off date and above the day before', () => {
    const cut = getPreMonthDay(new Date(2026, 11, 30, 23, 0, 0))
    expect('2026-11-30 00:00:00' > cut).toBe(true)
    expect('2026-11-29 23:59:59' < cut).toBe(true)
    expect('null' > cut).toBe(true)
  })
})
