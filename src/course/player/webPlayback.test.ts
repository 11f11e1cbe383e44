import { describe, expect, it } from 'vitest'
import { receivedBy, useTestStandins } from '../../../tests/support/testApp'
import { PLAYAUTH_TTL_MS } from '../../../standins/common/playAuths'
import { type App, courseApp, nativeView, playing, rows, settle, webPlayer } from '../testing/playerApp'
import { NEXT_LESSON_TOAST } from '../shared/playbackTick'

const standins = useTestStandins()

/** Course 2001's play order begins: web (12 s), Polyv (16 s), web (9 s), a lesson without a video. */
const WEB1 = '98b26ad2ed2d8e419dc6f8878157e90a'
const POLYV = 'a1b2c3d4e5bbd7bcfd3d_2'
const WEB3 = '40b5ec9794e0ac8b666dcb453fa022e8'
const DAY = '2026-12-30'

const position = (app: App, vid: string) => rows(app, 'SELECT currentPosition FROM courses WHERE vid = ?', [vid])[0]?.currentPosition
const spinfos = (app: App) => app.ofKind('event').filter((e) => e.name === 'spinfo').map((e) => e.value as Record<string, unknown>)
const learned = (app: App) => Number(app.prefs.get('xxsc1001') ?? 0)

async function open(opts: Parameters<typeof courseApp>[0] = {}) {
  const app = courseApp({ standins, ...opts })
  app.prefs.set('uid', 1001)
  return { app, ...(await playing(app, 2001)) }
}

const player = (app: App) => {
  const p = webPlayer(app)
  if (!p) throw new Error('no web player')
  return p
}

/** Starts a web-player lesson of 9 s and lets it play from a moment. */
async function playFrom(app: App, fns: Record<string, (...a: unknown[]) => void>, vid: string, at: number) {
  fns.bofang(vid)
  await settle(app)
  const p = player(app)
  p.ready(9)
  p.plays()
  p.seek(at)
  return p
}

describe('a web-player lesson starts', () => {
  it.each([
    ['android', 0, [], 'always', true],
    ['android', 1, [], 'always', true],
    ['ios', 0, ['mediaBottom'], 'hover', false],
    ['ios', 1, ['fullscreen'], 'hover', false],
  ] as const)('on %s in full-screen state %i: frames %j shown, control bar %s, component %j', async (systemType, state, shown, bar, components) => {
    const { app, fns, data } = await open({ device: { systemType } })
    fns.bofang(POLYV)
    const native = nativeView(app)!
    const first = player(app)
    data.is_fullscreen = state
    fns.bofang(WEB3)
    await settle(app)
    const p = player(app)
    const frames = app.core.findWindow('player')!.frames
    expect(frames.filter((f) => !f.hidden).map((f) => f.name)).toEqual(shown)
    expect([data.player_type, native.closed, first.disposed, p === first]).toEqual(['aliyun', true, true, false])
    expect(p.options).toEqual({ host: 'video_player', autoplay: true, width: '100%', height: '100%', vid: WEB3, defaultDefinition: 'OD', playauth: expect.any(String), encryptType: 1, controlBarVisibility: bar, components })
    expect(data.web_overlay !== null).toBe(components)
    expect(p.source).toBe(`${standins.mediaUrl}vod/${WEB3}/master.m3u8`)
  })

  it('each lesson gets a new host in the video area; the previous player goes before the new one is kept', async () => {
    const { app, fns, data } = await open()
    const host = data.webHost
    const first = player(app)
    fns.bofang(WEB3)
    await settle(app)
    expect([data.webHost, first.calls.at(-1), app.core.webPlayers.count()]).toEqual([host + 1, 'dispose', 1])
    fns.bofang(POLYV)
    expect(data.webHost).toBe(0)
  })
})

