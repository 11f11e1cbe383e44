import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { type App, courseApp, nativeView, playing, rows, settle, webPlayer } from '../testing/playerApp'
import { NETWORK_ERROR_TOAST } from '../shared/serviceChoice'
import { NEXT_LESSON_TOAST } from '../shared/playbackTick'

const standins = useTestStandins()

const P = 'a1b2c3d4e5'
/** Course 2003: every lesson plays in the native player, in this order (lengths 12, 9, 16, 9, 12 s). */
const C3 = [`${P}3ba8d676c0_8`, '7dd545bebb2dad7e_p', `${P}d5fe0f6e2f_1`, `${P}74937f953c_2`, '5d94f98707f0b051_p']
/** Course 2001: a web-player lesson of 9 s and 65274 bytes. */
const WEB = '40b5ec9794e0ac8b666dcb453fa022e8'
const DAY = '2026-12-30'

const view = (app: App) => {
  const v = nativeView(app)
  if (!v) throw new Error('no native view open')
  return v
}
const auths = (since: number) => standins.control.received('api/videoPlayAuth').slice(since)
const position = (app: App, vid: string) => rows(app, 'SELECT currentPosition FROM courses WHERE vid = ?', [vid])[0]?.currentPosition
const spinfos = (app: App) => app.ofKind('event').filter((e) => e.name === 'spinfo').map((e) => e.value as Record<string, unknown>)
const toasts = (app: App) => app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])
const sourceOf = (app: App) => {
  const v = nativeView(app)
  return v && !v.closed ? v.source : undefined
}

async function open(sid: number, opts: Parameters<typeof courseApp>[0] = {}) {
  const app = courseApp({ standins, ...opts })
  app.prefs.set('uid', 1001)
  return { app, ...(await playing(app, sid)) }
}

function copy(app: App, vid: string, file = '0.tmp', record: number | string | null = 'filesize') {
  app.files.writeText('data', `.tmp/.${vid}/${file}`, 'video')
  if (record === 'filesize') app.db.execute('kestaron', 'UPDATE courses SET currentsize = filesize WHERE vid = ?', [vid])
  else app.db.execute('kestaron', 'UPDATE courses SET currentsize = ? WHERE vid = ?', [record, vid])
}

/** A complete copy in the download module, and the lesson's record. */
function held(app: App, vid: string, record: 'filesize' | string) {
  app.polyv.hold(vid)
  app.db.execute('kestaron', `UPDATE courses SET currentsize = ${record === 'filesize' ? 'filesize' : '?'} WHERE vid = ?`, record === 'filesize' ? [vid] : [record, vid])
}

