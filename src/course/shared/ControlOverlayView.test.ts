// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import type { ScreenPage } from '../../core/screen/definePage'
import { definePage } from '../../core/screen/definePage'
import type { OverlayState } from './controlOverlay'
import ControlOverlayView from './ControlOverlayView.vue'

const views = useViewApps()

/** Every command the overlay may run in its window. */
const COMMANDS = ['player_progress', 'volume', 'play_control', 'speed', 'quality', 'fullscreen', 'cancelfullScreen', 'close_win', 'downlist_show', 'fenxiang']

/** A player window that records the commands it is given, with one overlay frame. */
function overlayIn(window = 'player', frame: 'mediaBottom' | 'fullscreen' = 'mediaBottom') {
  const calls: unknown[][] = []
  const recorder = definePage({
    setup(ctx) {
      ctx.shell.windows.openFrame({ name: frame, page: 'player_overlay', rect: { x: 0, y: 25, w: 375, h: 218 } })
      return { data: {}, fns: Object.fromEntries(COMMANDS.map((n) => [n, (...a: unknown[]) => void calls.push([n, ...a])])) }
    },
    commands: COMMANDS,
  })
  const { app } = views.open(defineComponent({ render: () => null }), { window, page: 'recorder', pages: { recorder } })
  const page = app.screenOf(window, frame).page as ScreenPage<OverlayState>
  const w = mount(ControlOverlayView, { props: { page }, attachTo: document.body })
  return { app, calls, page, s: page.data, w, spinfo: (v: Record<string, unknown>) => app.raise('spinfo', { is_playing: true, ...v }) }
}

type Kind = 'mouse' | 'touch'
/** A pointer event; a touch carries its page point (happy-dom leaves it 0). */
function pointer(type: string, x: number, y: number, kind: Kind = 'mouse') {
  const e = new PointerEvent(type, { clientX: x, clientY: y, pointerType: kind, pointerId: 1, bubbles: true })
  if (kind === 'touch') Object.defineProperties(e, { pageX: { value: x }, pageY: { value: y } })
  return e
}

/** Gives an element the box it would be drawn with. */
function box(el: Element, left: number, top: number, width: number, height: number) {
  Object.defineProperty(el, 'getBoundingClientRect', { value: () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) })
}

const el = (w: ReturnType<typeof overlayIn>['w'], id: string) => w.get(`[data-testid=${id}]`)

describe('the control overlay at its start', () => {
  it.each([
    ['player', 'mediaBottom', true, true, true],
    ['player', 'fullscreen', false, false, true],
    ['jxjyplayer', 'mediaBottom', false, false, false],
  ] as const)('in %s/%s: download %j, share %j, seek cursor %j', (window, frame, download, share, cursor) => {
    const { w } = overlayIn(window, frame)
    expect(el(w, 'overlay-speed').text()).toBe('1.0x')
    expect(el(w, 'overlay-quality').text()).toBe('默认')
    expect(el(w, 'overlay-time').text()).toBe('00:00/00:00')
    expect(w.find('[data-testid=overlay-play]').attributes('aria-label')).toBe('暂停')
    expect(['overlay-speed-menu', 'overlay-quality-menu', 'overlay-volume-slider', 'overlay-preview'].map((id) => el(w, id).isVisible())).toEqual([false, false, false, false])
    expect(w.get('[data-testid=overlay-speed-menu] .menu-title').text()).toBe('倍速')
    expect(w.findAll('[data-testid=overlay-speed-entry]').map((e) => [e.text(), e.classes('current')])).toEqual([['0.5X', false], ['正常', true], ['1.25X', false], ['1.5X', false], ['2X', false]])
    expect(w.get('[data-testid=overlay-quality-menu] .menu-title').text()).toBe('清晰度')
    expect(w.findAll('[data-testid=overlay-quality-entry]').map((e) => e.text())).toEqual(['默认', '流畅', '高清', '超清'])
    expect(['overlay-download', 'overlay-share', 'overlay-seek-cursor'].map((id) => w.find(`[data-testid=${id}]`).exists())).toEqual([download, share, cursor])
  })
})

