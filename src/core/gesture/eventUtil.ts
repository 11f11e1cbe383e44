/**
 * Turns a touch on an element into one of six gestures and runs the handlers bound for it.
 * Works over any element with add/removeEventListener for touchstart and touchend, so real
 * DOM elements and small test doubles serve alike.
 */

export type GestureType = 'swipeleft' | 'swiperight' | 'slideup' | 'slidedown' | 'click' | 'longpress'

export interface TouchPoint {
  pageX: number
  pageY: number
}

/** The part of a touch event the helper reads. */
export interface GestureTouchEvent {
  touches?: ArrayLike<TouchPoint>
  changedTouches?: ArrayLike<TouchPoint>
  /** Milliseconds; used when present, else the clock's time. */
  timeStamp?: number
}

export type GestureHandler = (e: GestureTouchEvent) => void

export interface GestureElement {
  addEventListener(type: 'touchstart' | 'touchend', listener: (e: GestureTouchEvent) => void): void
  removeEventListener(type: 'touchstart' | 'touchend', listener: (e: GestureTouchEvent) => void): void
}

export interface TouchSample {
  x: number
  y: number
  time: number
}

/** Recognises the gesture from the start and the end of one touch. */
export function recognise(start: TouchSample, end: TouchSample): GestureType {
  const dx = start.x - end.x
  const dy = start.y - end.y
  if (Math.abs(dx) < 5 && Math.abs(dy) < 5) return end.time - start.time < 1000 ? 'click' : 'longpress'
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'swipeleft' : 'swiperight'
  // A finger moving down (dy < 0) is a slideup: the pull-down refreshes bind to it.
  return dy > 0 ? 'slidedown' : 'slideup'
}

interface Binding {
  handlers: Map<GestureType, GestureHandler[]>
  start?: TouchSample
  onStart: (e: GestureTouchEvent) => void
  onEnd: (e: GestureTouchEvent) => void
}

export interface EventUtilOptions {
  /** Time of a touch whose event carries no usable timestamp. */
  now?: () => number
  /** Where a bind on a missing element is reported. */
  warn?: (line: string) => void
}

export interface EventUtil {
  bindEvent(el: GestureElement | null | undefined, type: GestureType, handler: GestureHandler): void
  removeEvent(el: GestureElement | null | undefined, type: GestureType, handler: GestureHandler): void
}

function sample(points: ArrayLike<TouchPoint> | undefined, e: GestureTouchEvent, now: () => number): TouchSample | undefined {
  const p = points && points.length > 0 ? points[0] : undefined
  if (!p) return undefined
  const time = typeof e.timeStamp === 'number' && Number.isFinite(e.timeStamp) ? e.timeStamp : now()
  return { x: p.pageX, y: p.pageY, time }
}

export function createEventUtil(opts: EventUtilOptions = {}): EventUtil {
  const now = opts.now ?? (() => Date.now())
  const warn = opts.warn ?? ((line: string) => console.warn(line))
  const bindings = new WeakMap<GestureElement, Binding>()

  return {
    bindEvent(el, type, handler) {
      if (!el) {
        warn(`gesture ${type}: no element to bind`)
        return
      }
      let b = bindings.get(el)
      if (!b) {
        const binding: Binding = {
          handlers: new Map(),
          onStart: (e) => {
            binding.start = sample(e.touches, e, now)
          },
          onEnd: (e) => {
            const start = binding.start
            binding.start = undefined
            const end = sample(e.changedTouches, e, now)
            if (!start || !end) return
            // A copy, so a handler that unbinds itself does not skip the next one.
            for (const h of [...(binding.handlers.get(recognise(start, end)) ?? [])]) h(e)
          },
        }
        b = binding
        bindings.set(el, b)
        el.addEventListener('touchstart', b.onStart)
        el.addEventListener('touchend', b.onEnd)
      }
      const list = b.handlers.get(type) ?? []
      list.push(handler)
      b.handlers.set(type, list)
    },

    removeEvent(el, type, handler) {
      if (!el) return
      const b = bindings.get(el)
      const list = b?.handlers.get(type)
      if (!b || !list) return
      const rest = list.filter((h) => h !== handler)
      if (rest.length > 0) b.handlers.set(type, rest)
      else b.handlers.delete(type)
      if (b.handlers.size === 0) {
        el.removeEventListener('touchstart', b.onStart)
        el.removeEventListener('touchend', b.onEnd)
        bindings.delete(el)
      }
    },
  }
}