describe('a lesson’s source', () => {
  it.each([
    ['a Polyv vid plays by vid with no request', 2003, C3[0], () => {}, { vid: C3[0] }, 0],
    ['a vid the authorisation names Polyv plays by vid', 2003, C3[1], () => {}, { vid: C3[1] }, 1],
    ['a complete plain copy plays its file, renamed to 0.mp4', 2003, C3[1], (app: App) => copy(app, C3[1]), { path: `.tmp/.${C3[1]}/0.mp4` }, 0],
    ['a complete copy of a web-player lesson plays in the native player', 2001, WEB, (app: App) => copy(app, WEB), { path: `.tmp/.${WEB}/0.mp4` }, 0],
    ['a record equal to the size as text counts as complete', 2003, C3[1], (app: App) => copy(app, C3[1], '0.tmp', '65274'), { path: `.tmp/.${C3[1]}/0.mp4` }, 0],
    ['a copy left as 0.mp4 plays as it is', 2003, C3[1], (app: App) => copy(app, C3[1], '0.mp4'), { path: `.tmp/.${C3[1]}/0.mp4` }, 0],
    ['a partial copy never plays locally', 2003, C3[1], (app: App) => copy(app, C3[1], '0.tmp', 1000), { vid: C3[1] }, 1],
    ['the download module’s complete copy plays by vid', 2003, C3[1], (app: App) => held(app, C3[1], 'filesize'), { vid: C3[1] }, 0],
    ['a module copy with a partial record plays online', 2003, C3[1], (app: App) => held(app, C3[1], '10'), { vid: C3[1] }, 1],
  ])('%s', async (_what, sid, vid, setup, source, requests) => {
    const { app, fns } = await open(sid)
    setup(app)
    const since = standins.control.received('api/videoPlayAuth').length
    fns.bofang(vid)
    await settle(app)
    expect(sourceOf(app)).toEqual(source)
    expect(auths(since)).toHaveLength(requests)
    if ('path' in source) expect(app.files.exists('data', `.tmp/.${vid}/0.tmp`)).toBe(false)
  })

  it('a web-player lesson goes to the web player with its play authorisation', async () => {
    const since = standins.control.received('api/videoPlayAuth').length
    const { app } = await open(2001, { device: { systemType: 'android' } })
    const [first] = auths(since)
    expect(first.form).toEqual({ vid: '98b26ad2ed2d8e419dc6f8878157e90a', uid: '1001', is_player: '1' })
    expect(webPlayer(app)?.options).toMatchObject({ vid: '98b26ad2ed2d8e419dc6f8878157e90a', playauth: expect.stringMatching(/^[A-Za-z0-9+/=]+$/) })
    expect(sourceOf(app)).toBeUndefined()
  })

  it('offline: a complete copy still plays, anything else leaves the catalogue showing', async () => {
    const { app, fns, data } = await open(2003)
    copy(app, C3[2])
    app.connection = 'none'
    data.loading = true
    fns.bofang(C3[2])
    expect([sourceOf(app), data.loading]).toEqual([{ path: `.tmp/.${C3[2]}/0.mp4` }, false])
    fns.bofang(C3[1])
    await settle(app)
    expect([data.vid, sourceOf(app), app.dialogs.toasts]).toEqual([C3[1], { path: `.tmp/.${C3[2]}/0.mp4` }, []])
  })

  it('no authorisation while online: "网络错误，请重试", and nothing starts', async () => {
    const { app, fns } = await open(2003)
    const before = app.polyvPlayer.views.length
    standins.control.dropNext('api/videoPlayAuth')
    fns.bofang(C3[1])
    await settle(app)
    expect(toasts(app)).toEqual([[NETWORK_ERROR_TOAST, 1000, 'bottom']])
    expect(app.polyvPlayer.views).toHaveLength(before)
  })

  it('an authorisation that comes after another lesson started starts nothing', async () => {
    const { app, fns } = await open(2003)
    standins.control.delayNext('api/videoPlayAuth', 30)
    fns.bofang(C3[1])
    fns.bofang(C3[2])
    await settle(app)
    expect([sourceOf(app), app.webPlayers.players.length]).toEqual([{ vid: C3[2] }, 0])
  })

  it('a vid the server does not know: the web player says so, and nothing is saved', async () => {
    const { app, fns, data } = await open(2003)
    fns.bofang('no-such-vid')
    await settle(app)
    const p = webPlayer(app)
    expect([data.course, p?.status]).toEqual([null, 'error'])
    app.clock.advance(5000)
    expect(rows(app, 'SELECT COUNT(*) AS n FROM courses WHERE currentPosition IS NOT NULL')).toEqual([{ n: 0 }])
  })
})

describe('starting a lesson', () => {
  it('clears the ticks, puts the copy back, greys the old progress, keeps the last lesson and sets the start holder', async () => {
    const { app, fns, data } = await open(2003)
    copy(app, C3[0])
    fns.bofang(C3[0])
    view(app).begin()
    expect(Object.keys(data.player_vid)).toEqual([C3[0]])
    app.db.execute('kestaron', 'UPDATE courses SET currentPosition = 4 WHERE vid = ?', [C3[1]])
    fns.bofang(C3[1])
    expect(data.player_vid).toEqual({})
    expect(app.files.list('data', `.tmp/.${C3[0]}`)).toEqual({ ok: true, value: ['0.tmp'] })
    expect(data.progressMarks[C3[0]].color).toBe('#999')
    expect([data.vid, data.course?.vid, data.currentPosition, app.prefs.get('2003')]).toEqual([C3[1], C3[1], 4, `${C3[1]},9`])
    expect(app.ofKind('statusBar').at(-1)?.value).toBe('light')
  })

  it.each([
    ['before the details', undefined, 0],
    ['signed in elsewhere', -1, 0],
    ['with full access', 0, 1],
  ])('reports the start %s (grade %j): %i request(s)', async (_what, grade, count) => {
    const { app, fns, data } = await open(2003)
    const since = standins.control.received('api/course/store').length
    data.user_grade = grade
    fns.bofang(C3[2])
    await settle(app)
    const sent = standins.control.received('api/course/store').slice(since)
    expect(sent.map((r) => r.form)).toEqual(count ? [{ sid: '2003', uid: '1001', vid: C3[2] }] : [])
  })
})