describe('the seek bar drag', () => {
  it.each([
    ['mouse', [120], [300]],
    ['touch', [120], [300]],
    ['mouse', [220, 300], [600, 600]],
    ['mouse', [20, 0], [0, 0]],
    ['touch', [53.3], [96]],
  ] as const)('a %s drag through x %j sends %j', async (kind, xs, sent) => {
    const { calls, spinfo, w } = overlayIn()
    spinfo({ shichang: 600, currentPosition: 10 })
    // The bar starts at x 20 and is 215 px wide: the cursor travels 200 px.
    box(el(w, 'overlay-seek').element, 20, 230, 215, 3)
    el(w, 'overlay-seek-cursor').element.dispatchEvent(pointer('pointerdown', 30, 230, kind))
    const root = el(w, 'control-overlay').element
    for (const x of xs) root.dispatchEvent(pointer('pointermove', x, 240, kind))
    root.dispatchEvent(pointer('pointerup', xs.at(-1)!, 240, kind))
    root.dispatchEvent(pointer('pointermove', 100, 240, kind))
    await w.vm.$nextTick()
    expect(calls).toEqual(sent.map((t) => ['player_progress', t]))
    expect(el(w, 'overlay-played').attributes('style')).toContain(`width: ${Math.min(200, Math.max(0, xs.at(-1)! - 20))}px`)
  })

  it('has no cursor to press in the continuing-education player, so moves seek nothing', () => {
    const { calls, spinfo, w } = overlayIn('jxjyplayer')
    spinfo({ shichang: 600, currentPosition: 10 })
    const root = el(w, 'control-overlay').element
    root.dispatchEvent(pointer('pointerdown', 30, 230))
    root.dispatchEvent(pointer('pointermove', 150, 240))
    expect(calls).toEqual([])
  })
})

describe('the volume slider', () => {
  it.each([
    [[100], [1]],
    [[150], [0.5]],
    [[133.3], [0.67]],
    [[300, 50], [0.15, 1]],
  ])('a drag through y %j sends %j', async (ys, sent) => {
    const { calls, s, w } = overlayIn()
    el(w, 'overlay-volume').trigger('click')
    await w.vm.$nextTick()
    expect([el(w, 'overlay-volume-slider').isVisible(), el(w, 'overlay-volume-value').attributes('style')]).toEqual([true, 'height: 60%;'])
    // The slider is 100 px high from y 100.
    box(el(w, 'overlay-volume-slider').element, 330, 100, 24, 100)
    el(w, 'overlay-volume-cursor').element.dispatchEvent(pointer('pointerdown', 340, 140, 'touch'))
    for (const y of ys) el(w, 'control-overlay').element.dispatchEvent(pointer('pointermove', 340, y, 'touch'))
    expect([calls, s.volume]).toEqual([sent.map((v) => ['volume', v]), sent.at(-1)])
  })
})

describe('taps on the surface', () => {
  it.each([
    ['two touches 399 ms apart: a double tap, the layer stays', [0, 399], [['play_control', 0]], true],
    ['two touches 400 ms apart: two single taps', [0, 400], [], true],
    ['one touch: the layer hides after 400 ms', [0], [], false],
    ['three touches 300 ms apart: a double tap, then a single tap', [0, 300, 600], [['play_control', 0]], false],
    ['four touches 300 ms apart: two double taps', [0, 300, 600, 900], [['play_control', 0], ['play_control', 1]], true],
  ])('%s', async (_what, at, sent, layer) => {
    const { app, calls, s, w } = overlayIn()
    const surface = el(w, 'overlay-surface').element
    let now = 0
    for (const t of at) {
      app.clock.advance(t - now)
      now = t
      surface.dispatchEvent(pointer('pointerdown', 100, 100, 'touch'))
      surface.dispatchEvent(pointer('pointerup', 100, 100, 'touch'))
    }
    app.clock.advance(1000)
    await w.vm.$nextTick()
    expect([calls, s.layerShown, el(w, 'overlay-layer').classes('hidden')]).toEqual([sent, layer, !layer])
  })
})

