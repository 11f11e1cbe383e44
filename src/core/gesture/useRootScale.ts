/**
 * Applies the layout unit to a view's own root element as the custom property --u, in which
 * the view writes its lengths (calc(var(--u) * 0.3) is 30 design pixels). Follows the width.
 *
 * The unit is first worked out from the width the shell knows, so mounting forces no layout of
 * the page; once the root is laid out, its own width (when it differs) sets the unit before the
 * page is painted.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { rootFontSize } from './rootScale'

export function applyRootScale(el: HTMLElement, width: number): number {
  const size = rootFontSize(width)
  const value = `${size}px`
  // Setting the same value again would still make the page's style be worked out anew.
  if (el.style.getPropertyValue('--u') !== value) el.style.setProperty('--u', value)
  return size
}

export function useRootScale(root: Ref<HTMLElement | null | undefined>, knownWidth: () => number): void {
  let observer: ResizeObserver | undefined
  onMounted(() => {
    const el = root.value
    if (!el) return
    applyRootScale(el, knownWidth())
    if (typeof ResizeObserver === 'undefined') return
    // Called after layout, so reading the width forces none.
    observer = new ResizeObserver(() => applyRootScale(el, el.clientWidth > 0 ? el.clientWidth : knownWidth()))
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())
}
