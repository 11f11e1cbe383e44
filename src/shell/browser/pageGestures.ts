/**
 * The shell's own events of a window or frame, from what the finger and the scroll do on its
 * panel: `scrolltobottom` when any scrolling part of the page reaches its end, `swipeleft` and
 * `swiperight` for a quick sideways stroke, `longpress` for a finger held still.
 */
export type PageEventName = 'scrolltobottom' | 'swipeleft' | 'swiperight' | 'longpress'

const BOTTOM_SLACK_PX = 2
const SWIPE_MIN_PX = 60
const SWIPE_MAX_MS = 800
const LONG_PRESS_MS = 500
const STILL_PX = 10

export function watchPage(el: HTMLElement, raise: (name: PageEventName) => void): void {
  // Scroll events do not bubble; listening while they are captured catches every scroller inside.
  const atBottom = new WeakSet<EventTarget>()
  el.addEventListener(
    'scroll',
    (e) => {
      const t = e.target instanceof HTMLElement ? e.target : undefined
      if (!t || t.scrollHeight <= t.clientHeight) return
      const bottom = t.scrollHeight - t.scrollTop - t.clientHeight <= BOTTOM_SLACK_PX
      if (bottom && !atBottom.has(t)) {
        atBottom.add(t)
        raise('scrolltobottom')
      } else if (!bottom) {
        atBottom.delete(t)
      }
    },
    true,
  )

  let start: { x: number; y: number; at: number; id: number } | undefined
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  const cancelPress = () => {
    if (pressTimer !== undefined) clearTimeout(pressTimer)
    pressTimer = undefined
  }
  el.addEventListener('pointerdown', (e) => {
    if (!e.isPrimary) return
    start = { x: e.clientX, y: e.clientY, at: e.timeStamp, id: e.pointerId }
    cancelPress()
    pressTimer = setTimeout(() => {
      pressTimer = undefined
      raise('longpress')
    }, LONG_PRESS_MS)
  })
  el.addEventListener('pointermove', (e) => {
    if (start && e.pointerId === start.id && Math.hypot(e.clientX - start.x, e.clientY - start.y) > STILL_PX) cancelPress()
  })
  const end = (e: PointerEvent) => {
    cancelPress()
    if (!start || e.pointerId !== start.id) return
    const dx = e.clientX - start.x
    const dy = e.clientY - start.y
    const quick = e.timeStamp - start.at <= SWIPE_MAX_MS
    start = undefined
    if (quick && Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > 2 * Math.abs(dy)) raise(dx < 0 ? 'swipeleft' : 'swiperight')
  }
  el.addEventListener('pointerup', end)
  el.addEventListener('pointercancel', () => {
    cancelPress()
    start = undefined
  })
}
