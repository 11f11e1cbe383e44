import { describe, expect, it } from 'vitest'
import { createEventUtil, recognise, type GestureElement, type GestureTouchEvent, type GestureType } from './eventUtil'

type Listener = (e: GestureTouchEvent) => void

/** An element double that counts its listeners and replays touches. */
function fakeElement() {
  const listeners = { touchstart: [] as Listener[], touchend: [] as Listener[] }
  const el: GestureElement & { listeners: typeof listeners; touch(from: [number, number, number], to: [number, number, number]): void } = {
    listeners,
    addEventListener: (type, l) => listeners[type].push(l),
    removeEventListener: (type, l) => {
      listeners[type] = listeners[type].filter((x) => x !== l)
    },
    touch(from, to) {
      for (const l of listeners.touchstart) l({ touches: [{ pageX: from[0], pageY: from[1] }], timeStamp: from[2] })
      for (const l of listeners.touchend) l({ changedTouches: [{ pageX: to[0], pageY: to[1] }], timeStamp: to[2] })
    },
  }
  return el
}

describe('gesture recognition', () => {
  it.each<[string, [number, number, number], [number, number, number], GestureType]>([
    ['4 px in 999 ms', [100, 100, 0], [104, 96, 999], 'click'],
    ['4 px held 1000 ms', [100, 100, 0], [96, 104, 1000], 'longpress'],
    ['5 px to the left', [100, 100, 0], [95, 100, 50], 'swipeleft'],
    ['5 px to the right', [100, 100, 0], [105, 100, 50], 'swiperight'],
    ['finger moving up', [100, 300, 0], [110, 200, 80], 'slidedown'],
    ['finger moving down', [100, 200, 0], [110, 300, 80], 'slideup'],
    ['5 px down only', [100, 100, 0], [100, 105, 80], 'slideup'],
    ['diagonal |dx| = |dy| counts as vertical', [100, 100, 0], [60, 60, 80], 'slidedown'],
  ])('%s', (_name, [x0, y0, t0], [x1, y1, t1], expected) => {
    expect(recognise({ x: x0, y: y0, time: t0 }, { x: x1, y: y1, time: t1 })).toBe(expected)
  })
})

describe('EventUtil', () => {
  it('listens to the touches once for two handlers and runs both in order with the touch-end event', () => {
    const util = createEventUtil()
    const el = fakeElement()
    const calls: string[] = []
    let seen: GestureTouchEvent | undefined
    util.bindEvent(el, 'slideup', (e) => {
      calls.push('first')
      seen = e
    })
    util.bindEvent(el, 'slideup', () => calls.push('second'))
    util.bindEvent(el, 'click', () => calls.push('click'))
    expect(el.listeners.touchstart).toHaveLength(1)
    expect(el.listeners.touchend).toHaveLength(1)

    el.touch([50, 100, 0], [50, 260, 120])
    expect(calls).toEqual(['first', 'second'])
    expect(seen?.changedTouches?.[0]).toEqual({ pageX: 50, pageY: 260 })
  })

  it('removes every occurrence of a handler and stops listening when nothing is left', () => {
    const util = createEventUtil()
    const el = fakeElement()
    const calls: string[] = []
    const h = () => calls.push('h')
    const other = () => calls.push('other')
    util.bindEvent(el, 'swipeleft', h)
    util.bindEvent(el, 'swipeleft', h)
    util.bindEvent(el, 'click', other)

    util.removeEvent(el, 'swipeleft', h)
    el.touch([100, 0, 0], [20, 0, 10])
    expect(calls).toEqual([])
    expect(el.listeners.touchend).toHaveLength(1)

    util.removeEvent(el, 'click', other)
    expect(el.listeners.touchstart).toHaveLength(0)
    expect(el.listeners.touchend).toHaveLength(0)

    // Binding again after a full removal listens afresh.
    util.bindEvent(el, 'click', other)
    el.touch([10, 10, 0], [10, 10, 100])
    expect(calls).toEqual(['other'])
  })

  it('takes the clock time when the event has no timestamp', () => {
    let now = 5000
    const util = createEventUtil({ now: () => now })
    const el = fakeElement()
    const calls: string[] = []
    util.bindEvent(el, 'longpress', () => calls.push('long'))
    util.bindEvent(el, 'click', () => calls.push('click'))
    for (const l of el.listeners.touchstart) l({ touches: [{ pageX: 1, pageY: 1 }] })
    now += 1200
    for (const l of el.listeners.touchend) l({ changedTouches: [{ pageX: 2, pageY: 2 }] })
    expect(calls).toEqual(['long'])
  })

  it('reports a missing element and binds nothing; a type without handlers does nothing', () => {
    const lines: string[] = []
    const util = createEventUtil({ warn: (l) => lines.push(l) })
    util.bindEvent(null, 'slideup', () => {})
    expect(lines).toHaveLength(1)

    const el = fakeElement()
    const calls: string[] = []
    util.bindEvent(el, 'slideup', () => calls.push('up'))
    el.touch([0, 100, 0], [0, 0, 100])
    // a touch end without a start is ignored
    for (const l of el.listeners.touchend) l({ changedTouches: [{ pageX: 0, pageY: 300 }], timeStamp: 9 })
    expect(calls).toEqual([])
  })
})
