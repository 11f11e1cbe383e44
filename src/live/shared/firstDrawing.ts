/** Whether a live window's view has been drawn once: what stands in for it (a loading picture, nothing) goes then. */
import { nextTick, onMounted, ref, type Ref } from 'vue'

export function useFirstDrawing(): Ref<boolean> {
  const drawn = ref(false)
  onMounted(async () => {
    await nextTick()
    drawn.value = true
  })
  return drawn
}
