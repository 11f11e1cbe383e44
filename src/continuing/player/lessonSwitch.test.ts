import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { type App, jxjyApp, jxjyRows, openJxjyPlayer, settle } from '../testing/jxjyApp'
import { MOBILE_DATA_CONFIRM, NO_NETWORK_TOAST } from './jxjyplayer'

const standins = useTestStandins()

/** Course 7001: a web-player lesson (12 s), a Polyv one (16 s), a web-player one (9 s). */
const [L1, L2, L3] = ['c3a8f0d2b6e14e7f9a1d5b2c7e8f4a60', 'a1b2c3d4e55e2a9c41b7_4', '7b19e4d0a2c64f85b3e1d9a7c6f2085e']
const sent = (path: string, since: number) => standins.control.received(path).slice(since)
const count = (path: string) => standins.control.received(path).length
const records = (since: number) => sent('player/play_record', since).map((r) => r.form)
const learnerCount = (sid: number) => (standins.control.db.prepare('SELECT count FROM course_learners WHERE sid = ?').get(sid) as { count: number } | undefined)?.count ?? 0
const setPosition = (app: App, vid: string, p: number | null) => app.db.execute('jxjy', 'UPDATE courses SET currentPosition = ? WHERE vid = ?', [p, vid])

/** Opens the player on 7001 once so its rows are there, closes it, and opens it again. */
async function reopened(opts: Parameters<typeof jxjyApp>[0] = {}, setup: (app: App) => void = () => {}) {
  const app = jxjyApp({ standins, ...opts })
  app.prefs.set('jxjy_uid', 5001)
  await openJxjyPlayer(app, 7001)
  app.core.closeWindow('jxjyplayer')
  setup(app)
  const since = { records: count('player/play_record'), starts: count('api/course/store') }
  const p = await openJxjyPlayer(app, 7001)
  return { app, since, ...p }
}

