/**
 * Moving between the questions of the answering page: by position, from the answer sheet by
 * group, and by swipes. Each move is remembered under `dqtmid<type><section>`, in every mode.
 */
import type { ScreenContext } from '../../core/screen/context'
import type { AnswerData } from './answer'
import { positionKey } from './mode'
import { countBefore } from './questionList'

export const FIRST_TOAST = '亲，已经是第 1 题了哦'
export const LAST_TOAST = '亲，已经是最后一题了哦'

export interface NavigationHooks {
  /** Arriving at the current question: the panel hides, or fills in review mode. */
  arrive(): void
  closeExplanation(): void
}

export function createNavigation(ctx: ScreenContext, data: AnswerData, hooks: NavigationHooks) {
  const { shell } = ctx
  const toast = (msg: string) => shell.dialogs.toast({ msg, duration: 2000, location: 'bottom' })

  /** `tmxz`: to a position of the question list, or (with `ti`) to a position within the type group `ti`. */
  function tmxz(index?: unknown, ti?: unknown): void {
    hooks.closeExplanation()
    let target = Number(index)
    if (ti !== undefined && ti !== null) {
      const group = Number(ti)
      target += data.groups.slice(0, Math.max(0, group)).reduce((n, g) => n + g.questions.length, 0)
    }
    if (!Number.isInteger(target)) return
    if (target < 0) return toast(FIRST_TOAST)
    if (target >= data.count) return toast(LAST_TOAST)
    data.panelShown = false
    data.index = target
    data.currentId = data.questions[target]?.id ?? null
    const section = data.params.xiaojie_id
    if (section !== undefined) shell.prefs.set(positionKey(data.selection, section), target)
    data.before = countBefore(data.groups, target)
    hooks.arrive()
  }

  /** `datika`: shows or hides the answer sheet. */
  function datika(): void {
    data.sheetShown = !data.sheetShown
  }

  return { tmxz, datika }
}