describe('the menus and buttons', () => {
  it.each([
    [0, '0.5x'],
    [1, '1.0x'],
    [2, '1.25x'],
    [3, '1.5x'],
    [4, '2x'],
  ])('speed entry %i labels the button %j', async (entry, label) => {
    const { calls, w } = overlayIn()
    await el(w, 'overlay-speed').trigger('click')
    expect(el(w, 'overlay-speed-menu').isVisible()).toBe(true)
    await w.findAll('[data-testid=overlay-speed-entry]')[entry].trigger('click')
    expect([el(w, 'overlay-speed').text(), el(w, 'overlay-speed-menu').isVisible(), calls.length]).toEqual([label, false, 1])
    await el(w, 'overlay-speed').trigger('click')
    expect(w.findAll('[data-testid=overlay-speed-entry]').map((e) => e.classes('current'))).toEqual([0, 1, 2, 3, 4].map((i) => i === entry))
  })

  it.each([
    [0, '默认'],
    [1, '流畅'],
    [2, '高清'],
    [3, '超清'],
  ])('quality entry %i labels the button %j', async (level, label) => {
    const { calls, w } = overlayIn()
    await el(w, 'overlay-quality').trigger('click')
    await w.findAll('[data-testid=overlay-quality-entry]')[level].trigger('click')
    expect([el(w, 'overlay-quality').text(), el(w, 'overlay-quality-menu').isVisible(), calls]).toEqual([label, false, [['quality', level]]])
  })

  it('one menu or slider at a time: each button closes the others', async () => {
    const { s, w } = overlayIn()
    const shown = () => [s.speedMenu, s.qualityMenu, s.volumeSlider]
    await el(w, 'overlay-speed').trigger('click')
    await el(w, 'overlay-volume').trigger('click')
    expect(shown()).toEqual([false, false, true])
    await el(w, 'overlay-quality').trigger('click')
    expect(shown()).toEqual([false, true, false])
    await el(w, 'overlay-speed').trigger('click')
    expect(shown()).toEqual([true, false, false])
    await el(w, 'overlay-play').trigger('click')
    expect(shown()).toEqual([false, false, false])
  })

  it.each([
    ['mediaBottom', [['overlay-play', ['play_control', 0]], ['overlay-play', ['play_control', 1]], ['overlay-fullscreen', ['fullscreen']], ['overlay-close', ['close_win']], ['overlay-download', ['downlist_show']], ['overlay-share', ['fenxiang', 'session']]]],
    ['fullscreen', [['overlay-fullscreen', ['cancelfullScreen']], ['overlay-close', ['cancelfullScreen']]]],
  ] as const)('in %s each button sends its command to its own window', async (frame, rows) => {
    const { calls, w } = overlayIn('player', frame)
    for (const [id] of rows) await el(w, id).trigger('click')
    expect(calls).toEqual(rows.map(([, c]) => c))
  })
})

