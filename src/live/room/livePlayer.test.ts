import { describe, expect, it, vi } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import type { FakeWebPlayer } from '../../shell/testing/fakeWebPlayer'
import { liveApp, openRoom, seedCourse, settle } from '../testing/roomApp'
import { LANDSCAPE_DELAY_MS, LIVE_RETRY, type LiveOverlay } from './livePlayer'

const standins = useTestStandins()
let nextSid = 9500
/** A replay of the demo data that the media host plays. */
const REPLAY_VID = '5f2c8e1a9b7d4c3e8a1f0b6d2e4c7a91'

const authCount = () => standins.control.received('api/videoPlayAuth').length

/** A room on a class on air or on a replay; its player made and its source settled, not yet ready. */
async function room(kind: 'live' | 'replay', system: 'android' | 'ios' = 'android') {
  const app = liveApp({ standins, device: { systemType: system } })
  const sid = ++nextSid
  const id = sid * 10 + 1
  const later = sid * 10 + 2
  seedCourse(standins, app, sid, [kind === 'live' ? { id, title: '直播中的课', start: -600, end: 3000 } : { id, title: '回放的课', start: -7200, end: -3600, vid: REPLAY_VID }, { id: later, start: 86_400 }])
  const opened = await openRoom(app, sid)
  const p = app.webPlayers.current('living')
  if (!p) throw new Error('no player')
  await p.settled
  return { app, sid, id, later, p, ...opened, overlay: () => opened.data.overlay as LiveOverlay }
}

/** A ready player playing at `at` seconds of `duration`. */
function playingAt(p: FakeWebPlayer, at: number, duration: number): void {
  p.ready(duration)
  p.plays()
  p.seek(at)
  p.calls.length = 0
}

describe('building the player', () => {
  it('plays a class on air from its four pull addresses in live mode, inside the room’s overlay', async () => {
    const { app, id, p, data } = await room('live')
    const pull = (d: string) => `${standins.mediaUrl}live/${id}/${d}.m3u8`
    const { source, ...rest } = p.options
    expect(rest).toEqual({ host: 'live_player', width: '100%', height: '100%', autoplay: true, controlBarVisibility: 'always', components: true, isLive: true, liveRetry: LIVE_RETRY })
    expect(source).toBe(JSON.stringify({ OD: pull('OD'), LD: pull('LD'), HD: pull('HD'), SD: pull('SD') }))
    expect([p.source, data.overlay?.state.title, data.area]).toEqual([pull('OD'), '直播中的课', 'live'])
    // No seek and no length in live mode.
    p.ready()
    data.player?.seek(30)
    expect([p.calls, data.player?.durationText()]).toEqual([[], '00:00:00'])
    expect(app.webPlayers.players).toHaveLength(1)
  })

  it('plays a replay by its vid and play authorisation, encrypted, with its cover', async () => {
    const { p } = await room('replay')
    expect(p.options).toMatchObject({ vid: REPLAY_VID, defaultDefinition: 'OD', encryptType: 1, cover: `${standins.mediaUrl}vod/${REPLAY_VID}/cover.jpg`, components: true })
    expect(p.options.isLive).toBeUndefined()
    // The play authorisation was the server's: the video service traded it for the stream.
    expect(p.source).toBe(`${standins.mediaUrl}vod/${REPLAY_VID}/master.m3u8`)
  })

  it('a stream that stopped after its retries asks the state once; the new player comes before the old one goes', async () => {
    const { app, p } = await room('live')
    const made: boolean[][] = []
    const create = app.webPlayers.create.bind(app.webPlayers)
    vi.spyOn(app.webPlayers, 'create').mockImplementation((...args) => {
      made.push(app.webPlayers.players.map((q) => q.disposed))
      return create(...args)
    })
    const since = authCount()
    for (let i = 0; i < LIVE_RETRY; i++) expect(p.streamBreaks()).toBe(false)
    expect([p.retries, authCount() - since]).toEqual([LIVE_RETRY, 0])
    expect(p.streamBreaks()).toBe(true)
    await settle(app)
    expect(authCount() - since).toBe(1)
    expect(made).toEqual([[false]])
    expect([p.disposed, app.webPlayers.current('living')?.options.isLive]).toEqual([true, true])
  })

  it('a stopped stream whose class has ended since shows the ended notice and no player', async () => {
    const { app, id, p, data } = await room('live')
    standins.control.setLiveState(id, 1)
    p.streamStops()
    await settle(app)
    expect([data.area, data.player, p.disposed, app.webPlayers.current('living')]).toEqual(['ended', null, true, undefined])
  })
})