describe('opening the player', () => {
  it.each([
    ['android', 25],
    ['ios', 20],
  ] as const)('on wifi (%s): counts the learner, lays out hidden frames, draws the catalogue and starts the first lesson 500 ms later', async (systemType, y) => {
    const since = { count: count('api/course'), records: count('player/play_record'), starts: count('api/course/store') }
    const counted = learnerCount(7001)
    const app = jxjyApp({ standins, device: { systemType } })
    const { data } = await openJxjyPlayer(app, 7001)
    expect(sent('api/course', since.count).map((r) => r.form)).toEqual([{ uid: '0', is_renshu: '1', sid: '7001' }])
    expect(learnerCount(7001)).toBe(counted + 1)
    const h = (375 * 3) / 4 - 63
    app.clock.advance(0)
    expect(app.core.findWindow('jxjyplayer')?.frames.map((f) => [f.name, f.page, f.rect, f.hidden, f.bgColor])).toEqual([
      ['media', 'media', { x: 0, y, w: 375, h }, true, undefined],
      ['fullscreen', 'player_overlay', { x: 0, y: 0, w: 'auto', h: 'auto' }, true, 'rgba(0,0,0,0)'],
      ['mediaBottom', 'player_overlay', { x: 0, y, w: 375, h }, true, 'rgba(0,0,0,0)'],
    ])
    expect([app.polyvPlayer.configured, app.ofKind('statusBar').map((r) => r.value)]).toEqual([['jxjyplayer'], ['light']])
    expect([data.vid, data.course, data.catalogueShown, data.loading]).toEqual([L1, null, true, true])
    app.clock.advance(500)
    await settle(app)
    expect(data.course?.vid).toBe(L1)
    expect(sent('api/course/store', since.starts).map((r) => r.form)).toEqual([{ sid: '7001', uid: '', vid: L1 }])
    expect(records(since.records)).toEqual([])
    expect(app.prefs.get('7001')).toBe(`${L1},12`)
    expect(sent('api/videoPlayAuth', 0).at(-1)?.form).toEqual({ vid: L1, uid: '0', is_player: '1' })
  })

  it('on mobile data asks while the start goes on: "确定" draws, "退出" closes before anything plays', async () => {
    for (const [answer, drawn] of [
      [0, true],
      [1, false],
    ] as const) {
      const since = count('api/course')
      const app = jxjyApp({ standins, connection: '4g' })
      await openJxjyPlayer(app, 7001, { wait: false })
      await settle(app)
      expect(app.dialogs.pending.map((d) => d.opts)).toEqual([{ title: '', msg: MOBILE_DATA_CONFIRM, buttons: ['确定', '退出'] }])
      expect([app.core.findWindow('jxjyplayer')?.frames.length, sent('api/course', since).map((r) => r.form.is_renshu)]).toEqual([3, ['1']])
      app.dialogs.answer(answer, 'confirm')
      await settle(app)
      app.clock.advance(1000)
      await settle(app)
      expect(app.windowNames().includes('jxjyplayer')).toBe(drawn)
      if (drawn) expect(app.screenOf('jxjyplayer').page.data).toMatchObject({ catalogueShown: true, course: { vid: L1 } })
    }
  })

  it('offline: draws from the database and the cached details, says so, and plays only a complete copy', async () => {
    const { app, data, fns } = await reopened({}, (a) => {
      a.connection = 'none'
      a.files.writeText('data', `.tmp/.${L3}/0.tmp`, 'video')
      a.db.execute('jxjy', 'UPDATE courses SET currentsize = filesize WHERE vid = ?', [L3])
    })
    expect(app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([[NO_NETWORK_TOAST, 2000, 'bottom']])
    expect([data.coursecenter?.title, data.xiaojie.length]).toEqual(['政府会计制度解读', 3])
    app.clock.advance(500)
    await settle(app)
    // The first lesson has no copy: nothing plays, and the loading picture gives way to the catalogue.
    expect([data.vid, data.loading, app.webPlayers.players.length, app.dialogs.toasts.length]).toEqual([L1, false, 0, 1])
    fns.bofang(L3)
    expect(app.polyvPlayer.current('jxjyplayer')?.source).toEqual({ path: `.tmp/.${L3}/0.mp4` })
  })

  it.each(['abc', '7001.5', -3])('a window opened with the course id %j asks nothing', async (sid) => {
    const since = count('api/course')
    const app = jxjyApp({ standins })
    await openJxjyPlayer(app, sid)
    app.clock.advance(1000)
    expect([sent('api/course', since), app.core.findWindow('jxjyplayer')?.frames.length]).toEqual([[], 3])
  })
})

describe('lesson choice and play records', () => {
  it('reopening resumes the last lesson, and its play record with the saved position goes out first', async () => {
    const { app, data, since } = await reopened({}, (a) => {
      a.prefs.set('7001', `${L2},16`)
      setPosition(a, L2, 5)
    })
    expect(data.vid).toBe(L2)
    app.clock.advance(500)
    await settle(app)
    expect(records(since.records)).toEqual([{ cid: '7001', chapter_id: '80002', user_id: '5001', duration: '5', year_id: '3' }])
    expect(standins.control.db.prepare('SELECT cid, chapter_id, user_id, duration FROM play_records ORDER BY id DESC LIMIT 1').get()).toEqual({ cid: '7001', chapter_id: '80002', user_id: '5001', duration: '5' })
    expect(sent('api/course/store', since.starts).map((r) => r.form)).toEqual([{ sid: '7001', uid: '5001', vid: L2 }])
    expect(standins.control.db.prepare('SELECT uid, sid, vid FROM jxjy_starts ORDER BY id DESC LIMIT 1').get()).toEqual({ uid: 5001, sid: 7001, vid: L2 })
  })

  it.each([
    ['names a vid without a row here (the course player’s entry)', 'a1b2c3d4e53ba8d676c0_8,12'],
    ['holds the marker of a missing value', 'undefined,'],
    ['is empty', ''],
  ])('an entry that %s gives way to the first lesson', async (_what, entry) => {
    const { data } = await reopened({}, (a) => a.prefs.set('7001', entry))
    expect(data.vid).toBe(L1)
  })

  it.each([
    ['14', L2, L2],
    ['7.1', L2, ''],
    ['14', L1, ''],
  ])('on system %s the catalogue scrolls to the resumed lesson %s: %j', async (systemVersion, last, scrolled) => {
    const { data } = await reopened({ device: { systemVersion } }, (a) => a.prefs.set('7001', `${last},`))
    expect([data.vid, data.scrollTo]).toEqual([last, scrolled])
  })

  it('a tap sends the record of the lesson left with the position last saved; a lesson left at 0 sends none', async () => {
    const { app, data, fns, since } = await reopened()
    app.clock.advance(500)
    await settle(app)
    setPosition(app, L1, 7.5)
    fns.bofang(L3)
    setPosition(app, L3, 0)
    fns.bofang(L2)
    await settle(app)
    expect(records(since.records)).toEqual([{ cid: '7001', chapter_id: '80001', user_id: '5001', duration: '7.5', year_id: '3' }])
    expect([data.vid, app.prefs.get('7001')]).toEqual([L2, `${L2},16`])
  })

  it('without a sign-in the records carry user_id 0, and the server refuses them', async () => {
    const app = jxjyApp({ standins })
    const { fns } = await openJxjyPlayer(app, 7001)
    app.clock.advance(500)
    setPosition(app, L1, 3)
    const before = standins.control.db.prepare('SELECT COUNT(*) AS n FROM play_records').get()
    const since = count('player/play_record')
    fns.bofang(L2)
    await settle(app)
    expect(records(since).map((r) => r.user_id)).toEqual(['0'])
    expect(standins.control.db.prepare('SELECT COUNT(*) AS n FROM play_records').get()).toEqual(before)
  })

  it('a tap within 500 ms of a render starts at once, then the delayed start replaces it and sends the tapped lesson’s record', async () => {
    const { app, data, fns, since } = await reopened()
    fns.bofang(L3)
    setPosition(app, L3, 2)
    expect(data.vid).toBe(L3)
    app.clock.advance(500)
    await settle(app)
    expect([data.vid, records(since.records).map((r) => r.chapter_id)]).toEqual([L1, ['80003']])
  })

  it('a lesson without a row is not started; the one playing has stopped', async () => {
    const { app, data, fns } = await reopened()
    app.clock.advance(500)
    await settle(app)
    fns.bofang('no-such-vid')
    expect([data.vid, data.course, data.vid_clear, app.prefs.get('7001')]).toEqual(['no-such-vid', null, {}, `${L1},12`])
  })

  it('"updateUserCenter" with cached details renders twice and restarts the lesson, the record still the learner’s', async () => {
    const { app, data, screen, since } = await reopened()
    app.clock.advance(500)
    await settle(app)
    setPosition(app, L1, 4)
    const fns = screen.page.ctx.fns
    const shown: string[] = []
    const choose = fns.choose_lesson
    fns.choose_lesson = (c: { all_vid: string[] }) => {
      shown.push(c.all_vid[0])
      choose(c)
    }
    app.raise('updateUserCenter', { update: 1, uid: 0 })
    await settle(app)
    expect(shown).toEqual([L1, L1])
    app.clock.advance(500)
    await settle(app)
    expect([data.uid, records(since.records).map((r) => [r.user_id, r.duration])]).toEqual([5001, [['5001', '4'], ['5001', '4']]])
  })
})

describe('the window’s commands and events', () => {
  it('answers the overlay’s commands and refuses the download and share ones', async () => {
    const { app } = await reopened({}, (a) => a.prefs.set('7001', `${L2},16`))
    app.clock.advance(500)
    await settle(app)
    app.polyvPlayer.current('jxjyplayer')?.begin()
    const run = (name: string, args: unknown[]) => app.core.windowsFacade({ window: 'jxjyplayer', frame: 'mediaBottom' }).run({ window: 'jxjyplayer' }, name, args)
    run('volume', [0.4])
    run('player_progress', [6])
    run('quality', [2])
    run('speed', [1.5])
    run('downlist_show', [])
    run('fenxiang', [0])
    const v = app.polyvPlayer.current('jxjyplayer')
    expect([v?.volume, v?.level, v?.speed, v?.calls.includes('seek 6')]).toEqual([0.4, 2, 1.5, true])
    expect(app.logLines.filter((l) => /downlist_show|fenxiang/.test(l))).toHaveLength(2)
  })

  it('close_win and the back key in portrait put the copy back and close; in landscape the back key leaves full screen', async () => {
    const { app, fns, data } = await reopened({}, (a) => {
      a.files.writeText('data', `.tmp/.${L1}/0.tmp`, 'video')
      a.db.execute('jxjy', 'UPDATE courses SET currentsize = filesize WHERE vid = ?', [L1])
    })
    app.clock.advance(500)
    expect(app.files.exists('data', `.tmp/.${L1}/0.mp4`)).toBe(true)
    fns.fullscreen()
    await settle(app)
    app.raise('keyback', undefined, { window: 'jxjyplayer' })
    app.clock.advance(100)
    await settle(app)
    expect([app.windowNames().includes('jxjyplayer'), data.is_fullscreen]).toEqual([true, 0])
    app.raise('keyback', undefined, { window: 'jxjyplayer' })
    expect([app.windowNames().includes('jxjyplayer'), app.files.exists('data', `.tmp/.${L1}/0.tmp`), app.ofKind('statusBar').at(-1)?.value]).toEqual([false, true, 'dark'])
  })

  it('the app in the background pauses the players and renames the copy back; nothing is sent', async () => {
    const { app, since } = await reopened({}, (a) => a.prefs.set('7001', `${L2},16`))
    app.clock.advance(500)
    await settle(app)
    const v = app.polyvPlayer.current('jxjyplayer')
    v?.begin()
    setPosition(app, L2, 3)
    app.raise('pause')
    app.raise('resume')
    app.core.closeWindow('jxjyplayer')
    await settle(app)
    expect([v?.calls.filter((c) => c === 'pause' || c === 'start'), records(since.records)]).toEqual([['pause', 'start'], []])
    expect(jxjyRows(app, 'SELECT COUNT(*) AS n FROM courses')).toEqual([{ n: 3 }])
  })
})
