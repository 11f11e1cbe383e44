import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { SIGNED_OUT_TOAST } from '../../core/lib/singleDeviceSignOut'
import { NETWORK_ERROR_TOAST } from '../../core/lib/cache'
import { type App, liveApp, openRoom, seedCourse, settle, toasts } from '../testing/roomApp'
import { DETAILS_ERROR_TOAST, NO_NETWORK_TOAST, PLAYING_TOAST, OVERDUE_RETRY_MS } from './room'

const standins = useTestStandins()
/** Course ids of the tests' own courses: each test seeds its own. */
let nextSid = 9300
const newSid = () => ++nextSid

const authAsked = (since: number) => standins.control.received('api/videoPlayAuth').slice(since).map((r) => r.form)
const authCount = () => standins.control.received('api/videoPlayAuth').length

/** Writes the course details file that an earlier visit left. */
function cacheDetails(app: App, sid: number, reply: unknown): void {
  app.files.writeText('data', `index/coursecenter/${sid}.json`, typeof reply === 'string' ? reply : JSON.stringify(reply))
}

describe('room start and class choice', () => {
  it('asks the details with the device, shows the first class on a first visit and comes back to it', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1 }, { id: sid * 10 + 2 }])
    const before = standins.control.received('api/course').length
    const since = authCount()
    const { data } = await openRoom(app, sid)

    expect(standins.control.received('api/course').slice(before).filter((r) => r.form.details).map((r) => r.form)).toEqual([{ uid: '0', details: '1', sid: String(sid), device: 'test-device-0001' }])
    expect(authAsked(since)).toEqual([{ live_id: String(sid * 10 + 1), uid: '' }])
    expect([data.live_id, data.lives?.id, app.prefs.get(`live_${sid}`)]).toEqual([sid * 10 + 1, sid * 10 + 1, String(sid * 10 + 1)])
    expect(app.ofKind('statusBar').map((r) => r.value)).toEqual(['light'])
    expect(app.ofKind('screenOn')).toEqual([{ kind: 'screenOn', on: true }])
    expect(app.dialogs.progressLog.map((p) => [p.action, p.title])).toEqual([
      ['show', '努力加载中...'],
      ['hide', undefined],
      ['show', '数据缓冲中...'],
      ['hide', undefined],
    ])

    await openRoom(app, sid)
    app.prefs.set(`live_${sid}`, sid * 10 + 2)
    const again = await openRoom(app, sid)
    expect(again.data.live_id).toBe(sid * 10 + 2)
  })

  it.each([
    ['a stored class no longer among them', '99999', 1],
    ['a stored 0', '0', 1],
    ['the stored second class', 'second', 2],
  ])('with %s shows the right class', async (_what, stored, shown) => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1 }, { id: sid * 10 + 2 }])
    app.prefs.set(`live_${sid}`, stored === 'second' ? sid * 10 + 2 : stored)
    const { data } = await openRoom(app, sid)
    expect(data.lives?.id).toBe(sid * 10 + shown)
  })

  it('a course without classes shows its details and asks no state', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [], { title: '暂无直播的课程' })
    const since = authCount()
    const { data } = await openRoom(app, sid)
    expect([data.coursecenter?.title, data.live_id, data.lives, data.area, authAsked(since)]).toEqual(['暂无直播的课程', 0, null, 'none', []])
  })

  it.each(['abc', '12a', '-3', '1.5', '', undefined, '../2201'])('a course id %j asks nothing and says the data could not load', async (sid) => {
    const app = liveApp({ standins })
    const before = standins.control.received('api').length
    await openRoom(app, sid)
    expect(standins.control.received('api').slice(before)).toEqual([])
    expect(toasts(app)).toEqual([[DETAILS_ERROR_TOAST, 2000, 'bottom']])
    expect(app.files.exists('data', 'index/coursecenter')).toBe(false)
    expect(app.prefs.get('live_undefined')).toBeUndefined()
  })

  it('offline: says so, and still shows the cached details and class', async () => {
    const sid = newSid()
    const app = liveApp({ standins, connection: 'none' })
    cacheDetails(app, sid, { coursecenter: { id: sid, title: '缓存的课程', zhibokes: [{ id: 7, title: '缓存的课', start_time: 0, end_time: 0 }] }, user_grade: 0 })
    const { data } = await openRoom(app, sid)
    expect(toasts(app)).toEqual([[NO_NETWORK_TOAST, 2000, 'bottom']])
    expect([data.coursecenter?.title, data.lives?.title, data.area]).toEqual(['缓存的课程', '缓存的课', 'none'])
    expect(app.ofKind('socket')).toEqual([])
  })
})