describe('full screen', () => {
  it.each(['android', 'ios'] as const)('on %s: landscape 50 ms after entering; leaving hides the chat input bar', async (system) => {
    const { app, p } = await room('live', system)
    p.ready()
    p.userFullScreen(true)
    app.clock.advance(LANDSCAPE_DELAY_MS - 1)
    expect(app.ofKind('orientation')).toEqual([])
    app.clock.advance(1)
    expect(app.ofKind('orientation').map((r) => r.value)).toEqual(['landscape-left'])
    expect(app.chatBars.state('living')?.shown).toBe(true)
    p.userFullScreen(false)
    expect(app.chatBars.state('living')?.shown).toBe(false)
    // Android stands upright again out of full screen; iOS waits for the close bar.
    expect(app.ofKind('orientation').map((r) => r.value)).toEqual(system === 'android' ? ['landscape-left', 'portrait-up'] : ['landscape-left'])
  })
})

describe('when the player is ready', () => {
  it('shows the cursor; before that its close bar, share button and picture do nothing', async () => {
    const { app, p, overlay } = await room('live')
    overlay().tapClose()
    overlay().tapShare()
    p.plays()
    overlay().touchStart(10, 10)
    overlay().touchEnd()
    expect([p.cursorShown, p.calls, app.windowNames(), app.ofKind('share')]).toEqual([false, [], ['living'], []])
    p.ready()
    expect([p.cursorShown, overlay().state.bound]).toEqual([true, true])
  })

  it('on Android the close bar leaves full screen first, then sets the status bar dark and closes the room', async () => {
    const { app, p, overlay } = await room('replay')
    p.ready()
    p.userFullScreen(true)
    overlay().tapClose()
    expect([p.fullscreen, app.windowNames()]).toEqual([false, ['living']])
    overlay().tapClose()
    expect([app.windowNames(), app.ofKind('statusBar').map((r) => r.value)]).toEqual([[], ['light', 'dark']])
  })

  it('on iOS, after the player’s own full screen, the first tap on the close bar turns to portrait and the second closes', async () => {
    const { app, p, overlay } = await room('live', 'ios')
    p.ready()
    p.userFullScreen(true)
    p.userFullScreen(false)
    app.clock.advance(LANDSCAPE_DELAY_MS)
    overlay().tapClose()
    expect([app.windowNames(), app.ofKind('orientation').map((r) => r.value)]).toEqual([['living'], ['landscape-left', 'portrait-up']])
    overlay().tapClose()
    expect([app.windowNames(), app.ofKind('statusBar').map((r) => r.value)]).toEqual([[], ['light', 'dark']])
  })

  it('on iOS without full screen the close bar closes at once', async () => {
    const { app, p, overlay } = await room('replay', 'ios')
    p.ready()
    overlay().tapClose()
    expect(app.windowNames()).toEqual([])
  })

  it('the share button shares the class to a WeChat chat', async () => {
    const { app, p, overlay } = await room('live')
    p.ready()
    overlay().tapShare()
    await settle(app)
    expect(app.ofKind('share').map((r) => r.share.scene)).toEqual(['session'])
  })

  it.each([
    ['playing', ['pause']],
    ['pause', ['play']],
    ['waiting', []],
    ['loading', []],
  ] as const)('a tap on the picture while %s: %j', async (status, calls) => {
    const { p, overlay } = await room('live')
    p.ready()
    p.status = status
    overlay().touchStart(100, 80)
    overlay().touchEnd()
    expect(p.calls).toEqual(calls)
  })
})

type Touch = { what: string; status?: 'playing' | 'waiting' | 'pause'; duration?: number; moves: [number, number][]; ms: number; seek?: number; preview?: string }

