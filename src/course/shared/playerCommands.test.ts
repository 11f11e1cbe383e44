import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { type App, courseApp, nativeView, openPlayer, playing, settle, webPlayer } from '../testing/playerApp'
import { isNotched } from './playerCommands'

const standins = useTestStandins()

type Service = 'polyv' | 'web'
type Platform = 'android' | 'ios' | 'ios-notched'

/** A player window playing a lesson of the service: course 2003 (native) or 2001 (web player). */
async function lesson(platform: Platform, service: Service) {
  const app = courseApp({ standins, device: { systemType: platform === 'android' ? 'android' : 'ios', deviceModel: platform === 'ios-notched' ? 'iPhone11,2' : 'iPhone10,1' } })
  const p = await playing(app, service === 'polyv' ? 2003 : 2001)
  if (service === 'polyv') nativeView(app)!.begin()
  else webPlayer(app)!.ready(12)
  return { app, ...p }
}

/** What the learner sees: the frames that show, front last, with their rectangles; the players; the state. */
function layout(app: App) {
  const w = app.core.windowsFacade({ window: 'player' }).list().find((x) => x.name === 'player')!
  const v = nativeView(app)
  const data = app.screenOf('player').page.data as { is_fullscreen: number }
  return {
    shown: w.frames.filter((f) => !f.hidden).map((f) => [f.name, f.rect]),
    native: v && { frame: v.frame, rect: v.rect, fullscreen: v.fullscreen },
    webFullscreen: webPlayer(app)?.fullscreen ?? false,
    is_fullscreen: data.is_fullscreen,
    orientation: app.core.orientation,
  }
}

/** The command has returned: the turn takes effect; then the delays run. */
async function after(app: App, ms = 200) {
  await Promise.resolve()
  app.clock.advance(ms)
  await settle(app)
}

const PORTRAIT_ANDROID = { x: 0, y: 25, w: 375, h: 218.25 }
const LAND = { x: 0, y: 0, w: 812, h: 375 }

describe('full screen and back, per platform and service', () => {
  it('Polyv on Android: media and fullscreen over the whole window in native full screen; back to the portrait rectangle', async () => {
    const { app, fns } = await lesson('android', 'polyv')
    expect(layout(app)).toMatchObject({ shown: [['media', PORTRAIT_ANDROID], ['mediaBottom', PORTRAIT_ANDROID]], native: { frame: 'media', fullscreen: false }, is_fullscreen: 0 })
    fns.fullscreen()
    await after(app)
    expect(layout(app)).toMatchObject({ shown: [['mediaBottom', PORTRAIT_ANDROID], ['media', LAND], ['fullscreen', LAND]], native: { frame: 'media', fullscreen: true }, is_fullscreen: 1, orientation: 'landscape-left' })
    fns.cancelfullScreen()
    await after(app)
    expect(layout(app)).toMatchObject({ shown: [['media', PORTRAIT_ANDROID], ['mediaBottom', PORTRAIT_ANDROID]], native: { fullscreen: false }, is_fullscreen: 0, orientation: 'portrait-up' })
  })

  it.each([
    ['ios', -83, false],
    ['ios-notched', -33, true],
  ] as const)('Polyv on %s: media shifted to y %i under fullscreen; back at the rectangle of the width read in landscape', async (platform, y, notched) => {
    const { app, fns } = await lesson(platform, 'polyv')
    const portrait = { x: 0, y: 20, w: 375, h: 218.25 }
    expect(layout(app)).toMatchObject({ shown: [['media', portrait], ['mediaBottom', portrait]], native: { frame: 'media', fullscreen: false } })
    fns.fullscreen()
    await after(app, 99)
    const shifted = ['media', { x: 0, y, w: 812, h: 375 }]
    expect(layout(app)).toMatchObject({ shown: notched ? [shifted, ['fullscreen', LAND]] : [['mediaBottom', portrait], shifted, ['fullscreen', LAND]], native: { fullscreen: !notched, rect: { x: 0, y: 0, w: 375, h: 218.25 } }, is_fullscreen: 1 })
    app.clock.advance(1)
    // Read when the delay ends: the window is 812 wide, 375 high.
    if (notched) expect(layout(app).native?.rect).toEqual({ x: 0, y: 33, w: 375, h: 812 })
    fns.cancelfullScreen()
    const r = { x: 0, y: 20, w: 375, h: 544 }
    await after(app)
    expect(layout(app)).toMatchObject({
      shown: [['media', r], ['mediaBottom', portrait]],
      native: { fullscreen: false, rect: notched ? { x: -223, y: 0, w: 375, h: 544 } : { x: 0, y: 0, w: 375, h: 218.25 } },
      is_fullscreen: 0,
      orientation: 'portrait-up',
    })
  })

  it('a web-player lesson on Android: every frame hidden; its own full screen turns the phone and back', async () => {
    const { app, data } = await lesson('android', 'web')
    expect(layout(app)).toMatchObject({ shown: [], webFullscreen: false, is_fullscreen: 0 })
    webPlayer(app)!.userFullScreen(true)
    await after(app, 1)
    expect(layout(app)).toMatchObject({ shown: [], webFullscreen: true, is_fullscreen: 1, orientation: 'landscape-left' })
    expect(data.web_overlay?.state.downloadShown).toBe(false)
    webPlayer(app)!.userFullScreen(false)
    await after(app)
    expect(layout(app)).toMatchObject({ shown: [], webFullscreen: false, is_fullscreen: 0, orientation: 'portrait-up' })
    expect(data.web_overlay?.state.downloadShown).toBe(true)
  })

  it('a web-player lesson on iOS: mediaBottom over it; in full screen fullscreen instead, the page at its video section', async () => {
    const { app, fns, data } = await lesson('ios', 'web')
    const portrait = { x: 0, y: 20, w: 375, h: 218.25 }
    expect(layout(app)).toMatchObject({ shown: [['mediaBottom', portrait]], native: undefined })
    const section = data.videoSection
    fns.fullscreen()
    await after(app)
    expect(layout(app)).toMatchObject({ shown: [['fullscreen', LAND]], is_fullscreen: 1, orientation: 'landscape-left' })
    expect(data.videoSection).toBe(section + 1)
    fns.cancelfullScreen()
    await after(app)
    expect(layout(app)).toMatchObject({ shown: [['mediaBottom', portrait]], is_fullscreen: 0, orientation: 'portrait-up' })
  })
})

