import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/support/testApp'

type App = ReturnType<typeof createTestApp>
let app: App
afterEach(() => app.dispose())

describe('helpers in the screen library', () => {
  it('tell the time by the shell clock', () => {
    app = createTestApp()
    app.open({ name: 'anything', page: 'not_built_yet' })
    const { fns } = app.screenOf('anything').page
    expect(fns.getCurrentDate()).toBe('2026-12-30 10:00:00')
    expect(fns.getDateDiff('2026-12-30 09:59:00')).toBe('1分钟前')
    app.clock.advance(3600_000)
    expect(fns.getCurrentDate()).toBe('2026-12-30 11:00:00')
    expect(fns.getDateDiff('2026-12-30 09:59:00')).toBe('1小时前')
    expect(fns.isEmpty(0)).toBe(true)
    expect(fns.subSet([1, 2, 3, 4], ['2'])).toEqual([4, 3, 1])
  })
})
