/**
 * The form requests of the user centre's screens, over the library's `fnPost`. A request that
 * gets no reply shows the network toast (while online) before the page's own failure branch.
 * A refused session is the library's to handle (it signs the device out and asks for a sign-in
 * once); the page only learns of it, so it shows no failure message of its own beside that
 * prompt, and runs its other failure steps as always.
 */
import type { FormValue } from '../../shell'
import type { ScreenContext } from '../../core/screen/context'
import { isSessionRefused, type Reply } from '../../core/lib/requests'
import { showNetworkError } from '../../core/login/signIn'

export interface FormOutcome {
  /** The server answered that the session is not (or no longer) signed in. */
  refused: boolean
}

export type FormCallback = (reply: Reply | undefined, outcome: FormOutcome) => void

export function createFormRequest(ctx: ScreenContext) {
  const { shell } = ctx
  return function postForm(path: string, values: Record<string, FormValue>, callback: FormCallback): void {
    ctx.fns.fnPost(path, { values }, false, (reply?: Reply) => {
      const missing = reply === undefined || reply === null || reply === ''
      if (missing && shell.device.connectionType() !== 'none') showNetworkError(shell.dialogs)
      callback(missing ? undefined : reply, { refused: !missing && isSessionRefused(reply) })
    })
  }
}

export type PostForm = ReturnType<typeof createFormRequest>

/** A reply's `status` as a number (NaN when it has none). */
export function replyStatus(reply: Reply | undefined): number {
  return typeof reply === 'object' && reply !== null ? Number((reply as { status?: unknown }).status) : NaN
}

/** A reply's `msg` when it is a text, else the empty text. */
export function replyMsg(reply: Reply | undefined): string {
  const msg = typeof reply === 'object' && reply !== null ? (reply as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}
