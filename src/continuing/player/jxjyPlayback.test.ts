import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { type App, jxjyApp, jxjyRows, openJxjyPlayer, settle } from '../testing/jxjyApp'
import { NEXT_LESSON_TOAST } from '../../course/shared/playbackTick'

const standins = useTestStandins()

/** Course 7001: a web-player lesson (12 s), a Polyv one (16 s), a web-player one (9 s). */
const [L1, L2, L3] = ['c3a8f0d2b6e14e7f9a1d5b2c7e8f4a60', 'a1b2c3d4e55e2a9c41b7_4', '7b19e4d0a2c64f85b3e1d9a7c6f2085e']
const DAY = '2026-12-30'
const position = (app: App, vid: string) => jxjyRows(app, 'SELECT currentPosition AS p FROM courses WHERE vid = ?', [vid])[0]?.p
const spinfos = (app: App) => app.ofKind('event').filter((e) => e.name === 'spinfo').map((e) => e.value as Record<string, unknown>)
const counted = (app: App) => Number(app.prefs.get('xxsc5001') ?? 0)
const frameShown = (app: App, name: string) => app.core.findWindow('jxjyplayer')?.frames.find((f) => f.name === name)?.hidden === false
const view = (app: App) => {
  const v = app.polyvPlayer.current('jxjyplayer')
  if (!v) throw new Error('no native view open')
  return v
}
const web = (app: App) => {
  const p = app.webPlayers.current('jxjyplayer')
  if (!p) throw new Error('no web player')
  return p
}

/** The player on 7001 with its rows, signed in as 5001, the lesson `vid` current and started. */
async function playing(vid: string, opts: Parameters<typeof jxjyApp>[0] = {}, setup: (app: App) => void = () => {}) {
  const app = jxjyApp({ standins, ...opts })
  app.prefs.set('jxjy_uid', 5001)
  await openJxjyPlayer(app, 7001)
  app.core.closeWindow('jxjyplayer')
  app.prefs.set('7001', `${vid},`)
  setup(app)
  const p = await openJxjyPlayer(app, 7001)
  app.clock.advance(500)
  await settle(app)
  return { app, ...p }
}

