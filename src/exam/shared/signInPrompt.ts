/** The sign-in prompt `login` of the section list and the answer report: a bottom dialog leading to the login window. */
import type { ScreenContext } from '../../core/screen/context'
import { LOGIN_TITLE } from '../../core/lib/openers'

export const SIGN_IN_TEXT = '您好，请先登录哦^_^！'
export const SIGN_IN_NOW = '马上登录'

export function createSignInPrompt(ctx: ScreenContext): () => void {
  const { shell } = ctx
  return function login(): void {
    shell.dialogs
      .actionSheet({ title: SIGN_IN_TEXT, buttons: [SIGN_IN_NOW], cancelTitle: '取消' })
      .then((choice) => {
        if (choice === 0) ctx.fns.openNewWindow('login', '', LOGIN_TITLE)
      })
      .catch((e: unknown) => shell.log.warn(`login prompt: ${e instanceof Error ? e.name : 'error'}`))
  }
}