describe('the swipe seek', () => {
  it.each([
    ['90 px right, held 500 ms', 100.5, [100, 50], [190, 52], 500, 190.5, '03:10'],
    ['past the end', 590, [10, 50], [300, 60], 500, 600, '10:00'],
    ['past the start', 100, [300, 50], [150, 55], 500, 1, '00:01'],
    ['held 400 ms', 100, [100, 50], [190, 52], 400, undefined, '03:10'],
    ['vertical', 100, [100, 50], [110, 150], 500, undefined, undefined],
    ['before any position', 0, [100, 50], [190, 52], 500, undefined, undefined],
    ['ending at x 0', 100, [150, 50], [0, 52], 500, undefined, '00:01'],
  ] as const)('%s', async (_what, position, from, to, ms, seek, previewed) => {
    const { app, calls, spinfo, s, w } = overlayIn()
    if (position > 0) spinfo({ shichang: 600, currentPosition: position })
    const surface = el(w, 'overlay-surface').element
    surface.dispatchEvent(pointer('pointerdown', from[0], from[1], 'touch'))
    surface.dispatchEvent(pointer('pointermove', to[0], to[1], 'touch'))
    await w.vm.$nextTick()
    const shown = el(w, 'overlay-preview').isVisible() ? el(w, 'overlay-preview-time').text() : undefined
    app.clock.advance(ms)
    surface.dispatchEvent(pointer('pointerup', to[0], to[1], 'touch'))
    await w.vm.$nextTick()
    expect([shown, el(w, 'overlay-preview').isVisible()]).toEqual([previewed, false])
    expect(calls.filter((c) => c[0] === 'player_progress')).toEqual(seek === undefined ? [] : [['player_progress', seek]])
    if (seek !== undefined) expect(s.layerShown).toBe(true)
  })

  it('is not there in the continuing-education player, and its swipe-right gesture is heard and ignored', () => {
    const { app, calls, spinfo, w } = overlayIn('jxjyplayer')
    spinfo({ shichang: 600, currentPosition: 100 })
    const surface = el(w, 'overlay-surface').element
    surface.dispatchEvent(pointer('pointerdown', 100, 50, 'touch'))
    surface.dispatchEvent(pointer('pointermove', 190, 52, 'touch'))
    app.clock.advance(500)
    surface.dispatchEvent(pointer('pointerup', 190, 52, 'touch'))
    app.raise('swiperight', undefined, { window: 'jxjyplayer' })
    expect([calls, app.windowNames()]).toEqual([[], ['jxjyplayer']])
  })
})

describe('what the window reports', () => {
  it('spinfo while playing: time, played part, title and quality; not while not playing; a level outside 0-3 keeps the label', async () => {
    const { app, s, w, spinfo } = overlayIn()
    // A hidden frame keeps listening.
    app.core.windowsFacade({ window: 'player' }).setFrame('mediaBottom', { hidden: true })
    spinfo({ vid: 'v1', shichang: 600, currentPosition: 150, course: { jie: '2.1 借贷记账法' }, volume: 1, quality_level: 2 })
    await w.vm.$nextTick()
    expect([el(w, 'overlay-time').text(), el(w, 'overlay-played').attributes('style'), el(w, 'overlay-close').text(), el(w, 'overlay-quality').text()]).toEqual([
      '02:30/10:00',
      'width: 25%;',
      '‹2.1 借贷记账法',
      '高清',
    ])
    app.raise('spinfo', { is_playing: false, shichang: 10, currentPosition: 5 })
    app.raise('spinfo', 'not a record')
    spinfo({ quality_level: 7 })
    await w.vm.$nextTick()
    expect([el(w, 'overlay-time').text(), s.quality, el(w, 'overlay-quality').text(), s.shichang, s.course]).toEqual(['02:30/10:00', 7, '高清', 600, { jie: '2.1 借贷记账法' }])
  })

  it('player_control sets the play button’s look, by name from the window only with a number or a truth value', async () => {
    const { app, w } = overlayIn()
    const run = (p: unknown) => app.core.windowsFacade({ window: 'player' }).run({ window: 'player', frame: 'mediaBottom' }, 'player_control', [p])
    const look = () => w.get('[data-testid=overlay-play]').attributes('aria-label')
    run(0)
    await w.vm.$nextTick()
    expect(look()).toBe('播放')
    run('1')
    await w.vm.$nextTick()
    expect(look()).toBe('播放')
    run(true)
    await w.vm.$nextTick()
    expect(look()).toBe('暂停')
  })
})