describe('swipe seek on a replay at 100 s', () => {
  const touches: Touch[] = [
    { what: '90 px right held 500 ms', moves: [[150, 102], [190, 104]], ms: 500, seek: 190, preview: '03:10' },
    { what: '90 px right past a length of 150 s', duration: 150, moves: [[190, 100]], ms: 500, seek: 150, preview: '02:30' },
    { what: 'past the start to the left', moves: [[50, 100], [-150, 100]], ms: 500, seek: 1, preview: '00:01' },
    { what: 'while buffering', status: 'waiting', moves: [[130, 100]], ms: 500, seek: 130 },
    { what: 'released within 400 ms', moves: [[190, 100]], ms: 400 },
    { what: 'mostly vertical', moves: [[140, 160]], ms: 600 },
    { what: 'while paused', status: 'pause', moves: [[190, 100]], ms: 600 },
    { what: 'back to where it began', moves: [[190, 100], [100, 100]], ms: 600 },
    { what: 'ending at x 0', moves: [[0, 100]], ms: 600 },
  ]

  it.each(touches)('$what', async (t) => {
    const { app, p, overlay } = await room('replay')
    playingAt(p, 100, t.duration ?? 600)
    if (t.status) p.status = t.status
    const o = overlay()
    o.touchStart(100, 100)
    for (const [x, y] of t.moves) o.touchMove(x, y)
    if (t.preview) expect(o.state.preview).toMatchObject({ shown: true, text: t.preview })
    app.clock.advance(t.ms)
    o.touchEnd()
    expect(p.calls.filter((c) => c.startsWith('seek'))).toEqual(t.seek === undefined ? [] : [`seek ${t.seek}`])
    expect(o.state.preview.shown).toBe(false)
  })

  it('the preview fills its bar by the target over the length; a long press right after a swipe seeks nothing', async () => {
    const { app, p, overlay } = await room('replay')
    playingAt(p, 100, 600)
    const o = overlay()
    o.touchStart(100, 100)
    o.touchMove(140, 100)
    expect(o.state.preview.percent).toBeCloseTo(140 / 6)
    app.clock.advance(500)
    o.touchEnd()
    o.touchStart(100, 100)
    app.clock.advance(800)
    o.touchEnd()
    expect(p.calls).toEqual(['seek 140'])
  })

  it('on a live stream a swipe does nothing and a tap still pauses', async () => {
    const { app, p, overlay } = await room('live')
    p.ready()
    p.plays()
    const o = overlay()
    o.touchStart(100, 100)
    o.touchMove(190, 100)
    app.clock.advance(500)
    o.touchEnd()
    expect([p.calls, o.state.preview.shown]).toEqual([[], false])
    o.touchStart(100, 100)
    o.touchEnd()
    expect(p.calls).toEqual(['pause'])
  })
})

describe('background, release and the back key', () => {
  it('pauses in the background and plays on return, whether or not it played before', async () => {
    const { app, p } = await room('replay')
    p.ready()
    app.raise('pause')
    app.raise('resume')
    expect(p.calls).toEqual(['pause', 'play'])
  })

  it('switching from a replay to a class that has not started releases it; background and return then play nothing', async () => {
    const { app, p, later, fns, data } = await room('replay')
    p.ready()
    fns.live(null, later)
    await settle(app)
    app.raise('pause')
    app.raise('resume')
    expect([data.area, data.player, p.disposed, p.calls]).toEqual(['countdown', null, true, ['dispose']])
  })

  it('the player goes with the room', async () => {
    const { app, p } = await room('live')
    app.back()
    expect([app.windowNames(), p.disposed]).toEqual([[], true])
  })

  it('the back key in landscape leaves full screen; in landscape without it the room closes upright', async () => {
    const { app, p } = await room('live', 'ios')
    p.ready()
    p.userFullScreen(true)
    app.clock.advance(LANDSCAPE_DELAY_MS)
    await settle(app)
    app.back()
    expect([p.fullscreen, app.windowNames()]).toEqual([false, ['living']])
    app.back()
    expect([app.windowNames(), app.ofKind('orientation').map((r) => r.value)]).toEqual([[], ['landscape-left', 'portrait-up']])
  })
})
