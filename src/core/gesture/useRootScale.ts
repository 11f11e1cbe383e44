/**
 * Applies the layout unit to a view's own root element as the custom property --u, in which
 * the view writes its lengths (calc(var(--u) * 0.3) is 30 design pixels). Follows the width.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { rootFontSize } from './rootScale'

export function applyRootScale(el: HTMLElement, width: number): number {
  const size = rootFontSize(width)
  el.style.setProperty('--u', `${size}px`)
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
