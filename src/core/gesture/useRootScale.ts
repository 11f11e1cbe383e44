/**
 * Applies the layout unit to a view's own root element: as its font size and as the custom
 * property --u that the view's lengths are written in. Follows the element's width.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { rootFontSize } from './rootScale'

export function applyRootScale(el: HTMLElement, width: number): number {
  const size = rootFontSize(width)
  el.style.setProperty('--u', `${size}px`)
  el.style.fontSize = `${size}px`
  return size
}

export function useRootScale(root: Ref<HTMLElement | null | undefined>, fallbackWidth: () => number): void {
  let observer: ResizeObserver | undefined
  const apply = () => {
    const el = root.value
    if (!el) return
    applyRootScale(el, el.clientWidth > 0 ? el.clientWidth : fallbackWidth())
  }
  onMounted(() => {
    apply()
    if (typeof ResizeObserver !== 'undefined' && root.value) {
      observer = new ResizeObserver(apply)
      observer.observe(root.value)
    }
  })
  onBeforeUnmount(() => observer?.disconnect())
}
