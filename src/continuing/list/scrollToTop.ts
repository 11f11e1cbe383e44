/** Scrolls an element back to its top over a set time, easing out, one frame at a time. */
export function scrollToTop(el: HTMLElement, ms: number): void {
  const from = el.scrollTop
  if (from <= 0) return
  const begin = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - begin) / ms)
    el.scrollTop = from * (1 - t) * (1 - t)
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
