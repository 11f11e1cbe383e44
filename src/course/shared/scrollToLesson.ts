/** The player windows' catalogue follows the lesson they name: its line is scrolled into the middle once drawn. */
import { type Ref, nextTick, watch } from 'vue'

export function useScrollToLesson(root: Ref<HTMLElement | null>, vid: () => string): void {
  watch(vid, async (v) => {
    await nextTick()
    const item = [...(root.value?.querySelectorAll<HTMLElement>('[data-vid]') ?? [])].find((el) => el.dataset.vid === v)
    item?.scrollIntoView?.({ block: 'center' })
  })
}