describe('Polyv lessons', () => {
  it('open in portrait, show the frames 1500 ms later, send no report, and resume at the saved second on "start"', async () => {
    const { app, data } = await playing(L2, {}, (a) => a.db.execute('jxjy', 'UPDATE courses SET currentPosition = 6 WHERE vid = ?', [L2]))
    const v = view(app)
    expect([v.frame, v.rect, v.options.autoPlay, v.options.seekType, v.marquee, v.source]).toEqual(['media', { x: 0, y: 0, w: 375, h: 218.25 }, true, 1, '', { vid: L2 }])
    expect(spinfos(app)).toEqual([])
    expect(app.ofKind('event').filter((e) => e.name === 'spinfo')).toEqual([])
    app.clock.advance(1499)
    expect([frameShown(app, 'media'), frameShown(app, 'mediaBottom')]).toEqual([false, false])
    app.clock.advance(1)
    expect([frameShown(app, 'media'), frameShown(app, 'mediaBottom')]).toEqual([true, true])
    v.report('start', { code: 'x', message: 'bad' })
    expect([data.player_type, data.loading]).toEqual(['aliyun', true])
    v.report('start')
    expect([data.player_type, data.loading, data.catalogueShown, v.calls.includes('seek 6')]).toEqual(['polyv', false, true, true])
    expect([position(app, L2), spinfos(app).at(-1)]).toEqual([6, { is_playing: true, vid: L2, shichang: 16, currentPosition: 6, course: data.course, volume: 1, user_grade: 0, quality_level: 0 }])
    app.clock.advance(3000)
    expect([position(app, L2), counted(app), Number(app.prefs.get(`dtxxsc5001_${DAY}`))]).toEqual([9, 4, 4])
    expect(data.progressMarks[L2]).toEqual({ text: '已播放到：00:09', color: '#fb9900', state: 'playing' })
  })

  it.each([
    [100, 600, 100],
    [599, 600, 0],
    [600, 600, 0],
    [null, 600, 0],
    [0, 600, 0],
  ])('a saved %j of %i s resumes at %i', async (saved, length, at) => {
    const { app } = await playing(L2, {}, (a) => a.db.execute('jxjy', 'UPDATE courses SET currentPosition = ?, shichang = ? WHERE vid = ?', [saved, length, L2]))
    view(app).report('start')
    expect(view(app).calls.filter((c) => c.startsWith('seek'))).toEqual([`seek ${at}`])
  })

  it.each([
    ['android', 0],
    ['ios', 3],
  ] as const)('paused on %s it counts %i more seconds in 3 s', async (systemType, more) => {
    const { app } = await playing(L2, { device: { systemType } })
    view(app).begin()
    view(app).pause()
    const before = counted(app)
    app.clock.advance(3000)
    expect(counted(app) - before).toBe(more)
  })

  it('pausing and resuming many times keeps one tick: the counters grow by at most one a second', async () => {
    const { app, data } = await playing(L2)
    const v = view(app)
    v.begin()
    const before = counted(app)
    for (let i = 0; i < 10; i++) {
      v.report('pause')
      v.report('start')
      app.clock.advance(300)
    }
    expect(counted(app) - before).toBeLessThanOrEqual(4)
    expect([Object.keys(data.vid_clear), app.clock.pending()]).toEqual([[L2], 1])
  })

  it('answers that come late and in any order still make one tick, which saves and schedules once they are all in', async () => {
    const { app, data } = await playing(L2)
    const v = view(app)
    v.holdAnswers = true
    v.report('start')
    v.release()
    expect(v.held.map((h) => h.what)).toEqual(['position'])
    v.release()
    expect(v.held.map((h) => h.what)).toEqual(['level', 'volume'])
    const reports = spinfos(app).length
    v.level = 3
    v.release([1, 0])
    expect([position(app, L2), Object.keys(data.vid_clear), spinfos(app).length - reports, data.quality_level]).toEqual([0, [L2], 1, 3])
  })

  it.each([
    ['the lesson changes', 'playing', 0],
    ['the lesson changes', 'position', 1],
    ['the lesson changes', 'volume', 2],
    ['a player event restarts the tick', 'playing', 0],
    ['a player event restarts the tick', 'volume', 2],
  ])('%s while the tick waits for the %s answer: it stops without saving, reporting or scheduling', async (what, _answer, released) => {
    const { app, data, fns } = await playing(L2)
    const v = view(app)
    v.holdAnswers = true
    v.report('start')
    for (let i = 0; i < released; i++) v.release()
    const stale = [...v.held]
    v.held.splice(0)
    const reports = spinfos(app).length
    if (what === 'a player event restarts the tick') v.report('pause')
    else fns.bofang(L3)
    for (const h of stale) h.release()
    expect([spinfos(app).length - reports, position(app, L2), data.vid_clear]).toEqual([0, null, {}])
  })

  it.each([
    ['ends exactly at length − 1', 14, 1000],
    ['ends when a late tick lands past the end', 18, 1000],
  ])('%s: finished, the length saved, the toast, portrait, and the next lesson', async (_what, seekTo, wait) => {
    const { app, data } = await playing(L2, { device: { systemType: 'android' } })
    const v = view(app)
    v.begin()
    v.seek(seekTo)
    v.duration = 100
    const turns = app.ofKind('orientation').length
    app.clock.advance(wait)
    expect(position(app, L2)).toBe(16)
    expect(data.progressMarks[L2]).toEqual({ text: '已播放完毕', color: '#999', state: 'finished' })
    expect(app.dialogs.toasts.map((t) => [t.msg, t.duration])).toEqual([[NEXT_LESSON_TOAST, 3000]])
    expect(app.ofKind('orientation').slice(turns).map((o) => o.value)).toEqual(['portrait-up'])
    expect(data.vid).toBe(L3)
    await settle(app)
    expect(standins.control.received('player/play_record').at(-1)?.form).toMatchObject({ chapter_id: '80002', duration: '16' })
  })
})

