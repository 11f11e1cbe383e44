/**
 * The page of the overlay frames `mediaBottom` and `fullscreen` of the player windows: the
 * control overlay, and in the continuing-education player its in-video quiz. Others may run
 * only `player_control` and `player_exam_num` in it (the latter does nothing outside the quiz).
 */
import { definePage } from '../../core/screen/definePage'
import { CONTINUING_PLAYER, type OverlayHooks, type OverlayState, createControlOverlay } from './controlOverlay'
import { type InVideoQuiz, createInVideoQuiz } from './quiz/inVideoQuiz'
import { lazyView } from '../../core/screen/lazyView'

const ControlOverlayView = lazyView(() => import('./ControlOverlayView.vue'))

export const overlayPage = definePage<OverlayState>({
  setup(ctx) {
    let quiz: InVideoQuiz | undefined
    const hooks: OverlayHooks = {
      beforeStore: (info) => quiz?.hooks.beforeStore(info),
      afterStore: () => quiz?.hooks.afterStore(),
    }
    const { state, start, ...fns } = createControlOverlay(ctx, hooks)
    if (ctx.shell.self.window === CONTINUING_PLAYER) {
      quiz = createInVideoQuiz(ctx, state)
      state.quiz = quiz.state
      quiz.start()
    }
    start()
    return { data: state, fns: { ...fns, ...quiz?.fns }, dispose: () => quiz?.stop() }
  },
  view: ControlOverlayView,
  commands: ['player_control', 'player_exam_num'],
})
