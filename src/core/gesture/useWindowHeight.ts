/**
 * Keeps a view's root element as high as its window: set when the view is drawn and again
 * whenever the window changes size (the keyboard, a rotation).
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export function useWindowHeight(root: Ref<HTMLElement | null | undefined>, fallbackHeight: () => number): void {
  let observer: ResizeObserver | undefined
  const apply = () => {
    const el = root.value
    if (!el) return
    const panel = el.parentElement
    const h = panel && panel.clientHeight > 0 ? panel.clientHeight : fallbackHeight()
    el.style.height = `${h}px`
  }
  onMounted(() => {
    apply()
    const panel = root.value?.parentElement
    if (typeof ResizeObserver !== 'undefined' && panel) {
      observer = new ResizeObserver(apply)
      observer.observe(panel)
    }
  })
  onBeforeUnmount(() => observer?.disconnect())
}
