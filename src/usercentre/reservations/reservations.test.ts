import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, useTestStandins } from '../../../tests/support/testApp'
import { reservationFigure, type ReservationsData } from './reservations'

const standins = useTestStandins()
let app: ReturnType<typeof createTestApp>

afterEach(() => {
  app?.dispose()
  standins.control.clearReceived()
})

function openReservations(uid = 1001) {
  app = createTestApp({ standins })
  app.prefs.set('uid', uid)
  if (uid > 0) app.secure.set('session_token', standins.control.issueToken(uid))
  app.open({ name: '我的预约', page: 'wdyy', pageParam: { title: '我的预约', catid: 0, kcid: '' } })
  const screen = app.screenOf('我的预约')
  return { list: (screen.page.data as ReservationsData).reservations.state, fns: screen.page.fns as Record<string, (...a: unknown[]) => unknown> }
}

describe('reservations', () => {
  it('lists the account’s reserved classes with their time span and figure; a row opens the live room on its class', async () => {
    const { list, fns } = openReservations()
    await app.idle()
    expect(standins.control.received('api/usercenter').map((r) => r.form)).toEqual([{ uid: '1001', wdyy: '1' }])
    const past = list.list.find((r) => r.id === 501)
    expect(past).toMatchObject({ system_id: 2201, start_time: expect.any(Number), end_time: expect.any(Number) })
    expect(fns.timeSpan(past)).toBe('12月20日 19:00-21:00')
    expect(fns.figure(past)).toBe(`${13453 + 501 + 2}人预约成功`)
    expect(list.list.map((r) => r.id).sort()).toEqual([501, 503, 505])
    fns.openClass(past)
    expect([app.ofKind('open').at(-1)?.name, app.prefs.get('live_2201')]).toEqual(['living', '501'])
  })

  it('a visitor has none: the empty state', async () => {
    const { list } = openReservations(0)
    await app.idle()
    expect([list.loaded, list.list]).toEqual([true, []])
  })

  it.each([
    [{ id: 20, user_count: [] }, '13473人预约成功'],
    [{ id: 20 }, '13473人预约成功'],
    [{ id: 20, user_count: [{ id: 1 }, { id: 2 }] }, '13475人预约成功'],
  ])('figure of %j', (r, text) => {
    expect(reservationFigure(r)).toBe(text)
  })
})
