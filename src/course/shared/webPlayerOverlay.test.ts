import { describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../tests/support/testApp'
import { type App, courseApp, playing, settle, webPlayer } from '../testing/playerApp'
import type { WebOverlay } from './webPlayerOverlay'

const standins = useTestStandins()

/** Course 2001's third lesson plays in the web player; here it lasts 600 s. */
const WEB = '40b5ec9794e0ac8b666dcb453fa022e8'

async function lesson(opts: { systemType?: 'android' | 'ios'; saved?: number | null; grade?: number; ready?: boolean } = {}) {
  const app = courseApp({ standins, device: { systemType: opts.systemType ?? 'android' } })
  const { fns, data } = await playing(app, 2001)
  app.db.execute('kestaron', 'UPDATE courses SET shichang = 600, currentPosition = ? WHERE vid = ?', [opts.saved ?? null, WEB])
  if (opts.grade !== undefined) data.user_grade = opts.grade
  fns.bofang(WEB)
  await settle(app)
  const p = webPlayer(app)!
  data.loading = true
  if (opts.ready !== false) p.ready(600)
  return { app, fns, data, p, overlay: data.web_overlay as WebOverlay }
}

/** A touch: start, moves, end after `ms`. */
function swipe(app: App, o: WebOverlay, from: [number, number], moves: [number, number][], ms: number) {
  o.touchStart(...from)
  for (const m of moves) o.touchMove(...m)
  app.clock.advance(ms)
  o.touchEnd()
}

describe('the ready handler', () => {
  it('shows the page, the progress cursor and the component, and resumes by the rule', async () => {
    const { data, p, overlay } = await lesson({ saved: 42.5 })
    expect([data.loading, data.noHScroll, p.cursorShown, overlay.state.bound, p.calls]).toEqual([false, true, true, true, ['seek 42.5']])
    expect(overlay.state).toMatchObject({ jie: '1.3 会计科目与账户', downloadShown: true, preview: { shown: false } })
  })

  it.each([
    ['signed in elsewhere', { saved: 42, grade: -1 }],
    ['finished', { saved: 599 }],
    ['never played', { saved: null }],
  ])('does not resume a lesson %s', async (_what, opts) => {
    const { p } = await lesson(opts)
    expect(p.calls).toEqual([])
  })

  it('on iOS runs without a component', async () => {
    const { data, p } = await lesson({ systemType: 'ios', saved: 42 })
    expect([data.web_overlay, data.loading, p.calls]).toEqual([null, false, ['seek 42']])
  })
})

describe('the component', () => {
  it('acts only once the player is ready', async () => {
    const { app, data, p, overlay } = await lesson({ ready: false })
    p.plays()
    overlay.tap()
    overlay.tapDownload()
    overlay.tapClose()
    swipe(app, overlay, [10, 10], [[200, 12]], 600)
    expect([p.calls, data.sheetShown, app.windowNames(), overlay.state.preview.shown]).toEqual([[], false, ['player'], false])
  })

  it.each([
    ['playing', 'pause'],
    ['pause', 'play'],
    ['waiting', undefined],
    ['ready', undefined],
  ] as const)('a tap while %s: %j', async (status, call) => {
    const { p, overlay } = await lesson()
    p.status = status
    overlay.tap()
    expect(p.calls.at(-1)).toBe(call)
  })

  it('the download element shows the sheet; the close element leaves full screen first, then closes the window with the copy at rest', async () => {
    const { app, data, p, overlay } = await lesson()
    overlay.tapDownload()
    expect(data.sheetShown).toBe(true)
    app.files.writeText('data', `.tmp/.${WEB}/0.mp4`, 'video')
    p.userFullScreen(true)
    app.clock.advance(1)
    await settle(app)
    expect([overlay.state.downloadShown, data.is_fullscreen, app.core.orientation]).toEqual([false, 1, 'landscape-left'])
    overlay.tapClose()
    await settle(app)
    expect([p.fullscreen, overlay.state.downloadShown, data.is_fullscreen, app.core.orientation, app.windowNames()]).toEqual([false, true, 0, 'portrait-up', ['player']])
    overlay.tapClose()
    expect([app.windowNames(), app.files.exists('data', `.tmp/.${WEB}/0.tmp`), app.ofKind('statusBar').at(-1)?.value]).toEqual([[], true, 'dark'])
  })
})

describe('the swipe seek', () => {
  it.each([
    ['90 px right, held 500 ms', 'playing', [100, 50], [[190, 52]], 500, 190, '03:10'],
    ['past the end', 'playing', [10, 50], [[700, 60]], 500, 600, '10:00'],
    ['past the start', 'playing', [300, 50], [[150, 55]], 500, 1, '00:01'],
    ['to exactly 0', 'playing', [200, 50], [[100, 55]], 500, undefined, '00:00'],
    ['while waiting', 'waiting', [100, 50], [[130, 52]], 500, 130, '02:10'],
    ['held 400 ms', 'playing', [100, 50], [[190, 52]], 400, undefined, '03:10'],
    ['vertical', 'playing', [100, 50], [[110, 150]], 500, undefined, undefined],
    ['while paused', 'pause', [100, 50], [[190, 52]], 500, undefined, undefined],
    ['ending at x 0', 'playing', [150, 50], [[0, 52]], 500, undefined, '00:01'],
    ['last move vertical', 'playing', [100, 50], [[190, 52], [195, 200]], 500, undefined, '03:10'],
    ['without moves', 'playing', [100, 50], [], 900, undefined, undefined],
  ] as const)('%s', async (_what, status, from, moves, ms, seek, previewed) => {
    const { app, p, overlay } = await lesson()
    p.plays()
    p.seek(100)
    p.calls.length = 0
    p.status = status
    const shown: string[] = []
    overlay.touchStart(from[0], from[1])
    for (const [x, y] of moves as readonly (readonly [number, number])[]) {
      overlay.touchMove(x, y)
      if (overlay.state.preview.shown) shown.push(overlay.state.preview.text)
    }
    app.clock.advance(ms)
    overlay.touchEnd()
    expect(p.calls).toEqual(seek === undefined ? [] : [`seek ${seek}`])
    expect(shown.at(-1)).toBe(previewed)
    expect(overlay.state.preview.shown).toBe(false)
  })

  it('the preview bar is measured on the current lesson', async () => {
    const { p, overlay } = await lesson()
    p.plays()
    p.seek(100)
    overlay.touchStart(100, 50)
    overlay.touchMove(250, 52)
    expect(overlay.state.preview).toEqual({ shown: true, text: '04:10', percent: (250 / 600) * 100 })
  })
})
