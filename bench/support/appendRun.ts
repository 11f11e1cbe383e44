/**
 * Appending a page to a drawn list screen: after pages 1 to `pages` are shown, a run that hands
 * the screen the next page and lets the view draw it, and a reset that takes the lists back to
 * the pages before (outside the measured time).
 */
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'

export interface AppendRun {
  append(): Promise<void>
  reset(): Promise<void>
}

export async function appendRun(
  fnShowList: (reply: unknown, isPull: boolean) => void,
  pageOf: (n: number) => unknown,
  pages: number,
  lists: () => unknown[][],
): Promise<AppendRun> {
  for (let n = 1; n <= pages; n++) fnShowList(pageOf(n), n > 1)
  await flushPromises()
  const next = pageOf(pages + 1)
  const kept = lists().map((l) => l.length)
  return {
    append: async () => {
      fnShowList(next, true)
      await nextTick()
    },
    reset: async () => {
      lists().forEach((l, i) => l.splice(kept[i]))
      await nextTick()
    },
  }
}
