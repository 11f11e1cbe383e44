/** Binds a gesture on a view's own element for as long as the view is mounted. */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import type { ScreenShell } from '../../shell'
import { createEventUtil, type GestureHandler, type GestureType } from './eventUtil'

export function useGesture(shell: ScreenShell, el: Readonly<Ref<HTMLElement | null | undefined>>, type: GestureType, handler: GestureHandler): void {
  const util = createEventUtil({ now: () => shell.clock.now(), warn: (l) => shell.log.warn(l) })
  let bound: HTMLElement | undefined
  onMounted(() => {
    bound = el.value ?? undefined
    util.bindEvent(bound, type, handler)
  })
  onBeforeUnmount(() => util.removeEvent(bound, type, handler))
}