describe('native playback', () => {
  it('opens in portrait on media, reports first, then resumes at the saved second once it starts', async () => {
    const { app, fns, data } = await open(2003)
    app.db.execute('kestaron', 'UPDATE courses SET currentPosition = 5 WHERE vid = ?', [C3[0]])
    app.core.setFrame('player', 'mediaBottom', { hidden: true })
    data.player_type = 'aliyun'
    fns.bofang(C3[0])
    const v = view(app)
    expect(spinfos(app).at(-1)).toMatchObject({ is_playing: true, vid: C3[0], shichang: 12, currentPosition: 5, course: { vid: C3[0] }, volume: 1, user_grade: 0, quality_level: 0 })
    expect([v.frame, v.rect, v.options.autoPlay, v.options.seekType, v.marquee]).toEqual(['media', { x: 0, y: 0, w: 375, h: 218.25 }, true, 1, ''])
    v.report('start', { code: 'network', message: 'no stream' })
    expect([data.player_type, v.calls]).toEqual(['aliyun', []])
    v.report('start')
    expect(data.player_type).toBe('polyv')
    expect(v.calls).toEqual(['seek 5'])
    expect(app.core.findWindow('player')?.frames.find((f) => f.name === 'mediaBottom')?.hidden).toBe(false)
    // The resumed lesson's first step waited for the seek; "show" starts the chain.
    expect(app.prefs.get(`xxsc1001`)).toBeUndefined()
    v.report('show')
    expect([app.prefs.get('xxsc1001'), app.prefs.get(`dtxxsc1001_${DAY}`), position(app, C3[0])]).toEqual(['1', '1', 5])
  })

  it('a lesson row that is gone when it starts leaves the seek undone', async () => {
    const { app, fns } = await open(2003)
    fns.bofang(C3[2])
    app.db.execute('kestaron', 'DELETE FROM courses WHERE vid = ?', [C3[2]])
    view(app).begin()
    app.clock.advance(3000)
    expect(view(app).calls).toEqual([])
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('in full screen on %s with the native player open only the source changes (landscape asked: %j)', async (systemType, landscape) => {
    const { app, fns, data } = await open(2003, { device: { systemType } })
    view(app).begin()
    const v = view(app)
    data.is_fullscreen = 1
    const turns = app.ofKind('orientation').length
    fns.bofang(C3[2])
    app.clock.advance(200)
    expect(view(app)).toBe(v)
    expect(data.is_fullscreen).toBe(2)
    expect([v.calls.includes(`setVid ${C3[2]}`), app.ofKind('orientation').slice(turns).map((o) => o.value)]).toEqual([true, landscape ? ['landscape-left'] : []])
  })

  it('in full screen after a web-player lesson it re-opens 50 ms later: on media on Android, on fullmedia on iOS', async () => {
    for (const [systemType, frame, rect] of [
      ['android', 'media', { x: 0, y: 0, w: 812, h: 375 }],
      ['ios', 'fullmedia', { x: 0, y: -63, w: 812, h: 375 }],
    ] as const) {
      const { app, fns, data } = await open(2003, { device: { systemType } })
      data.player_type = 'aliyun'
      data.is_fullscreen = 1
      app.core.orientation = 'landscape-left'
      const before = app.polyvPlayer.views.length
      fns.bofang(C3[1])
      await settle(app)
      app.clock.advance(49)
      expect(app.polyvPlayer.views).toHaveLength(before)
      app.clock.advance(51)
      const v = view(app)
      expect([v.frame, v.rect, v.fullscreen || systemType === 'ios']).toEqual([frame, rect, true])
      const frames = app.core.windowsFacade({ window: 'player' }).list().find((w) => w.name === 'player')?.frames ?? []
      expect(frames.filter((f) => !f.hidden).map((f) => f.name).slice(-2)).toEqual(systemType === 'ios' ? ['fullmedia', 'fullscreen'] : ['media', 'fullscreen'])
      // Only "start" shows the page in a full-screen open, and the portrait overlay stays as it was.
      data.loading = true
      v.report('show')
      expect(data.loading).toBe(true)
      v.report('start')
      expect(data.loading).toBe(false)
    }
  })

  it('a local copy that cannot be renamed and is not there plays online', async () => {
    const { app, fns } = await open(2003)
    fns.polyvVideo(C3[2], `.tmp/.${C3[2]}/0.tmp`, null)
    expect(sourceOf(app)).toEqual({ vid: C3[2] })
  })
})

describe('the native tick', () => {
  it('counts, shows, reports and saves every second, on one chain however often the player reports', async () => {
    const { app, fns, data } = await open(2003)
    app.prefs.set('xxsc1001', 'abc')
    app.prefs.set(`dtxxsc1001_${DAY}`, 7)
    fns.bofang(C3[2])
    const v = view(app)
    v.begin()
    v.report('start')
    v.report('show')
    const counted = Number(app.prefs.get('xxsc1001'))
    app.clock.advance(5000)
    expect(Number(app.prefs.get('xxsc1001')) - counted).toBe(5)
    expect(Number(app.prefs.get(`dtxxsc1001_${DAY}`))).toBe(7 + counted + 5)
    expect(position(app, C3[2])).toBe(5)
    expect(data.progressMarks[C3[2]]).toEqual({ text: '已播放到：00:05', color: '#fb9900', state: 'playing' })
    expect(spinfos(app).at(-1)).toEqual({ is_playing: true, vid: C3[2], shichang: 16, currentPosition: 5, course: data.course, volume: 1, user_grade: 0, quality_level: 0 })
    expect(Object.keys(data.player_vid)).toEqual([C3[2]])
  })

  it.each([
    ['android', 0],
    ['ios', 3],
  ] as const)('paused on %s, it counts %i more seconds in 3 s', async (systemType, more) => {
    const { app, fns } = await open(2003, { device: { systemType } })
    fns.bofang(C3[2])
    view(app).begin()
    view(app).pause()
    const before = Number(app.prefs.get('xxsc1001'))
    app.clock.advance(3000)
    expect(Number(app.prefs.get('xxsc1001')) - before).toBe(more)
  })

  it('muted, it carries on and reports the volume it read', async () => {
    const { app, fns } = await open(2003)
    fns.bofang(C3[2])
    view(app).begin()
    view(app).setVolume(0)
    app.clock.advance(2000)
    expect([position(app, C3[2]), spinfos(app).at(-1)?.volume]).toEqual([2, 0])
  })

  it('at the end: finished, the length saved, the toast, portrait, and the next lesson', async () => {
    const { app, fns, data } = await open(2003)
    fns.bofang(C3[3])
    const v = view(app)
    v.begin()
    v.seek(6)
    app.clock.advance(1000)
    expect([data.vid, position(app, C3[3])]).toEqual([C3[3], 7])
    const turns = app.ofKind('orientation').length
    app.clock.advance(1000)
    expect(position(app, C3[3])).toBe(9)
    expect(data.progressMarks[C3[3]]).toEqual({ text: '已播放完毕', color: '#999', state: 'finished' })
    expect(toasts(app)).toEqual([[NEXT_LESSON_TOAST, 3000, 'bottom']])
    expect(app.ofKind('orientation').slice(turns).map((o) => o.value)).toEqual(['portrait-up'])
    await settle(app)
    expect([data.vid, sourceOf(app)]).toEqual([C3[4], { vid: C3[4] }])
  })

  it('the last lesson ends finished, with no toast and no further step', async () => {
    const { app, fns, data } = await open(2003)
    fns.bofang(C3[4])
    await settle(app)
    view(app).begin()
    view(app).seek(11)
    app.clock.advance(1000)
    expect([position(app, C3[4]), data.progressMarks[C3[4]]?.state, app.dialogs.toasts, data.player_vid, data.vid]).toEqual([12, 'finished', [], {}, C3[4]])
  })

  it('a lesson row that went while it played: the tick goes on and saves nothing', async () => {
    const { app, fns } = await open(2003)
    fns.bofang(C3[2])
    view(app).begin()
    app.db.execute('kestaron', 'DELETE FROM courses WHERE vid = ?', [C3[2]])
    app.clock.advance(20000)
    expect(rows(app, 'SELECT COUNT(*) AS n FROM courses WHERE vid = ?', [C3[2]])).toEqual([{ n: 0 }])
  })
})

describe('the window and its native player', () => {
  it('configures the module at start, pauses and starts it with the app, and closes it with the window', async () => {
    const { app } = await open(2003)
    expect(app.polyvPlayer.configured).toEqual(['player'])
    const v = view(app)
    v.begin()
    app.raise('pause')
    app.raise('resume')
    expect(v.calls.filter((c) => c === 'pause' || c === 'start')).toEqual(['pause', 'start'])
    app.core.closeWindow('player')
    expect([v.closed, app.core.polyvPlayers.count(), app.clock.pending()]).toEqual([true, 0, 0])
  })

  it('many lesson changes leave one native view and one pending step', async () => {
    const { app, fns } = await open(2003)
    const native = [C3[0], C3[2], C3[3]]
    for (let i = 0; i < 40; i++) {
      fns.bofang(native[i % native.length])
      view(app).begin()
    }
    await settle(app)
    expect([app.core.polyvPlayers.count(), app.clock.pending()]).toEqual([1, 1])
  })
})