describe('course details answers', () => {
  it('equal cached and fresh details load the class once; different ones load it again', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1 }])
    await openRoom(app, sid)
    const since = authCount()
    await openRoom(app, sid)
    expect(authAsked(since)).toHaveLength(1)

    standins.control.seed('coursecenters', [{ id: sid, title: '改名了', catid: 121 }])
    const again = authCount()
    const { data } = await openRoom(app, sid)
    expect(authAsked(again)).toHaveLength(2)
    expect(data.coursecenter?.title).toBe('改名了')
  })

  it('an empty answer shows the load error and changes nothing; a cached file that holds no JSON counts as none', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    cacheDetails(app, sid, '{"coursecenter": {"id"')
    standins.control.failNext('api/course', 500)
    const since = authCount()
    const { data } = await openRoom(app, sid)
    expect(toasts(app)).toEqual([
      [NETWORK_ERROR_TOAST, 1000, 'bottom'],
      [DETAILS_ERROR_TOAST, 2000, 'bottom'],
    ])
    expect([data.coursecenter, data.user_grades, authAsked(since)]).toEqual([null, [], []])
  })

  it('a sign-in change asks again with the new id, and loads the class again only when the details changed', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1 }])
    const { data } = await openRoom(app, sid)
    const before = standins.control.received('api/course').length
    const since = authCount()
    app.prefs.set('uid', 1001)
    app.core.bus.send('updateUserCenter', { update: 1, uid: 1001 })
    app.core.bus.send('updateUserCenter', { update: 0, uid: 1001 })
    await settle(app)
    expect(standins.control.received('api/course').slice(before).filter((r) => r.form.details).map((r) => r.form.uid)).toEqual(['1001'])
    expect([data.uid, authAsked(since)]).toEqual([1001, []])
  })
})

describe('sign-in end check', () => {
  const cases: [string, number | undefined, number, boolean][] = [
    ['cached 0 then fresh -1', 0, -1, true],
    ['only a fresh -1', undefined, -1, false],
    ['cached 0 then fresh 0', 0, 0, false],
  ]
  it.each(cases)('%s', async (_what, cached, fresh, ends) => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1 }])
    app.prefs.set('uid', 1003)
    standins.control.setLastDevice(1003, fresh < 0 ? 'another-phone' : '')
    if (cached !== undefined) cacheDetails(app, sid, { coursecenter: { id: sid }, user_grade: cached })
    try {
      const { data } = await openRoom(app, sid)
      app.clock.advance(5000)
      const logins = app.ofKind('open').filter((o) => o.page === 'login')
      if (ends) {
        expect(toasts(app)).toEqual([[SIGNED_OUT_TOAST, 5000, 'middle']])
        expect([app.prefs.get('uid'), data.user_grades]).toEqual(['0', []])
        expect(logins.map((o) => o.pageParam)).toEqual([{ title: '登录', catid: '单点', kcid: '' }])
      } else {
        expect([toasts(app), logins, app.prefs.get('uid')]).toEqual([[], [], '1003'])
      }
    } finally {
      standins.control.setLastDevice(1003, '')
    }
  })

  it('three grades trigger nothing, however the third reads', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1 }])
    app.prefs.set('uid', 1003)
    const { data } = await openRoom(app, sid)
    app.core.bus.send('updateUserCenter', { update: 1, uid: 1003 })
    await settle(app)
    standins.control.setLastDevice(1003, 'another-phone')
    try {
      app.core.bus.send('updateUserCenter', { update: 1, uid: 1003 })
      await settle(app)
      app.clock.advance(6000)
      // One answer at the start, two (cached and fresh) at each change since.
      expect([data.user_grades, toasts(app), app.prefs.get('uid')]).toEqual([[0, 0, 0, 0, -1], [], '1003'])
    } finally {
      standins.control.setLastDevice(1003, '')
    }
  })
})