describe('the web tick', () => {
  it('resumes by the rule, then saves the time with its fraction every second, paused too, counting only while it plays', async () => {
    const { app, fns, data } = await open()
    app.db.execute('kestaron', 'UPDATE courses SET currentPosition = 3.5 WHERE vid = ?', [WEB3])
    fns.bofang(WEB3)
    await settle(app)
    const p = player(app)
    p.ready(9)
    expect(p.calls).toEqual(['seek 3.5'])
    p.plays()
    p.plays()
    const counted = learned(app)
    app.clock.advance(500)
    p.buffers()
    p.plays()
    app.clock.advance(1000)
    expect([position(app, WEB3), learned(app) - counted]).toEqual([5, 2])
    expect(spinfos(app).at(-1)).toEqual({ is_playing: true, vid: WEB3, shichang: 9, currentPosition: 5, course: data.course, volume: 1, user_grade: 0, quality_level: 0 })
    expect(data.progressMarks[WEB3]).toEqual({ text: '已播放到：00:05', color: '#fb9900', state: 'playing' })
    p.pause()
    const paused = learned(app)
    app.clock.advance(3000)
    expect([position(app, WEB3), learned(app) - paused, Object.keys(data.player_vid)]).toEqual([5, 0, [WEB3]])
    expect(Number(app.prefs.get(`dtxxsc1001_${DAY}`))).toBe(learned(app))
  })

  it('at the end: the length saved, finished, the toast and the next lesson; the last lesson ends there', async () => {
    const { app, fns, data } = await open()
    await playFrom(app, fns, WEB3, 7.5)
    app.clock.advance(1000)
    expect([position(app, WEB3), data.progressMarks[WEB3]?.state, app.dialogs.toasts.map((t) => t.msg)]).toEqual([9, 'finished', [NEXT_LESSON_TOAST]])
    expect(data.vid).toBe(data.all_vid[data.all_vid.indexOf(WEB3) + 1])

    const last = data.all_vid.at(-1)!
    await playFrom(app, fns, last, 8.2)
    const toasts = app.dialogs.toasts.length
    app.clock.advance(1000)
    expect([data.vid, app.dialogs.toasts.length, data.player_vid]).toEqual([last, toasts, {}])
  })

  it('stops once a native lesson took over, and a stream that fails saves nothing', async () => {
    const { app, fns } = await open()
    const p = player(app)
    p.ready(12)
    p.plays()
    app.clock.advance(2000)
    fns.bofang(POLYV)
    const saved = position(app, WEB1)
    app.clock.advance(3000)
    expect(position(app, WEB1)).toBe(saved)
    fns.bofang(WEB3)
    await settle(app)
    player(app).fail('network', 'stream gone')
    app.clock.advance(3000)
    expect(position(app, WEB3)).toBe(null)
  })

  it('an authorisation that expired before it was traded: the player reports it, and nothing plays or is saved', async () => {
    const { app, fns } = await open()
    standins.control.delayNext('vod/playinfo', 100)
    const since = standins.control.received('vod/playinfo').length
    fns.bofang(WEB3)
    await receivedBy(standins, 'vod/playinfo', since + 1)
    // The service's clock runs on past the authorisation's life while the request waits.
    standins.control.setNow(new Date(app.clock.now() + PLAYAUTH_TTL_MS + 1000))
    try {
      await settle(app)
      await player(app).settled
    } finally {
      standins.control.followClock(() => app.clock.now())
    }
    const p = player(app)
    expect([p.status, p.source]).toEqual(['error', undefined])
    p.ready(9)
    p.plays()
    app.clock.advance(3000)
    expect([p.status, position(app, WEB3)]).toEqual(['error', null])
  })
})

describe('lessons that cannot play', () => {
  it.each([
    ['the authorisation refused', 'api/videoPlayAuth', 'the earlier player'],
    ['the stream refused', 'vod/playinfo', 'error'],
  ] as const)('%s: nothing plays or is saved', async (_what, path, shows) => {
    const { app, fns } = await open()
    const first = player(app)
    standins.control.failNext(path, path === 'vod/playinfo' ? 403 : 500)
    fns.bofang(WEB3)
    await settle(app)
    await player(app).settled
    const p = player(app)
    expect(p === first ? 'the earlier player' : p.status).toBe(shows)
    app.clock.advance(3000)
    expect(position(app, WEB3)).toBe(null)
  })

  it('a lesson row that went while it played: the tick, and a swipe (to the length it had) go on and save nothing', async () => {
    const { app, fns, data } = await open()
    const p = await playFrom(app, fns, WEB3, 2)
    app.db.execute('kestaron', 'DELETE FROM courses WHERE vid = ?', [WEB3])
    app.clock.advance(2000)
    const o = data.web_overlay!
    o.touchStart(10, 10)
    o.touchMove(40, 11)
    app.clock.advance(500)
    o.touchEnd()
    app.clock.advance(2000)
    expect([rows(app, 'SELECT COUNT(*) AS n FROM courses WHERE vid = ?', [WEB3]), p.calls.at(-1)]).toEqual([[{ n: 0 }], 'seek 9'])
  })
})

describe('the app in the background', () => {
  it('pauses the web player and plays it again only while it is the current player', async () => {
    const { app, fns } = await open()
    const p = player(app)
    p.ready(12)
    p.plays()
    app.raise('pause')
    app.raise('resume')
    expect(p.calls.slice(-2)).toEqual(['pause', 'play'])
    fns.bofang(POLYV)
    app.raise('pause')
    app.raise('resume')
    expect(p.calls.slice(-2)).toEqual(['play', 'pause'])
  })
})