describe('web-player lessons', () => {
  it('on Android: no frames, the component without download, resume on ready, and a tick that saves while paused and counts only while playing', async () => {
    const { app, data } = await playing(L1, {}, (a) => a.db.execute('jxjy', 'UPDATE courses SET currentPosition = 4 WHERE vid = ?', [L1]))
    const p = web(app)
    expect(p.options).toMatchObject({ vid: L1, defaultDefinition: 'OD', encryptType: 1, controlBarVisibility: 'always', components: true, autoplay: true })
    expect(['media', 'mediaBottom', 'fullscreen'].map((f) => frameShown(app, f))).toEqual([false, false, false])
    expect(data.web_overlay?.state.downloadShown).toBe(false)
    p.ready()
    expect([p.getCurrentTime(), data.loading]).toEqual([4, false])
    p.plays()
    const before = counted(app)
    app.clock.advance(2000)
    expect([position(app, L1), counted(app) - before]).toEqual([6, 2])
    p.pause()
    app.clock.advance(2000)
    expect([position(app, L1), counted(app) - before, spinfos(app).at(-1)?.volume]).toEqual([6, 2, 1])
    expect(spinfos(app).length).toBeGreaterThanOrEqual(5)
  })

  it('a quiz pause off iOS shows the overlay frame over the video until the learner goes on', async () => {
    const { app } = await playing(L1)
    web(app).ready()
    const run = (p: number) => app.core.windowsFacade({ window: 'jxjyplayer', frame: 'mediaBottom' }).run({ window: 'jxjyplayer' }, 'play_control', [p])
    run(0)
    expect([frameShown(app, 'mediaBottom'), web(app).getStatus()]).toEqual([true, 'pause'])
    run(1)
    expect(frameShown(app, 'mediaBottom')).toBe(false)
  })

  it('a Polyv lesson after it disposes it; a web-player lesson started within 1500 ms keeps the Polyv frames hidden', async () => {
    const { app, data, fns } = await playing(L1)
    const first = web(app)
    first.ready()
    fns.bofang(L2)
    expect([first.disposed, data.ali_player, data.webHost]).toEqual([true, null, 0])
    app.clock.advance(1000)
    fns.bofang(L3)
    await settle(app)
    app.clock.advance(1000)
    expect([frameShown(app, 'media'), frameShown(app, 'mediaBottom'), web(app).options.vid]).toEqual([false, false, L3])
  })

  it('on iOS the portrait overlay frame lies over it', async () => {
    const { app } = await playing(L1, { device: { systemType: 'ios' } })
    expect([web(app).options.controlBarVisibility, web(app).options.components, frameShown(app, 'mediaBottom')]).toEqual(['hover', false, true])
  })

  it('the last lesson ends finished with no toast and no further tick', async () => {
    const { app, data } = await playing(L3)
    const p = web(app)
    p.ready()
    p.plays()
    p.seek(7.5)
    app.clock.advance(1000)
    expect([position(app, L3), data.progressMarks[L3]?.state, app.dialogs.toasts, data.vid_clear, data.vid]).toEqual([9, 'finished', [], {}, L3])
  })

  it('a switch in full screen from a web-player lesson to a Polyv one re-opens the Polyv player full screen', async () => {
    for (const [systemType, frame] of [
      ['android', 'media'],
      ['ios', 'fullmedia'],
    ] as const) {
      const { app, data, fns } = await playing(L1, { device: { systemType } })
      web(app).ready()
      data.is_fullscreen = 1
      fns.bofang(L2)
      await settle(app)
      app.clock.advance(50)
      const v = view(app)
      expect([v.frame, data.is_fullscreen, systemType === 'ios' || v.fullscreen]).toEqual([frame, 2, true])
    }
  })
})
