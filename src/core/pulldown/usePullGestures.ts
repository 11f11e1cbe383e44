/**
 * The gestures of a pull-down: pulling at the top of the scrolling content opens the area (touch,
 * or a mouse drag), and a downward swipe anywhere on the screen refreshes as if pulled. Returns
 * the handlers the view puts on its scrolling element.
 */
import type { Ref } from 'vue'
import type { ScreenShell } from '../../shell'
import { useGesture } from '../gesture/useGesture'
import type { PullDown } from './pullDown'

export interface PullHandlers {
  touchstart(e: TouchEvent): void
  touchmove(e: TouchEvent): void
  touchend(): void
  mousedown(e: MouseEvent): void
  mousemove(e: MouseEvent): void
  mouseup(): void
  mouseleave(): void
}

export function usePullGestures(shell: ScreenShell, root: Readonly<Ref<HTMLElement | null>>, scroller: Readonly<Ref<HTMLElement | null>>, pull: () => PullDown | null): PullHandlers {
  useGesture(shell, root, 'slideup', () => pull()?.trigger())
  let start: number | undefined
  const begin = (y: number) => {
    start = scroller.value && scroller.value.scrollTop <= 0 ? y : undefined
  }
  const move = (y: number) => {
    if (start === undefined) return
    const d = y - start
    if (d > 0) pull()?.move(d / 2)
  }
  const end = () => {
    if (start === undefined) return
    start = undefined
    pull()?.release()
  }
  const touchY = (e: TouchEvent) => e.touches[0]?.pageY ?? 0
  return {
    touchstart: (e) => begin(touchY(e)),
    touchmove: (e) => move(touchY(e)),
    touchend: end,
    mousedown: (e) => begin(e.pageY),
    mousemove: (e) => {
      if (e.buttons === 1) move(e.pageY)
    },
    mouseup: end,
    mouseleave: end,
  }
}
