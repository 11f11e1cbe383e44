/**
 * When the rest of a view may be drawn: the home screen draws its top (search, entries, banner)
 * in the first frame, and the rest once that frame is painted, the first banner's picture is in
 * (or `FIRST_WAIT_MS` went by) and the page is idle, so a start shows the banner sooner. Where
 * the page has no frame and idle callbacks (the tests' DOM), everything is drawn at once.
 */
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { Clock, TimerId } from '../shell'

/** The longest the rest waits for the first picture. */
export const FIRST_WAIT_MS = 1000
/** The longest it then waits for an idle moment. */
export const IDLE_WAIT_MS = 100

export function useAfterFirstPaint(clock: Clock, firstShown: () => boolean): Ref<boolean> {
  const ready = ref(typeof requestAnimationFrame !== 'function' || typeof requestIdleCallback !== 'function')
  if (ready.value) return ready
  let frame: number | undefined
  let idle: number | undefined
  let limit: TimerId | undefined
  let stop: (() => void) | undefined
  const cleanUp = () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (idle !== undefined) cancelIdleCallback(idle)
    if (limit !== undefined) clock.clearTimeout(limit)
    stop?.()
    frame = idle = limit = stop = undefined
  }
  const whenIdle = () => {
    if (idle !== undefined || ready.value) return
    cleanUp()
    idle = requestIdleCallback(() => (ready.value = true), { timeout: IDLE_WAIT_MS })
  }
  onMounted(() => {
    // A frame callback runs before its frame is painted; what it waits for comes after.
    frame = requestAnimationFrame(() => {
      frame = undefined
      if (firstShown()) return whenIdle()
      stop = watch(firstShown, (shown) => shown && whenIdle())
      limit = clock.setTimeout(whenIdle, FIRST_WAIT_MS)
    })
  })
  onBeforeUnmount(cleanUp)
  return ready
}