describe('live states', () => {
  it.each([
    [-1, 'countdown', 'chat'],
    [0, 'live', 'chat'],
    [1, 'ended', 'details'],
    [2, 'replay', 'details'],
  ] as const)('state %i shows the %s area with the %s tab', async (state, area, tab) => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1, title: '所得税汇算' }])
    standins.control.setLiveState(sid * 10 + 1, state)
    const { data } = await openRoom(app, sid)
    expect([data.push_status, data.area, data.tab, data.title]).toEqual([state, area, tab, '所得税汇算'])
  })

  it('a state of 3 changes the close bar and the state only, and the tab follows it', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1, title: '第一讲' }, { id: sid * 10 + 2, title: '第二讲' }])
    standins.control.setLiveState(sid * 10 + 2, 3)
    const { data, fns } = await openRoom(app, sid)
    expect([data.area, data.tab]).toEqual(['countdown', 'chat'])
    fns.live(null, sid * 10 + 2)
    await settle(app)
    expect([data.title, data.push_status, data.area, data.tab]).toEqual(['第二讲', 3, 'countdown', 'details'])
  })

  it('a reserved class reads "已预约": the reservation goes only to its own session', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1 }])
    standins.control.seed('user_lives', [{ id: sid, user_id: 1002, zhiboke_id: sid * 10 + 1, created_at: '2026-12-29 10:00:00', deleted_at: null }])
    app.prefs.set('uid', 1002)
    expect((await openRoom(app, sid)).data.reserved).toBe(false)
    app.secure.set('session_token', standins.control.issueToken(1002))
    const mine = await openRoom(app, sid)
    expect([mine.data.area, mine.data.reserved]).toEqual(['countdown', true])
    expect(authAsked(authCount() - 1)).toEqual([{ live_id: String(sid * 10 + 1), uid: '1002' }])
  })

  it('an empty state answer keeps state and area, with the network toast only while online', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1 }, { id: sid * 10 + 2 }])
    standins.control.setLiveState(sid * 10 + 1, 1)
    const { data, fns } = await openRoom(app, sid)
    standins.control.failNext('api/videoPlayAuth', 500)
    fns.live(null, sid * 10 + 2)
    await settle(app)
    expect([data.live_id, data.push_status, data.area, data.tab]).toEqual([sid * 10 + 2, 1, 'ended', 'details'])
    expect(toasts(app)).toEqual([[NETWORK_ERROR_TOAST, 1000, 'bottom']])
    app.connection = 'none'
    fns.live(null, sid * 10 + 1)
    await settle(app)
    expect(toasts(app)).toHaveLength(1)
  })
})

describe('countdown', () => {
  it('shows the seconds left at once and each second, and asks the state once a second after the zero', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1, start: 2, end: 3600 }])
    const since = authCount()
    const { data } = await openRoom(app, sid)
    const texts = [data.countdown]
    for (let i = 0; i < 2; i++) {
      app.clock.advance(1000)
      texts.push(data.countdown)
    }
    expect(texts).toEqual(['倒计时：0天00小时00分钟02秒', '倒计时：0天00小时00分钟01秒', '倒计时：0天00小时00分钟00秒'])
    expect(authAsked(since)).toHaveLength(1)
    app.clock.advance(1000)
    await settle(app)
    expect(authAsked(since)).toHaveLength(2)
    expect([data.push_status, data.area]).toEqual([0, 'live'])
    app.clock.advance(5000)
    await settle(app)
    expect(authAsked(since)).toHaveLength(2)
  })

  it('reads days, hours, minutes and seconds with their zeros', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1, start: 2 * 86400 + 3 * 3600 + 905, end: 3 * 86400 }])
    const { data } = await openRoom(app, sid)
    expect(data.countdown).toBe('倒计时：2天03小时15分钟05秒')
  })

  it('a class whose start has passed while the server still says -1 shows the zero and is asked every 30 s', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1, start: -600, end: 3600 }])
    standins.control.setLiveState(sid * 10 + 1, -1)
    const since = authCount()
    const { data } = await openRoom(app, sid)
    expect(data.countdown).toBe('倒计时：0天00小时00分钟00秒')
    app.clock.advance(OVERDUE_RETRY_MS - 1)
    await settle(app)
    expect(authAsked(since)).toHaveLength(1)
    app.clock.advance(1)
    await settle(app)
    app.clock.advance(OVERDUE_RETRY_MS)
    await settle(app)
    expect(authAsked(since)).toHaveLength(3)
    expect(data.countdown).toBe('倒计时：0天00小时00分钟00秒')

    // A failed ask restarts nothing.
    standins.control.failNext('api/videoPlayAuth', 500)
    app.clock.advance(OVERDUE_RETRY_MS)
    await settle(app)
    app.clock.advance(3 * OVERDUE_RETRY_MS)
    await settle(app)
    expect(authAsked(since)).toHaveLength(4)
  })

  it('runs once however cached details, fresh details and switches come', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    const a = sid * 10 + 1
    const b = sid * 10 + 2
    seedCourse(standins, app, sid, [{ id: a, start: 100 }, { id: b, start: 200 }])
    cacheDetails(app, sid, { coursecenter: { id: sid, title: '旧的', zhibokes: [{ id: a, start_time: Math.floor(app.clock.now() / 1000) + 100 }] }, user_grade: 0 })
    const { data, fns } = await openRoom(app, sid)
    app.clock.advance(5000)
    expect(data.countdown).toBe('倒计时：0天00小时01分钟35秒')
    fns.live(null, b)
    fns.live(null, a)
    fns.live(null, b)
    await settle(app)
    app.clock.advance(10_000)
    expect([data.live_id, data.countdown]).toEqual([b, '倒计时：0天00小时03分钟05秒'])
  })
})