describe('the commands’ states and delays', () => {
  it.each([
    [[], 1],
    [[0], 1],
    [[2], 2],
  ])('fullscreen(%j) sets is_fullscreen %i', async (args, state) => {
    const { fns, data } = await lesson('android', 'polyv')
    fns.fullscreen(...args)
    expect(data.is_fullscreen).toBe(state)
  })

  it('a cancel right after full screen on a notched iPhone still gets the delayed move of the first', async () => {
    const { app, fns } = await lesson('ios-notched', 'polyv')
    fns.fullscreen()
    fns.cancelfullScreen()
    await after(app)
    // Both in one command: the cancel read the portrait width, the delay the portrait screen it ended in.
    expect(nativeView(app)!.calls.filter((c) => c.startsWith('setRect'))).toEqual(['setRect {"x":-223,"y":0,"h":216.25}', 'setRect {"x":0,"y":33,"w":812,"h":375}'])
  })

  it('leaving full screen on iOS from state 2 re-opens media and mediaBottom, and clears the state after 50 ms', async () => {
    const { app, fns, data } = await lesson('ios', 'polyv')
    data.is_fullscreen = 2
    fns.cancelfullScreen()
    const shown = () => layout(app).shown.map(([name]) => name)
    expect([data.is_fullscreen, shown().slice(-2)]).toEqual([2, ['media', 'mediaBottom']])
    app.clock.advance(49)
    expect(data.is_fullscreen).toBe(2)
    app.clock.advance(1)
    expect([data.is_fullscreen, nativeView(app)!.calls.at(-1)]).toEqual([0, 'exitFullscreen'])
  })

  it('the back key in landscape turns to portrait and leaves full screen; in portrait it closes', async () => {
    const { app, fns } = await lesson('android', 'polyv')
    fns.fullscreen()
    await after(app)
    app.back()
    await after(app)
    expect([layout(app).is_fullscreen, app.core.orientation, app.windowNames()]).toEqual([0, 'portrait-up', ['player']])
    app.back()
    expect(app.windowNames()).toEqual([])
  })
})

