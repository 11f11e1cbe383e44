/**
 * The developer panel's pull for a screen's own pull-down component (not the shell's refresh
 * header): a drag down from the top of the element that takes the pull, as a mouse makes it.
 * A view marks that element with `data-pull-down`.
 */

const STEPS = [0, 40, 80, 120, 160]

/** Drags down on the marked element of a window; false when the window has none. */
export function pullScreen(windowEl: HTMLElement | undefined): boolean {
  const target = windowEl?.querySelector<HTMLElement>('[data-pull-down]')
  if (!target) return false
  // A pull only starts at the top, as with a finger.
  target.scrollTop = 0
  const box = target.getBoundingClientRect()
  const clientX = box.left + box.width / 2
  const top = box.top + 10
  const fire = (kind: 'down' | 'move' | 'up', dy: number) => {
    const at = { bubbles: true, cancelable: true, clientX, clientY: top + dy, buttons: kind === 'up' ? 0 : 1 }
    target.dispatchEvent(new PointerEvent(`pointer${kind}`, { ...at, pointerId: 1, pointerType: 'mouse', isPrimary: true }))
    target.dispatchEvent(new MouseEvent(`mouse${kind}`, at))
  }
  fire('down', 0)
  for (const dy of STEPS.slice(1)) fire('move', dy)
  fire('up', STEPS[STEPS.length - 1])
  return true
}