describe('switching class', () => {
  it('the class shown says "正在播放" and asks nothing; another is marked, loaded and remembered', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    seedCourse(standins, app, sid, [{ id: sid * 10 + 1, title: '一' }, { id: sid * 10 + 2, title: '二' }])
    const { data, fns } = await openRoom(app, sid)
    const since = authCount()
    fns.live(null, sid * 10 + 1)
    await settle(app)
    expect([toasts(app), authAsked(since)]).toEqual([[[PLAYING_TOAST, 1000, 'bottom']], []])
    fns.live(null, sid * 10 + 2)
    await settle(app)
    expect(authAsked(since)).toEqual([{ live_id: String(sid * 10 + 2), uid: '' }])
    expect([data.live_id, data.lives?.title, app.prefs.get(`live_${sid}`)]).toEqual([sid * 10 + 2, '二', String(sid * 10 + 2)])
  })

  it('of several switches in flight only the answer for the class shown counts', async () => {
    const sid = newSid()
    const app = liveApp({ standins })
    const [a, b, c] = [1, 2, 3].map((n) => sid * 10 + n)
    seedCourse(standins, app, sid, [{ id: a, title: 'A' }, { id: b, title: 'B' }, { id: c, title: 'C', start: 50 }])
    standins.control.setLiveState(a, 2)
    standins.control.setLiveState(b, 1)
    const { data, fns } = await openRoom(app, sid)
    standins.control.delayNext('api/videoPlayAuth', 150)
    fns.live(null, b)
    fns.live(null, c)
    await settle(app)
    expect([data.live_id, data.title, data.area, data.push_status, data.tab]).toEqual([c, 'C', 'countdown', -1, 'chat'])
    expect(app.dialogs.progress.get('living')?.visible).toBe(false)
  })
})

describe('leaving the room', () => {
  it('the close bar and the back key set the status bar dark, lock portrait and close the room with its countdown', async () => {
    for (const how of ['close bar', 'back key']) {
      const sid = newSid()
      const app = liveApp({ standins })
      seedCourse(standins, app, sid, [{ id: sid * 10 + 1 }])
      app.open({ name: 'home', page: 'not_built_here' })
      const { fns } = await openRoom(app, sid)
      if (how === 'close bar') fns.close_win()
      else app.back()
      expect(app.windowNames()).toEqual(['home'])
      expect(app.ofKind('statusBar').map((r) => r.value)).toEqual(['light', 'dark'])
      expect(app.ofKind('orientation').map((r) => r.value)).toEqual(['portrait-up'])
      expect(app.ofKind('screenOn').map((r) => r.on)).toEqual([true, false])
      const since = authCount()
      app.clock.advance(10_000)
      await settle(app)
      expect(authAsked(since)).toEqual([])
    }
  })
})