describe('speed and play state', () => {
  it.each(['polyv', 'web'] as const)('for a %s lesson: speed, pause and play reach the current player and both overlays', async (service) => {
    const { app, fns, data } = await lesson('android', service)
    const player = service === 'polyv' ? nativeView(app)! : webPlayer(app)!
    data.sheetShown = true
    fns.speed(1.5)
    fns.play_control(0)
    const overlays = () => ['mediaBottom', 'fullscreen'].map((f) => (app.screenOf('player', f).page.data as { playing: boolean }).playing)
    expect([player.speed, overlays(), data.sheetShown, player.calls.at(-1)]).toEqual([1.5, [false, false], false, 'pause'])
    fns.play_control(1)
    expect([overlays(), player.calls.at(-1)]).toEqual([[true, true], service === 'polyv' ? 'start' : 'play'])
  })

  it('commands from the overlays run by name; a wrong argument, no player or an unknown command change nothing', async () => {
    const { app, data } = await lesson('android', 'polyv')
    const v = nativeView(app)!
    v.calls.length = 0
    const overlay = app.core.screenShell({ window: 'player', frame: 'mediaBottom' }, {}).windows
    overlay.run({ window: 'player' }, 'speed', ['2'])
    overlay.run({ window: 'player' }, 'play_control', [{ p: 1 }])
    overlay.run({ window: 'player' }, 'fullscreen', ['yes'])
    overlay.run({ window: 'player' }, 'bofang', ['x'])
    expect([v.calls, data.is_fullscreen, data.vid]).toEqual([[], 0, data.all_vid[0]])
    overlay.run({ window: 'player' }, 'speed', [2])
    expect(v.calls).toEqual(['setSpeed 2'])

    const empty = courseApp({ standins })
    const { fns } = await openPlayer(empty, 2004)
    for (const run of [() => fns.fullscreen(), () => fns.cancelfullScreen(), () => fns.speed(2), () => fns.play_control(1)]) run()
    await after(empty)
    expect(empty.windowNames()).toEqual(['player'])
  })

  it.each([
    ['iPhone11,2', true],
    ['iPhone10,3', true],
    ['iPhone10,6', true],
    ['iPhone10,1', false],
    ['iPhone11,0', false],
    ['TestPhone', false],
    ['', false],
  ])('the model %j is notched: %j', (model, notched) => {
    expect(isNotched(model)).toBe(notched)
  })
})

describe('volume, seek and quality', () => {
  it.each(['polyv', 'web'] as const)('for a %s lesson volume and player_progress reach the current player; quality goes to the native player only', async (service) => {
    const { app, fns } = await lesson('android', service)
    const native = nativeView(app)
    const web = webPlayer(app)
    const before = native?.calls.length ?? 0
    fns.volume(0.35)
    fns.player_progress(42)
    fns.quality(2)
    if (service === 'polyv') expect([native!.volume, native!.calls.slice(before), web?.calls.includes('seek 42')]).toEqual([0.35, ['seek 42', 'setLevel 2'], undefined])
    else expect([web?.volume, web?.calls.at(-1), native]).toEqual([0.35, 'seek 42', undefined])
  })

  it('a wrong argument type, or no player open yet, changes nothing', async () => {
    const { app, fns } = await lesson('android', 'polyv')
    const v = nativeView(app)!
    v.calls.length = 0
    for (const [name, arg] of [['volume', '0.5'], ['player_progress', '12'], ['quality', null], ['fenxiang', 3], ['del_downlist', 7]] as const) fns[name](arg)
    expect([v.calls, v.volume]).toEqual([[], 1])

    const empty = courseApp({ standins })
    const { fns: none } = await openPlayer(empty, 2004)
    for (const run of [() => none.volume(0.2), () => none.player_progress(3), () => none.quality(1)]) run()
    expect([empty.windowNames(), empty.polyvPlayer.current('player')]).toEqual([['player'], undefined])
  })
})

describe('closing from the overlay', () => {
  it('close_win puts the offline copy back, darkens the status bar, turns to portrait and closes the window', async () => {
    const { app, fns, data } = await lesson('android', 'polyv')
    fns.fullscreen()
    await after(app)
    app.files.writeText('data', `.tmp/.${data.vid}/0.mp4`, 'video')
    app.core.windowsFacade({ window: 'player', frame: 'fullscreen' }).run({ window: 'player' }, 'close_win')
    await after(app)
    expect([app.files.exists('data', `.tmp/.${data.vid}/0.tmp`), app.ofKind('statusBar').at(-1)?.value, app.ofKind('orientation').at(-1)?.value, app.windowNames()]).toEqual([true, 'dark', 'portrait-up', []])
  })
})
